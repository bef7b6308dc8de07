/*
 * Checks and requests the app's permissions through react-native-permissions. Each permission is
 * looked up for the running platform as a pair of check and request calls; where there is no pair,
 * the answer is 'unavailable' and the library is not asked. Notifications have library calls of
 * their own, so they stay out of the combined request.
 */
import { Platform } from 'react-native';
import {
  PERMISSIONS,
  check,
  checkNotifications,
  request,
  requestMultiple,
  requestNotifications,
  type Permission,
} from 'react-native-permissions';
import type { AppPermission, PermissionStatus, Permissions } from './types';

interface NativePermission {
  check(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  /** The library's name of a plain runtime permission: such ones are asked for together. */
  runtimeName?: Permission;
}

/** Android's permission to post notifications (API level 33 and later; granted below). */
const postNotifications: NativePermission = {
  check: () => checkNotifications().then(r => r.status),
  request: () => requestNotifications([]).then(r => r.status),
};

/**
 * A name the library does not define gives undefined, so that permission then reads as unknown.
 */
function runtime(name: Permission | undefined): NativePermission | undefined {
  return name === undefined ? undefined : { check: () => check(name), request: () => request(name), runtimeName: name };
}

const android = PERMISSIONS.ANDROID as Record<string, Permission | undefined>;

const byPlatform: Record<string, Partial<Record<AppPermission, NativePermission>>> = {
  android: {
    postNotifications,
    bluetoothConnect: runtime(android.BLUETOOTH_CONNECT),
    bluetoothScan: runtime(android.BLUETOOTH_SCAN),
    // the old install-time permission: only where the platform lists it as a runtime one
    bluetooth: runtime(android.BLUETOOTH),
    readContacts: runtime(android.READ_CONTACTS),
  },
  ios: {},
};

const native = (p: AppPermission): NativePermission | undefined => byPlatform[Platform.OS]?.[p];

export const permissions: Permissions = {
  isKnown: p => native(p) !== undefined,
  check: async p => (await native(p)?.check()) ?? 'unavailable',
  request: async p => (await native(p)?.request()) ?? 'unavailable',
  requestMultiple: async list => {
    const answers: Partial<Record<AppPermission, PermissionStatus>> = {};
    // On Android, given postNotifications and readContacts, only readContacts has a `runtimeName`
    // and joins the combined call; postNotifications is left for the loop below.
    const together = list.filter(p => native(p)?.runtimeName !== undefined);
    if (together.length > 0) {
      const statuses = await requestMultiple(together.map(p => native(p)!.runtimeName!));
      together.forEach(p => (answers[p] = statuses[native(p)!.runtimeName!]));
    }
    // Asked one after another, so that one request is answered before the next starts. Unknown
    // permissions also come here and get 'unavailable'.
    for (const p of list.filter(x => !together.includes(x))) {
      answers[p] = await permissions.request(p);
    }
    return answers;
  },
};
export type { AppPermission, PermissionStatus, Permissions };
