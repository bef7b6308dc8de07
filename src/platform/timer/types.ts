export type TimerHandle = unknown;

/**
 * Timers. `background` keeps running while the app is in the background (HTTP time-outs, overlays,
 * the code countdown, the call clock); `plain` is the ordinary JavaScript timer.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
