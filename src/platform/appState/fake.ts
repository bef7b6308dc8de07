import type { AppStateListener, AppStateSource, AppStateStatus } from './types';

/** An app-state source driven by hand (tests and Node). */
export interface FakeAppState extends AppStateSource {
  state: AppStateStatus;
  /** Sets the state and tells every listener. */
  emit(state: AppStateStatus): void;
  listenerCount(): number;
  failNextAdd?: Error;
  reset(): void;
}

export function createFakeAppState(): FakeAppState {
  const listeners = new Set<AppStateListener>();
  const fake: FakeAppState = {
    state: 'active',
    currentState: () => fake.state,
    addListener: listener => {
      if (fake.failNextAdd) {
        const e = fake.failNextAdd;
        fake.failNextAdd = undefined;
        throw e;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit: state => {
      fake.state = state;
      [...listeners].forEach(l => l(state));
    },
    listenerCount: () => listeners.size,
    reset: () => {
      listeners.clear();
      fake.state = 'active';
      fake.failNextAdd = undefined;
    },
  };
  return fake;
}
