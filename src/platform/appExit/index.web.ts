import type { AppExit } from './types';

/** A page cannot always close its own tab: it then leaves for an empty page. */
export const appExit: AppExit = {
  exitApp: () => {
    window.close();
    window.location.replace('about:blank');
  },
};
export type { AppExit };
