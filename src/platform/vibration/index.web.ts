import type { Vibrator } from './types';

type Vibrating = { vibrate?: (pattern: number | number[]) => boolean };

/** The browser's vibration where it has one (a repeated pattern plays once). */
const nav = (typeof navigator === 'undefined' ? undefined : navigator) as Vibrating | undefined;

export const vibration: Vibrator = {
  vibrate: pattern => void nav?.vibrate?.(pattern),
  cancel: () => void nav?.vibrate?.(0),
};
export type { Vibrator };
