export { toolkitAppState as appState } from './native';
export type { AppStateSource, AppStateListener, AppStateStatus } from './types';
