/*
 * Forwards each operation to the app's native module, which is looked up anew at every call.
 * Importing this therefore works without the module, and only using it fails.
 */
import { NativeModules } from 'react-native';
import type { ForegroundNotification, ForegroundService, NotificationChannelSpec } from './types';

interface NativeForegroundService {
  createNotificationChannel(channel: NotificationChannelSpec): Promise<void>;
  startService(notification: ForegroundNotification): Promise<unknown>;
  stopService(): Promise<unknown>;
}

function native(): NativeForegroundService {
  const m = NativeModules.TorvaneForegroundService as NativeForegroundService | undefined;
  if (!m) {
    throw new Error('TorvaneForegroundService is not available');
  }
  return m;
}

/** Every failure, a missing module included, is a rejected promise. */
export const foregroundService: ForegroundService = {
  // The async arrow matters here and below: native() throws synchronously when the module is
  // absent, and async turns that into a rejection the caller's promise handling can catch.
  createNotificationChannel: async channel => native().createNotificationChannel(channel),
  startService: async notification => native().startService(notification),
  stopService: async () => native().stopService(),
};
export type { ForegroundNotification, ForegroundService, NotificationChannelSpec };
