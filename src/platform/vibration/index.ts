/*
 * Forwards patterns, the repeat flag and cancels unchanged to React Native's `Vibration`.
 */
import { Vibration } from 'react-native';
import type { Vibrator } from './types';

export const vibration: Vibrator = {
  vibrate: (pattern, repeat) => Vibration.vibrate(pattern, repeat),
  cancel: () => Vibration.cancel(),
};
export type { Vibrator };
