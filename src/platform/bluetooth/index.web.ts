import type { BluetoothManagerModule, BluetoothProbe } from './types';

/** A browser sees no Bluetooth audio device. */
const never: BluetoothManagerModule = { isBluetoothConnected: callback => callback(null, false) };

export const bluetooth: BluetoothProbe = { module: () => never };
export type { BluetoothManagerModule, BluetoothProbe };
