/** The data a notification carries (its user information). */
export type NotificationData = Record<string, unknown>;

export interface IosRegistrationError {
  code?: number | string;
  message?: string;
}

export interface DeliveredNotification {
  identifier?: string;
  userInfo?: NotificationData;
}

export interface IosPushPermissions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
  critical?: boolean;
}

export interface IosPushListeners {
  /** The device token of a successful registration. */
  register: (token: string) => void;
  registrationError: (error: IosRegistrationError) => void;
  /** The data of a remote notification as it arrives. */
  notification: (data: NotificationData) => void;
  /** The data of a local notification as it arrives. */
  localNotification: (data: NotificationData) => void;
}

export type IosPushEvent = keyof IosPushListeners;

/** The system's remote and local notifications on iOS, with the app icon's badge. */
export interface IosPushFacility {
  addListener<E extends IosPushEvent>(event: E, listener: IosPushListeners[E]): void;
  /** Stops every listener of that event. */
  removeListener(event: IosPushEvent): void;
  requestPermissions(permissions: IosPushPermissions): Promise<unknown>;
  /** The notifications still shown in the notification centre, in the system's order. */
  getDeliveredNotifications(): Promise<DeliveredNotification[]>;
  /** The data of the notification whose tap launched the app, if any. */
  getInitialNotification(): Promise<NotificationData | null>;
  removeAllDeliveredNotifications(): void;
  setApplicationIconBadgeNumber(badge: number): void;
}
