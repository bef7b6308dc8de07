/** "active" (foreground), "background", or iOS's "inactive". */
export type AppStateStatus = 'active' | 'background' | 'inactive' | string;

export type AppStateListener = (state: AppStateStatus) => void;

/** The app's foreground/background changes. */
export interface AppStateSource {
  currentState(): AppStateStatus;
  /** Answers a function that removes the listener. */
  addListener(listener: AppStateListener): () => void;
}
