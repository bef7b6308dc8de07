/*
 * Keeps an app state in memory and passes changes to its listeners. The new state is stored before
 * they are told, so a listener that asks for the current state already sees it.
 */
import { fakeListeners } from '../fakeListeners';
import type { AppStateSource, AppStateStatus } from './types';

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
  const fake: FakeAppState = {
    state: 'active',
    currentState: () => fake.state,
    addListener: listener => listeners.add(listener),
    emit: state => {
      fake.state = state;
      listeners.emit(state);
    },
    listenerCount: () => listeners.count(),
    reset: () => {
      listeners.clear();
      fake.state = 'active';
      fake.failNextAdd = undefined;
    },
  };
  // Given the fake itself, so that a failNextAdd set on it makes the next addListener throw once.
  const listeners = fakeListeners<[AppStateStatus]>(fake);
  return fake;
}
