import type { BluetoothManagerModule, BluetoothProbe } from './types';

/** A Bluetooth module a test controls. */
export interface FakeBluetooth extends BluetoothProbe {
  /** true: the platform has no module. */
  missing: boolean;
  connected: boolean;
  /** A non-empty value makes the query fail with it. */
  error: string;
  /** How often the module was asked. */
  queries: number;
  reset(): void;
}

export function createFakeBluetooth(): FakeBluetooth {
  const module: BluetoothManagerModule = {
    isBluetoothConnected: callback => {
      fake.queries += 1;
      callback(fake.error || null, fake.connected);
    },
  };
  const fake: FakeBluetooth = {
    missing: false,
    connected: false,
    error: '',
    queries: 0,
    module: () => (fake.missing ? undefined : module),
    reset: () => {
      fake.missing = false;
      fake.connected = false;
      fake.error = '';
      fake.queries = 0;
    },
  };
  return fake;
}
