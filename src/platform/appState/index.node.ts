import { createFakeAppState } from './fake';

/** Tests and Node: changes only when a test emits one. */
export const appState = createFakeAppState();
export type { AppStateSource, AppStateListener, AppStateStatus } from './types';
export type { FakeAppState } from './fake';
