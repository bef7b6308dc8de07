/*
 * Looks the native module up at each call and answers undefined when it is absent or its query is
 * not a function.
 */
import { NativeModules } from 'react-native';
import type { BluetoothManagerModule, BluetoothProbe } from './types';

export const bluetooth: BluetoothProbe = {
  module: () => {
    const native = NativeModules.BluetoothManager as Partial<BluetoothManagerModule> | undefined;
    return typeof native?.isBluetoothConnected === 'function' ? (native as BluetoothManagerModule) : undefined;
  },
};
export type { BluetoothManagerModule, BluetoothProbe };
