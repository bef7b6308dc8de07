import { plainTimers } from './plain';
export { plainTimers };

/** A browser tab has no background-capable timer; the ordinary one stands in. */
export const backgroundTimers = plainTimers;
/** Nothing to start here. */
export function startBackgroundTimer(): void {}
export type { Timers, TimerHandle } from './types';
