/*
 * Tests the real binding by placing hand-made modules in `NativeModules` and calling them through
 * its wrapper. The binding looks the native module up at each `module()` call, so a test can swap
 * it without reloading anything.
 */
import { NativeModules } from 'react-native';
import type { PermissionServiceSource } from './types';

/** The device binding itself (tests otherwise get the recording fake). */
const device = (): PermissionServiceSource => jest.requireActual('./index.ts').permissionService;

// Without this, a later test would inherit the module an earlier one installed.
afterEach(() => {
  delete (NativeModules as Record<string, unknown>).PermissionService;
});

describe('the device binding of PermissionService', () => {
  it('is missing where the native module is, or lacks an operation', () => {
    expect(device().module()).toBeUndefined();
    // One operation of the four is not enough: the whole module still counts as missing.
    (NativeModules as Record<string, unknown>).PermissionService = { openNotificationSet: () => undefined };
    expect(device().module()).toBeUndefined();
  });

  it('answers each operation as a promise, a throw of the bridge as a rejection', async () => {
    (NativeModules as Record<string, unknown>).PermissionService = {
      openNotificationSet: () => undefined,
      openNotificationReadSet: () => Promise.resolve(null),
      openAutoRunSet: () => '请允许自启动',
      // This throws synchronously instead of rejecting, which the wrapper has to turn into a
      // rejection.
      checkBatteryWhiteList: () => {
        throw new Error('no activity');
      },
    };
    const m = device().module()!;
    await expect(m.openNotificationSet()).resolves.toBeUndefined();
    await expect(m.openNotificationReadSet()).resolves.toBeNull();
    await expect(m.openAutoRunSet()).resolves.toBe('请允许自启动');
    await expect(m.checkBatteryWhiteList()).rejects.toThrow('no activity');
  });
});
