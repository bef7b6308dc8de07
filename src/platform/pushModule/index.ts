import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { PushNativeModule, RingMode } from './types';

const native = NativeModules.PushService as
  | {
      Register(): void;
      ClearNotification(): void;
      ClearMsg(): void;
      ShowScreen(): void;
      getRingMode(): Promise<RingMode>;
    }
  | undefined;

const missing = () => Promise.reject(new Error('PushService is not available'));

export const pushModule: PushNativeModule = {
  Register: () => native?.Register(),
  ClearNotification: () => native?.ClearNotification(),
  ClearMsg: () => native?.ClearMsg(),
  ShowScreen: () => native?.ShowScreen(),
  getRingMode: () => (native ? native.getRingMode() : missing()),
  addListener: (event, listener) => {
    const sub = DeviceEventEmitter.addListener(event, listener);
    return () => sub.remove();
  },
};
export type { PushNativeModule, RingMode };
