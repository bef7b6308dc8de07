import type { Splash } from './types';

/** A browser tab has no launch screen. */
export const splash: Splash = {
  hide: async () => undefined,
};
export type { Splash };
