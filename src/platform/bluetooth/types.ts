/** The app's own Android module `BluetoothManager` (outside this code base). */
export interface BluetoothManagerModule {
  /**
   * Calls back once. A non-empty error means the query failed; otherwise `connected` tells
   * whether a Bluetooth audio device is connected.
   */
  isBluetoothConnected(callback: (error: unknown, connected: unknown) => void): void;
}

export interface BluetoothProbe {
  /** The module, or undefined where the platform has none (or it lacks the operation). */
  module(): BluetoothManagerModule | undefined;
}
