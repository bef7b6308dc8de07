/** The ring/silent switch: reports `true` when the phone is switched to silent. */
export interface SilentSwitch {
  /** Starts listening; answers a function that stops. The first report may come at once. */
  addListener(listener: (silent: boolean) => void): () => void;
}
