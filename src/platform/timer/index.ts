import { Platform } from 'react-native';
import BackgroundTimer from 'react-native-background-timer';
import type { Timers } from './types';
export { plainTimers } from './plain';

export const backgroundTimers: Timers = {
  setTimeout: (fn, ms) => BackgroundTimer.setTimeout(fn, ms),
  clearTimeout: h => BackgroundTimer.clearTimeout(h as number),
  setInterval: (fn, ms) => BackgroundTimer.setInterval(fn, ms),
  clearInterval: h => BackgroundTimer.clearInterval(h as number),
};
/**
 * Starts the native background timer. On iOS this begins the background task that keeps the
 * timers running; on Android the timers run without it, and starting it there would hold a wake
 * lock for the whole life of the app.
 */
export function startBackgroundTimer(): void {
  if (Platform.OS === 'ios') {
    BackgroundTimer.start();
  }
}
export type { Timers, TimerHandle } from './types';
