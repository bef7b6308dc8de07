/** Ringer mode reported by the native push module: 1 normal, 2 vibrate only, 3 silent. */
export type RingMode = number;

/** The push registration values that `Register` answers. */
export interface PushRegistration {
  token: string;
  otherToken: string;
  otherType: string;
}

/** The app's own Android push module. */
export interface PushNativeModule {
  /** Registers for pushes; answers the registration record, fails with an error. */
  Register(): Promise<PushRegistration>;
  ClearNotification(): void;
  ClearMsg(): void;
  /** Shows the native incoming-call screen for a caller's number. */
  ShowScreen(number: string): void;
  getRingMode(): Promise<RingMode>;
  /** Listens to an event that the module raises; answers a function that stops listening. */
  addListener(event: string, listener: (data: unknown) => void): () => void;
}

/** The events that the native module raises. */
export const NATIVE_PUSH_EVENTS = [
  'com.velnor.phone.push',
  'com.velnor.phone.open',
  'com.velnor.phone.dial',
  'com.velnor.phone.notify',
] as const;
