import type { LogLevel } from '../core/Log';
import { StateHolder } from '../core/screen/StateHolder';
import type { settings } from '../core/settings';
import type { SessionIdentity } from '../core/session/identity';
import type { ToastLook } from '../core/overlays/toast';
import type { DeviceInfoSource } from '../platform/deviceInfo/types';
import type { UrlOpener } from '../platform/linking/types';
import { recordDeviceId } from './deviceKeys';
import { policyPageUrl } from './policyPages';

export interface ConsentState {
  isShow: boolean;
  /** The refusal view instead of the notice; never set back. */
  unAgree: boolean;
}

export interface ConsentDeps {
  settings: typeof settings;
  /** Where the device id and the default server are stored. */
  identity: Pick<SessionIdentity, 'saveDeviceId' | 'saveDefaultServer'>;
  /** The default application server, stored with the consent. */
  appServer: string;
  device: DeviceInfoSource;
  uuidV1(): string;
  urlOpener: UrlOpener;
  exitApp(): void;
  toast(text: string, look: ToastLook): void;
  os: string;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/** The privacy consent: agreeing stores the device keys, the default server and the consent. */
export class PrivacyConsentController extends StateHolder<ConsentState> {
  constructor(private readonly deps: ConsentDeps) {
    super({ isShow: false, unAgree: false });
  }

  show() {
    this.setState({ isShow: true });
  }

  hide() {
    this.setState({ isShow: false });
  }

  unAgreePrivacy() {
    this.setState({ unAgree: true });
  }

  /** "同意" or "同意并继续": the keys in order, the device id when the device answers. */
  agreePrivate(): Promise<void> {
    const { device } = this.deps;
    const brand = device.getBrand();
    const { settings } = this.deps;
    const id = recordDeviceId(device, this.deps.uuidV1, this.deps.identity, this.deps.log);
    const version = device.getVersion();
    const model = device.getSystemName();
    settings.set('torvane_brand', brand);
    settings.set('torvane_version', version);
    settings.set('torvane_model', model);
    settings.set('torvane_agent', 'webrtc');
    this.deps.identity.saveDefaultServer(this.deps.appServer);
    settings.set('agreePrivacy', true);
    return id;
  }

  agree(): Promise<void> {
    const id = this.agreePrivate();
    this.hide();
    return id;
  }

  /** "仍不同意": the app ends; nothing is stored. */
  refuseAgain() {
    this.deps.exitApp();
  }

  /** The link "《隐私政策》": the running system's address in the system's browser. */
  async openPrivacyPolicy(): Promise<void> {
    const { urlOpener, toast, log, os } = this.deps;
    const url = policyPageUrl('privacy', os);
    try {
      if (await urlOpener.canOpenURL(url)) {
        await urlOpener.openURL(url);
      } else {
        toast('您的系统不支持访问浏览器', 'plain');
      }
    } catch (e) {
      log('appInfo error', e, 'err');
    }
  }
}
