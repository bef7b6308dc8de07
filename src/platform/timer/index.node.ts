import { plainTimers } from './plain';
import type { Timers } from './types';
export { plainTimers };

type Unrefable = { unref?: () => void };

/**
 * Node has no background-capable timer; the ordinary one stands in. Its timers do not keep the
 * process alive: a request's time-out that outlives its reply must not hold a test run or a script.
 */
export const backgroundTimers: Timers = {
  ...plainTimers,
  setTimeout: (fn, ms) => {
    const h = plainTimers.setTimeout(fn, ms);
    (h as Unrefable)?.unref?.();
    return h;
  },
};
/** Nothing to start here. */
export function startBackgroundTimer(): void {}
export type { Timers, TimerHandle } from './types';
