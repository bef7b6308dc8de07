import type { Splash } from './types';

/** Counts the hides, for tests. */
export const splash: Splash & { hides: number } = {
  hides: 0,
  hide: async () => {
    splash.hides += 1;
  },
};
export type { Splash };
