/*
 * Connects the app to the native `PushService` module and to the device's events. Without that
 * module the promise methods reject and the other calls to it do nothing, while `addListener`
 * works either way because it uses `DeviceEventEmitter`.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { PushNativeModule, PushRegistration, RingMode } from './types';

const native = NativeModules.PushService as
  | {
      Register(): Promise<PushRegistration>;
      ClearNotification(): void;
      ClearMsg(): void;
      ShowScreen(number: string): void;
      getRingMode(): Promise<RingMode>;
    }
  | undefined;

/**
 * A function, so that each call makes its own rejection; one made at load could go unhandled.
 */
const missing = () => Promise.reject(new Error('PushService is not available'));

export const pushModule: PushNativeModule = {
  Register: () => (native ? Promise.resolve(native.Register()) : missing()),
  ClearNotification: () => native?.ClearNotification(),
  ClearMsg: () => native?.ClearMsg(),
  ShowScreen: number => native?.ShowScreen(number),
  getRingMode: () => (native ? native.getRingMode() : missing()),
  addListener: (event, listener) => {
    const sub = DeviceEventEmitter.addListener(event, listener);
    return () => sub.remove();
  },
};
export type { PushNativeModule, PushRegistration, RingMode };
export { NATIVE_PUSH_EVENTS } from './types';
