import type { ForegroundService } from './types';

/** A browser tab has no foreground service. */
export const foregroundService: ForegroundService = {
  createNotificationChannel: async () => undefined,
  startService: async () => undefined,
  stopService: async () => undefined,
};
export type { ForegroundNotification, ForegroundService, NotificationChannelSpec } from './types';
