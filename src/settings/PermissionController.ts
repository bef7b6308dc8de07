import type { LogFn } from '../core/safely';
import { StateHolder } from '../core/screen/StateHolder';
import type { ToastLook } from '../core/overlays/toast';
import type { ShowAlert } from '../platform/alert/types';
import type { PermissionServiceSource } from '../platform/permissionService/types';
import {
  PERMISSION_ACK,
  PERMISSION_BATTERY_DONE,
  PERMISSION_ERROR_LOG,
  PERMISSION_LOCK_HINT,
  type PermissionItemKey,
} from './pagesTexts';

export interface PermissionState {
  /** The entries exist on Android only; elsewhere the page shows a bare "...". */
  android: boolean;
}

export interface PermissionDeps {
  os: string;
  service: PermissionServiceSource;
  alert: ShowAlert;
  toast(text: string, look: ToastLook): void;
  log: LogFn;
}

/**
 * The Android permission page: each entry takes the user to one system settings page through the
 * app's own `PermissionService`. A missing module or a failing operation shows nothing.
 */
export class PermissionController extends StateHolder<PermissionState> {
  constructor(private readonly deps: PermissionDeps) {
    super({ android: deps.os === 'android' });
  }

  /** Runs one operation of the module; undefined when it is missing or fails. */
  private async call(
    op: 'openNotificationSet' | 'openNotificationReadSet' | 'openAutoRunSet' | 'checkBatteryWhiteList',
  ) {
    const module = this.deps.service.module();
    if (!module) {
      this.deps.log(PERMISSION_ERROR_LOG, op + ' unavailable', 'warn');
      return undefined;
    }
    try {
      return await module[op]();
    } catch (e) {
      this.deps.log(PERMISSION_ERROR_LOG, e instanceof Error ? e.message : e, 'err');
      return undefined;
    }
  }

  async ShowNotifySet(): Promise<void> {
    await this.call('openNotificationSet');
  }

  async ShowNotifyReadSet(): Promise<void> {
    await this.call('openNotificationReadSet');
  }

  ShowAutoRunSet(): Promise<unknown> {
    return this.call('openAutoRunSet');
  }

  CheckBatteryWhite(): Promise<unknown> {
    return this.call('checkBatteryWhiteList');
  }

  /** A tap on one entry; resolves once its answer is shown. */
  open = async (key: PermissionItemKey): Promise<void> => {
    const { deps } = this;
    switch (key) {
      case 'notify':
        await this.ShowNotifySet();
        return;
      case 'notifyRead':
        await this.ShowNotifyReadSet();
        return;
      case 'autoRun': {
        const text = await this.ShowAutoRunSet();
        if (typeof text === 'string' && text !== '') {
          deps.alert('', text, [{ text: PERMISSION_ACK }], { cancelable: true });
        }
        return;
      }
      case 'battery':
        if ((await this.CheckBatteryWhite()) === true) {
          deps.toast(PERMISSION_BATTERY_DONE, 'light');
        }
        return;
      case 'lock':
        deps.alert('', PERMISSION_LOCK_HINT, [{ text: PERMISSION_ACK }], { cancelable: true });
    }
  };
}
