import { fakeListeners } from '../fakeListeners';
import type { Reachability, ReachabilityReport } from './types';

/** A reachability source driven by hand (tests and Node). */
export interface FakeReachability extends Reachability {
  emit(report: ReachabilityReport): void;
  listenerCount(): number;
  /** Makes the next `addListener` throw this error once. */
  failNextAdd?: Error;
  reset(): void;
}

export function createFakeReachability(): FakeReachability {
  const fake: FakeReachability = {
    addListener: listener => listeners.add(listener),
    emit: report => listeners.emit(report),
    listenerCount: () => listeners.count(),
    reset: () => {
      listeners.clear();
      fake.failNextAdd = undefined;
    },
  };
  const listeners = fakeListeners<[ReachabilityReport]>(fake);
  return fake;
}
