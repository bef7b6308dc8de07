import { Platform } from 'react-native';
import { checkNotifications, requestNotifications } from 'react-native-permissions';
import type { AppPermission, PermissionStatus, Permissions } from './types';

interface NativePermission {
  check(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

/** Android's permission to post notifications (API level 33 and later; granted below). */
const postNotifications: NativePermission = {
  check: () => checkNotifications().then(r => r.status),
  request: () => requestNotifications([]).then(r => r.status),
};

const byPlatform: Record<string, Partial<Record<AppPermission, NativePermission>>> = {
  android: { postNotifications },
  ios: {},
};

const native = (p: AppPermission): NativePermission | undefined => byPlatform[Platform.OS]?.[p];

export const permissions: Permissions = {
  isKnown: p => native(p) !== undefined,
  check: async p => (await native(p)?.check()) ?? 'unavailable',
  request: async p => (await native(p)?.request()) ?? 'unavailable',
  requestMultiple: async list => {
    const answers: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of list) {
      answers[p] = await permissions.request(p);
    }
    return answers;
  },
};
export type { AppPermission, PermissionStatus, Permissions };
