import type { LogFn } from '../core/safely';
import { replyMessage, type ApplicationServer } from '../core/api';
import { StateHolder } from '../core/screen/StateHolder';
import type { Messages } from '../core/overlays/messages';
import type { ShowAlert } from '../platform/alert/types';
import {
  ENTRY_ABOUT,
  ENTRY_LISTS,
  ENTRY_PERMISSION,
  ENTRY_SIGN_OUT,
  ENTRY_TRANSFER,
  LOG_SIGN_OUT_ERROR,
  LOG_SIGN_OUT_REPLY,
  REQUEST_FAILED,
  SIGNED_OUT_ANYWAY,
  SIGN_OUT_CANCEL,
  SIGN_OUT_CONFIRM,
  SIGN_OUT_LOADING,
  SIGN_OUT_QUESTION,
  SIGN_OUT_REFUSED,
  SIGN_OUT_TIMEOUT,
  SIGN_OUT_TITLE,
} from './settingTexts';

/** The customer edition whose own server offers call forwarding and black/white lists. */
export const KELVRA = 'kelvra';

/** The routes the hub opens. */
export type SettingRoute = 'setSys' | 'setTransfer' | 'black' | 'permission' | 'appInfo';

export type SettingEntryKey = 'transfer' | 'lists' | 'permission' | 'about' | 'signOut';

export interface SettingEntry {
  key: SettingEntryKey;
  label: string;
  /** A glyph of the app's icon font. */
  icon: 'cog' | 'bookmark' | 'shield' | 'information' | 'power';
}

const ALL_ENTRIES: readonly SettingEntry[] = [
  { key: 'transfer', label: ENTRY_TRANSFER, icon: 'cog' },
  { key: 'lists', label: ENTRY_LISTS, icon: 'bookmark' },
  { key: 'permission', label: ENTRY_PERMISSION, icon: 'shield' },
  { key: 'about', label: ENTRY_ABOUT, icon: 'information' },
  { key: 'signOut', label: ENTRY_SIGN_OUT, icon: 'power' },
];

/** The hub's entries for a customer code on a platform. */
export function settingEntries(appCustomer: string, os: string): SettingEntry[] {
  return ALL_ENTRIES.filter(e => {
    if (e.key === 'transfer' || e.key === 'lists') {
      return appCustomer === KELVRA;
    }
    if (e.key === 'permission') {
      return os === 'android';
    }
    return true;
  });
}

export interface SettingState {
  /** "" normally; "transfer" or "conf" while the home tabs pick a party for the call screen. */
  tag: string;
  extension: string;
  userName: string;
  phone: string;
  mac: string;
  /** 1 registered, 0 not; follows the store. */
  regStatus: number;
  appCustomer: string;
  entries: SettingEntry[];
}

/** What the hub reads of the `user` state. */
export interface HubUser {
  extension: string;
  name: string;
  phone: string;
  mac: string;
  regStatus: number;
}

export interface SettingDeps {
  os: string;
  /** The `tag` the home tabs were opened with. */
  tag: string;
  user(): HubUser;
  /** Hears every change of the store; returns the call that stops it. */
  subscribeUser(listener: () => void): () => void;
  /** The stored customer code ("torvane_appCustomer"), undefined when never written. */
  customerCode(): string | undefined;
  /** Base of the sign-out request, read as it is sent. */
  accountBase(): string;
  /** The sign-out call of the application server. */
  server: Pick<ApplicationServer, 'logout'>;
  nowStamp(): number;
  alert: ShowAlert;
  /** The toolkit's toasts and the screen's loading overlay (the sign-out). */
  messages: Pick<Messages, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The local sign-out: keys, state, socket, app-wide listeners, caches, back to "login". */
  signOut(): void;
  nav: {
    push(route: SettingRoute): void;
    /** Back to the call in progress ("calling" without parameters). */
    backToCall(): void;
  };
  log: LogFn;
}

/**
 * The settings hub: who is signed in, the registration badge (it follows the store's
 * `regStatus`), the entries to the other settings screens, and the sign-out with the server.
 */
export class SettingController extends StateHolder<SettingState> {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: SettingDeps) {
    const user = deps.user();
    const appCustomer = deps.customerCode() ?? '';
    super({
      tag: deps.tag,
      extension: user.extension,
      userName: user.name,
      phone: user.phone,
      mac: user.mac,
      regStatus: user.regStatus,
      appCustomer,
      entries: settingEntries(appCustomer, deps.os),
    });
  }

  mount(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.deps.subscribeUser(() => this.followRegStatus());
    this.followRegStatus();
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The name shown: the display name, or the extension when the name is empty. */
  get shownName(): string {
    const { userName, extension } = this.getState();
    return userName || extension;
  }

  private followRegStatus(): void {
    const regStatus = this.deps.user().regStatus;
    if (regStatus !== this.getState().regStatus) {
      this.setState({ regStatus });
    }
  }

  openSystemSettings = (): void => this.deps.nav.push('setSys');

  backToCall = (): void => this.deps.nav.backToCall();

  /** A tap on one entry. */
  openEntry = (key: SettingEntryKey): void => {
    switch (key) {
      case 'transfer':
        this.deps.nav.push('setTransfer');
        return;
      case 'lists':
        this.deps.nav.push('black');
        return;
      case 'permission':
        this.deps.nav.push('permission');
        return;
      case 'about':
        this.deps.nav.push('appInfo');
        return;
      case 'signOut':
        this.signOut();
    }
  };

  /** Asks first; on "确认" the server is asked to unregister the device. */
  signOut(): void {
    this.deps.alert(
      SIGN_OUT_TITLE,
      SIGN_OUT_QUESTION,
      [
        { text: SIGN_OUT_CANCEL, style: 'cancel' },
        { text: SIGN_OUT_CONFIRM, onPress: () => void this.unregister() },
      ],
      { cancelable: false },
    );
  }

  /** The sign-out request; resolves once its outcome is handled. */
  async unregister(): Promise<void> {
    const { deps } = this;
    deps.messages.showLoading(SIGN_OUT_LOADING);
    const { phone, mac } = this.getState();
    const result = await deps.server.logout(deps.accountBase(), { phone_number: phone, mac, time: deps.nowStamp() });
    if (!result.ok && result.kind === 'unsendable') {
      deps.log(LOG_SIGN_OUT_ERROR, result.error, 'err');
      deps.messages.hideLoading();
      deps.messages.toast(REQUEST_FAILED, 'error');
      return;
    }
    if (!result.ok && 'error' in result) {
      const e = result.error;
      deps.log(LOG_SIGN_OUT_ERROR, e instanceof Error ? e.message : e, 'err');
      deps.messages.hideLoading();
      deps.messages.toast(SIGN_OUT_TIMEOUT, 'error');
      return;
    }
    deps.messages.hideLoading();
    if (result.ok) {
      this.clearInfo();
      return;
    }
    deps.log(LOG_SIGN_OUT_REPLY, 'reply' in result ? result.reply : result);
    if ((SIGNED_OUT_ANYWAY as readonly string[]).includes(replyMessage(result))) {
      this.clearInfo();
      return;
    }
    deps.messages.toast(SIGN_OUT_REFUSED, 'error');
  }

  /** The local sign-out. */
  clearInfo(): void {
    this.deps.signOut();
  }
}
