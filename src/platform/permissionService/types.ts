/**
 * The app's own Android module `PermissionService` (outside this code base): each operation takes
 * the user to one Android settings page the app needs, and answers asynchronously.
 */
export interface PermissionServiceModule {
  /** The system page where the app may post notifications; the answer means nothing. */
  openNotificationSet(): Promise<unknown>;
  /** The system page where the app is granted access to notifications; the answer means nothing. */
  openNotificationReadSet(): Promise<unknown>;
  /** The device's auto-start page where it has one; answers a text to show the user, or nothing. */
  openAutoRunSet(): Promise<unknown>;
  /** true when the app is exempt from battery optimisation; anything else when it is not. */
  checkBatteryWhiteList(): Promise<unknown>;
}

export interface PermissionServiceSource {
  /** The module, or undefined where the platform has none (or it lacks one of the operations). */
  module(): PermissionServiceModule | undefined;
}

export const PERMISSION_OPERATIONS = [
  'openNotificationSet',
  'openNotificationReadSet',
  'openAutoRunSet',
  'checkBatteryWhiteList',
] as const;

export type PermissionOperation = (typeof PERMISSION_OPERATIONS)[number];
