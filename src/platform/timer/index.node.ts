import { plainTimers } from './plain';
export { plainTimers };

/** Node has no background-capable timer; the ordinary one stands in. */
export const backgroundTimers = plainTimers;
export type { Timers, TimerHandle } from './types';
