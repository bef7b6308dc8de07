import type { SilentSwitch } from './types';

/** A browser has no ring/silent switch: nothing is ever reported. */
export const silentSwitch: SilentSwitch = {
  addListener: () => () => undefined,
};
export type { SilentSwitch };
