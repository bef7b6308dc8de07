/*
 * Creates one fake shared by every importer, so its state lasts until reset.
 */
import { createFakeBluetooth } from './fake';
export type { BluetoothManagerModule, BluetoothProbe } from './types';
export type { FakeBluetooth } from './fake';

export const bluetooth = createFakeBluetooth();
