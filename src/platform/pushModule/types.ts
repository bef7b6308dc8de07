/** Ringer mode reported by the native push module: 1 normal, 2 vibrate only, 3 silent. */
export type RingMode = number;

/** The app's own Android push module. */
export interface PushNativeModule {
  Register(): void;
  ClearNotification(): void;
  ClearMsg(): void;
  ShowScreen(): void;
  getRingMode(): Promise<RingMode>;
  /** Listens to an event that the module raises; answers a function that stops listening. */
  addListener(event: string, listener: (data: unknown) => void): () => void;
}
