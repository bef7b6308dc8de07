/** The runtime permissions the app asks for, by the app's own names. */
export type AppPermission =
  | 'postNotifications'
  /** Android 12 and later: connecting to paired Bluetooth devices. */
  | 'bluetoothConnect'
  /** Android 12 and later: looking for Bluetooth devices. */
  | 'bluetoothScan'
  /** The older Bluetooth permission, where the platform asks for it at run time. */
  | 'bluetooth'
  /** Android: reading the phone's contacts (iOS asks through the contacts reader). */
  | 'readContacts';

/** As the platform reports it; "blocked" means it can only be changed in the system settings. */
export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export interface Permissions {
  /** Whether this platform has the permission at all. */
  isKnown(permission: AppPermission): boolean;
  /** The current status; never shows a prompt. */
  check(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user when the platform still may; answers the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for several together; answers the status of each. */
  requestMultiple(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
}
