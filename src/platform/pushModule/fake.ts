import type { PushNativeModule, RingMode } from './types';

/** A push module that records calls and raises events on demand (tests and the browser). */
export interface FakePushModule extends PushNativeModule {
  calls: string[];
  ringMode: RingMode | Error;
  emit(event: string, data?: unknown): void;
  listenerCount(event: string): number;
  reset(): void;
}

export function createFakePushModule(): FakePushModule {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const fake: FakePushModule = {
    calls: [],
    ringMode: 1,
    Register: () => void fake.calls.push('Register'),
    ClearNotification: () => void fake.calls.push('ClearNotification'),
    ClearMsg: () => void fake.calls.push('ClearMsg'),
    ShowScreen: () => void fake.calls.push('ShowScreen'),
    getRingMode: () => {
      fake.calls.push('getRingMode');
      const mode = fake.ringMode;
      return mode instanceof Error ? Promise.reject(mode) : Promise.resolve(mode);
    },
    addListener: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    },
    emit: (event, data) => {
      [...(listeners.get(event) ?? [])].forEach(l => l(data));
    },
    listenerCount: event => listeners.get(event)?.size ?? 0,
    reset: () => {
      fake.calls = [];
      fake.ringMode = 1;
      listeners.clear();
    },
  };
  return fake;
}
