import type { PushNativeModule, PushRegistration, RingMode } from './types';

/** A push module that records calls and raises events on demand (tests and the browser). */
export interface FakePushModule extends PushNativeModule {
  calls: string[];
  ringMode: RingMode | Error;
  /** What `Register` answers: a record, or an error it fails with. */
  registration: PushRegistration | Error;
  /** The numbers `ShowScreen` was asked to show, in order. */
  shownNumbers: string[];
  emit(event: string, data?: unknown): void;
  listenerCount(event: string): number;
  reset(): void;
}

const DEFAULT_REGISTRATION: PushRegistration = { token: 'fake-push-token', otherToken: '', otherType: '' };

export function createFakePushModule(): FakePushModule {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const fake: FakePushModule = {
    calls: [],
    ringMode: 1,
    registration: { ...DEFAULT_REGISTRATION },
    shownNumbers: [],
    Register: () => {
      fake.calls.push('Register');
      const r = fake.registration;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve({ ...r });
    },
    ClearNotification: () => void fake.calls.push('ClearNotification'),
    ClearMsg: () => void fake.calls.push('ClearMsg'),
    ShowScreen: (number: string) => {
      fake.calls.push('ShowScreen');
      fake.shownNumbers.push(number);
    },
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
      // listeners stay: the app's bridge to its event bus is made once, when push handling loads
      fake.calls = [];
      fake.ringMode = 1;
      fake.registration = { ...DEFAULT_REGISTRATION };
      fake.shownNumbers = [];
    },
  };
  return fake;
}
