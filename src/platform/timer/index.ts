import BackgroundTimer from 'react-native-background-timer';
import type { Timers } from './types';
export { plainTimers } from './plain';

export const backgroundTimers: Timers = {
  setTimeout: (fn, ms) => BackgroundTimer.setTimeout(fn, ms),
  clearTimeout: h => BackgroundTimer.clearTimeout(h as number),
  setInterval: (fn, ms) => BackgroundTimer.setInterval(fn, ms),
  clearInterval: h => BackgroundTimer.clearInterval(h as number),
};
/** Starts the native background timer (iOS: the background task that keeps the timers running). */
export function startBackgroundTimer(): void {
  BackgroundTimer.start();
}
export type { Timers, TimerHandle } from './types';
