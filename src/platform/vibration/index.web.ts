import type { Vibrator } from './types';

/** The browser's vibration where it has one (a repeated pattern plays once). */
const nav: { vibrate?: (pattern: number | number[]) => boolean } | undefined =
  typeof navigator === 'undefined' ? undefined : (navigator as never);

export const vibration: Vibrator = {
  vibrate: pattern => void nav?.vibrate?.(pattern),
  cancel: () => void nav?.vibrate?.(0),
};
export type { Vibrator };
