import type { Timers } from './types';

/** The ordinary timers, looked up at each call so that test fake timers take effect. */
export const plainTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: h => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: h => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};
