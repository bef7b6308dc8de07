/**
 * The system's back action (the Android back key). A listener answers true when it has handled the
 * press, which then goes no further; the latest listener hears it first.
 */
export interface BackKey {
  /** Returns the call that removes the listener. */
  addListener(listener: () => boolean): () => void;
}
