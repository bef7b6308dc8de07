/** An Android notification channel. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  enableVibration: boolean;
}

/** The notification that keeps a foreground service running. */
export interface ForegroundNotification {
  channelId: string;
  id: number;
  title: string;
  text: string;
  /** Name of a drawable or mipmap resource of the app. */
  icon: string;
}

/**
 * The Android foreground service that keeps the app alive during a call, behind the app's own
 * native module "TorvaneForegroundService". Elsewhere every operation resolves without effect.
 */
export interface ForegroundService {
  /** Creates (or updates) a notification channel; Android 8 (API 26) and later. */
  createNotificationChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Starts the service with its ongoing notification; answers what the module answers. */
  startService(notification: ForegroundNotification): Promise<unknown>;
  stopService(): Promise<unknown>;
}
