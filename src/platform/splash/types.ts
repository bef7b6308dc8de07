/** The launch screen shown while the app starts. */
export interface Splash {
  /** Removes it (once; later calls do nothing). */
  hide(): Promise<void>;
}
