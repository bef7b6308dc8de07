/*
 * Looks up the native module at each `module()` call and wraps its operations so that a plain
 * value, a promise and a synchronous throw all reach the caller through a promise.
 */
import { NativeModules } from 'react-native';
import { PERMISSION_OPERATIONS, type PermissionServiceModule, type PermissionServiceSource } from './types';

export const permissionService: PermissionServiceSource = {
  module: () => {
    const native = NativeModules.PermissionService as Partial<PermissionServiceModule> | undefined;
    // A single lacking operation hides the whole module, so callers need only one check.
    if (!native || PERMISSION_OPERATIONS.some(op => typeof native[op] !== 'function')) {
      return undefined;
    }
    const m = native as PermissionServiceModule;
    // each call goes through a promise, whatever the bridge hands back
    return {
      // Calling inside `then` is what turns a throw into a rejection;
      // `Promise.resolve(m.openNotificationSet())` would let it escape to the caller.
      openNotificationSet: () => Promise.resolve().then(() => m.openNotificationSet()),
      openNotificationReadSet: () => Promise.resolve().then(() => m.openNotificationReadSet()),
      openAutoRunSet: () => Promise.resolve().then(() => m.openAutoRunSet()),
      checkBatteryWhiteList: () => Promise.resolve().then(() => m.checkBatteryWhiteList()),
    };
  },
};
export type { PermissionServiceModule, PermissionServiceSource, PermissionOperation } from './types';
