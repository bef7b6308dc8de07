import type { Reachability, ReachabilityListener, ReachabilityReport } from './types';

/** A reachability source driven by hand (tests and Node). */
export interface FakeReachability extends Reachability {
  emit(report: ReachabilityReport): void;
  listenerCount(): number;
  /** Makes the next `addListener` throw this error once. */
  failNextAdd?: Error;
  reset(): void;
}

export function createFakeReachability(): FakeReachability {
  const listeners = new Set<ReachabilityListener>();
  const fake: FakeReachability = {
    addListener: listener => {
      if (fake.failNextAdd) {
        const e = fake.failNextAdd;
        fake.failNextAdd = undefined;
        throw e;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit: report => [...listeners].forEach(l => l(report)),
    listenerCount: () => listeners.size,
    reset: () => {
      listeners.clear();
      fake.failNextAdd = undefined;
    },
  };
  return fake;
}
