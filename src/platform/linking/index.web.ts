import { checkOpenable, isOpenable } from './openable';
import type { UrlOpener } from './types';

/** The browser opens web pages in a new tab; phone, SMS and mail links go to the page's own handler. */
export const urlOpener: UrlOpener = {
  canOpenURL: async url => isOpenable(url),
  openURL: async url => {
    checkOpenable(url);
    window.open(url, '_blank', 'noopener');
  },
  // a page has no system settings of its own
  openSettings: async () => undefined,
};
export type { UrlOpener };
