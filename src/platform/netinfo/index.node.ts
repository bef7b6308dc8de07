import { createFakeReachability } from './fake';

/** Tests and Node: reports only when a test emits one. */
export const reachability = createFakeReachability();
export type { Reachability, ReachabilityListener, ReachabilityReport } from './types';
export type { FakeReachability } from './fake';
