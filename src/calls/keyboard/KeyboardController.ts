import { AppEvent, type EventBus, type Subscription } from '../../core/eventBus';
import type { LogLevel } from '../../core/Log';
import type { SignOut } from '../../core/session';
import type { WindowSize, WindowSource } from '../../core/styles/windowSize';
import type { TopStatusPayload } from '../../core/store';
import type { Timers } from '../../platform/timer';
import { RegistrationPoll, type StatusCall } from './registrationPoll';
import { dialPadKeys } from '../../core/dialNumber';
import { asText, isRecord } from '../../core/guards';
import { safely } from '../../core/safely';
import { StateHolder } from '../../core/screen/StateHolder';
import type { ApplicationServer } from '../../core/api';

export const MAX_TYPED = 35;
export const PRESS_LOCK_MS = 500;
export const COMPACT_HEIGHT = 650;

export const KICKED_TITLE = '安全提醒';
export const KICKED_MESSAGE = '您的账号已在其他设备登录，点击“确定”退出';
export const KICKED_BUTTON = '确定';
export const NET_DOWN_TEXT = '网络不给力，请检查网络设置。';

const DIAL_TO_NUMBER = 'dialToNumber';

/** The shown state of the dial pad. */
export interface KeyboardState {
  text: string;
  showDel: boolean;
  canPress: boolean;
  tag: string;
  btnIcon: 'phone' | 'phone-outgoing';
  showTop: number;
  showTopTxt: string;
  btnSize: number;
}

export interface KeyboardParams {
  number?: unknown;
  showDel?: unknown;
  tag?: unknown;
}

/** The fields of the `user` state that the dial pad reads. */
export interface KeyboardUser {
  mac: string;
  phone: string;
  showTop: number;
  showTxt: string;
  loadKeyboard: boolean;
}

export interface KeyboardNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  /** The stack becomes the single route "home" with these parameters. */
  resetToHome(params: { number: string; showDel: boolean }): void;
  /** The stack becomes the single route "login". */
  resetToLogin(): void;
}

/**
 * Who holds the app-wide listeners ("showPage", "dialTo", the native notify event). One record for
 * the whole app: a dial pad that mounts in the same moment as the previous holder unmounts (the
 * "dialTo" reset) finds it free even before the store has caught up.
 */
export interface ListenerSlot {
  holder: object | null;
}

/** Everything the dial pad reaches outside itself. */
export interface KeyboardDeps {
  os: string;
  timers: { plain: Timers; background: Timers };
  settings: {
    getText(key: 'torvane_status'): string | undefined;
    getBool(key: 'brelCalling'): boolean | undefined;
    set(key: 'torvane_isMuted', value: number): void;
    set(key: 'torvane_appState' | 'torvane_status', value: string): void;
  };
  user(): KeyboardUser;
  subscribeUser(listener: () => void): () => void;
  dispatch: {
    topStatus(p: TopStatusPayload): void;
    loadPage(p: { page: 'keyboard' }): void;
    releasePage(): void;
  };
  events: EventBus;
  listenerSlot: ListenerSlot;
  nav: KeyboardNavigation;
  push: { checkNotification(mode: string): unknown; onAndroidNotifyMessage(payload: unknown): unknown };
  /** The local sign-out of a forced sign-out. */
  signOut: SignOut;
  /** The registration status and pending call calls of the application server. */
  server: Pick<ApplicationServer, 'status' | 'notify'>;
  accountBaseAddress(): string;
  config: { model: string };
  nowStamp(): number;
  storage: { getText(key: string): Promise<string | null>; delete(key: string): Promise<void> };
  playKey(key: string): void;
  /** "transfer" with the number, digits only (nothing when no digit is left). */
  emitTransfer(number: string): void;
  alert(title: string, message: string, buttons: { text: string; onPress?: () => void }[]): void;
  silentSwitch?: { addListener(listener: (silent: boolean) => void): () => void };
  appState: { addListener(listener: (state: string) => void): () => void };
  reachability: { addListener(listener: (r: { isConnected: boolean | null; type: string }) => void): () => void };
  window: WindowSource;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

function initialState(user: KeyboardUser, params: KeyboardParams): KeyboardState {
  const tag = asText(params.tag);
  return {
    text: asText(params.number),
    showDel: params.showDel === true,
    canPress: true,
    tag,
    btnIcon: tag === 'transfer' ? 'phone-outgoing' : 'phone',
    showTop: user.showTop,
    showTopTxt: user.showTxt,
    btnSize: 80,
  };
}

/** The key size for an effective window height. */
export function keySize(height: number): number {
  return height < COMPACT_HEIGHT ? 65 : 80;
}

/** The effective window height at mount: Android adds twice the status bar to a tall window. */
export function mountHeight(os: string, w: WindowSize, statusBarHeight: () => number): number {
  if (os === 'android' && w.width > 0 && w.height / w.width > 1.8) {
    return w.height + 2 * statusBarHeight();
  }
  return w.height;
}

/**
 * The logic of the dial pad: the number entry and the call button, and, on the normal (not
 * pick-mode) dial pad, the app-wide duties: the registration poll and its forced sign-out, the
 * foreground, silent-switch and reachability reports, and the listeners through which push
 * handling opens the call screen.
 */
export class KeyboardController extends StateHolder<KeyboardState> {
  private readonly poll: RegistrationPoll;
  private held: Subscription[] = [];
  private undo: (() => void)[] = [];
  private mounted = false;
  private disposed = false;
  /** The status request, its fields encrypted once at mount. */
  private statusEnvelope: StatusCall | undefined;

  constructor(private readonly deps: KeyboardDeps, params: KeyboardParams = {}) {
    super(initialState(deps.user(), params));
    this.poll = new RegistrationPoll({
      timers: deps.timers.plain,
      baseAddress: deps.accountBaseAddress,
      report: s => deps.dispatch.topStatus(s),
      setStatus: v => deps.settings.set('torvane_status', v),
      onKicked: () => this.showKickedNotice(),
      log: deps.log,
    });
    deps.log('Page - Keyboard', params, 'debug');
    this.undo.push(
      deps.subscribeUser(() => {
        const u = deps.user();
        const s = this.getState();
        if (u.showTop !== s.showTop || u.showTxt !== s.showTopTxt) {
          this.setState({ showTop: u.showTop, showTopTxt: u.showTxt });
        }
      }),
    );
  }

  /** Nothing changes once the dial pad has closed. */
  protected setState(patch: Partial<KeyboardState>): void {
    if (!this.disposed) {
      super.setState(patch);
    }
  }

  get pollMode() {
    return this.poll.mode;
  }

  /** True while this dial pad holds the app-wide listeners. */
  get holdsListeners(): boolean {
    return this.deps.listenerSlot.holder === this;
  }

  // ---- entry and keys ------------------------------------------------------------------------

  /** Text typed or pasted into the field. */
  onChangeText(input: string): void {
    let text = dialPadKeys(String(input ?? ''));
    const before = this.getState().text.length;
    if (text.length > MAX_TYPED && text.length > before) {
      // typing stops at 35; a longer number made with the keys is not cut by a keystroke
      text = text.slice(0, Math.max(MAX_TYPED, before));
    }
    this.setState({ text, showDel: text !== '' });
  }

  /** One key: a digit, "*", "#", "back" or "clear". */
  onPress(key: string): void {
    let text = this.getState().text;
    if (key === 'back') {
      text = text.slice(0, -1);
    } else if (key === 'clear') {
      text = '';
    } else if (/^[0-9*#]$/.test(key)) {
      this.deps.playKey(key);
      text += key;
    } else {
      return;
    }
    this.setState({ text, showDel: text !== '' });
  }

  /** The call button. */
  toCall(): void {
    if (!this.getState().canPress) {
      return;
    }
    const number = this.getState().text;
    if (number === '') {
      this.deps.log('无效呼出-无号码');
      return;
    }
    this.setState({ canPress: false });
    this.deps.timers.background.setTimeout(() => this.setState({ canPress: true }), PRESS_LOCK_MS);
    if (this.getState().tag === 'transfer') {
      this.deps.log('keyboard - transfer ' + number);
      this.deps.emitTransfer(number);
      return;
    }
    this.deps.log('keyboard呼出 - ' + number);
    this.setState({ text: '', showDel: false });
    this.deps.nav.navigate('calling', { number, direction: 0 });
  }

  /** Pick mode: back to the running call. */
  backToCall(): void {
    this.deps.nav.navigate('calling');
  }

  // ---- mount and unmount ---------------------------------------------------------------------

  mount(): void {
    if (this.mounted || this.disposed) {
      return;
    }
    this.mounted = true;
    const { deps } = this;
    this.guard('silent switch', () => {
      if (deps.silentSwitch) {
        this.undo.push(deps.silentSwitch.addListener(silent => deps.settings.set('torvane_isMuted', silent ? 1 : 2)));
      }
    });
    this.guard('app state', () => this.undo.push(deps.appState.addListener(s => this.onAppState(s))));
    this.guard('reachability', () =>
      this.undo.push(
        deps.reachability.addListener(r => {
          deps.log('网络链接类型: ' + r.type + '网络是否链接?', r.isConnected);
          deps.dispatch.topStatus(
            r.isConnected
              ? { type: 'net', status: 1, isShow: 0, showTxt: '' }
              : { type: 'net', status: 0, isShow: 1, showTxt: NET_DOWN_TEXT },
          );
        }),
      ),
    );
    this.checkStorage();
    this.startPoll();
    this.takeListeners();
    if (this.getState().tag === '') {
      this.guard('checkNotification', () => deps.push.checkNotification('run'));
    }
    this.setState({ btnSize: keySize(mountHeight(deps.os, deps.window.get(), deps.window.statusBarHeight)) });
    this.guard('window', () =>
      this.undo.push(deps.window.onChange(w => this.setState({ btnSize: keySize(w.height) }))),
    );
  }

  close(): void {
    if (this.disposed) {
      return;
    }
    this.disposed = true;
    this.poll.stop();
    this.undo.splice(0).forEach(u => this.guard('unmount', u));
    const wasHolder = this.holdsListeners;
    this.held.splice(0).forEach(s => s.remove());
    if (wasHolder) {
      this.deps.listenerSlot.holder = null;
      this.deps.dispatch.releasePage();
    }
  }

  private guard(what: string, fn: () => unknown): void {
    safely('Keyboard - ' + what, fn, this.deps.log);
  }

  private onAppState(next: string): void {
    this.deps.log('State Change', next);
    if (next === 'active') {
      this.deps.settings.set('torvane_appState', 'active');
      this.guard('checkNotification', () => this.deps.push.checkNotification(''));
    } else if (next === 'background') {
      this.deps.settings.set('torvane_appState', 'background');
    }
  }

  /** Reads the number the native side left under "dialToNumber"; the read completes after mount. */
  checkStorage(): void {
    this.deps.storage.getText(DIAL_TO_NUMBER).then(
      value => {
        if (typeof value === 'string' && value !== '') {
          this.setState({ text: value, showDel: true });
          this.clearStorage();
        }
      },
      e => this.deps.log('dialToNumber', e instanceof Error ? e.message : e, 'err'),
    );
  }

  clearStorage(): void {
    this.deps.storage.delete(DIAL_TO_NUMBER).catch(e => this.deps.log('dialToNumber', e, 'err'));
  }

  private startPoll(): void {
    const { deps } = this;
    const user = deps.user();
    const call = deps.server.status.prepare({
      mac: user.mac,
      phone_number: user.phone,
      model: deps.config.model,
      time: deps.nowStamp(),
    });
    if (call.ready) {
      this.statusEnvelope = call;
    } else {
      // without the key nothing could be sent: the poll stays off
      const e = call.failure.error;
      deps.log('app reg status错误', e instanceof Error ? e.message : e, 'err');
    }
    if (deps.settings.getText('torvane_status') === 'kicked') {
      this.showKickedNotice();
      return;
    }
    if (deps.settings.getBool('brelCalling') === true) {
      return;
    }
    if (this.statusEnvelope) {
      this.shortTimeCheck(this.statusEnvelope);
    }
  }

  shortTimeCheck(param: StatusCall): void {
    this.poll.shortTimeCheck(param);
  }

  longTimeCheck(param: StatusCall): void {
    this.poll.longTimeCheck(param);
  }

  private showKickedNotice(): void {
    this.deps.alert(KICKED_TITLE, KICKED_MESSAGE, [{ text: KICKED_BUTTON, onPress: () => this.clearInfo() }]);
  }

  // ---- app-wide listeners --------------------------------------------------------------------

  private takeListeners(): void {
    const { deps } = this;
    const slot = deps.listenerSlot;
    if (slot.holder !== null) {
      // a sign-out elsewhere removes the holder's listeners and clears the flag; until then they stand
      const removed = !deps.user().loadKeyboard && deps.events.listenerCount(AppEvent.showPage) === 0;
      if (!removed) {
        return;
      }
      (slot.holder as KeyboardController).held = [];
    }
    slot.holder = this;
    this.held = [
      deps.events.addListener(AppEvent.showPage, e => {
        deps.log('Keyboard - showPage', e);
        this.onShowPage(e);
      }),
      deps.events.addListener(AppEvent.dialTo, e => {
        deps.log('Keyboard - dial', e);
        this.onDialTo(e);
      }),
      deps.events.addListener(AppEvent.nativeNotify, e => {
        deps.log('Keyboard - notify', e);
        if (isRecord(e) && e.eventType === 'onNotifyMsg') {
          this.fetchPendingCall();
        }
      }),
    ];
    deps.dispatch.loadPage({ page: 'keyboard' });
  }

  private onShowPage(e: unknown): void {
    if (!isRecord(e) || typeof e.page !== 'string' || e.page === '') {
      return;
    }
    this.deps.nav.navigate(e.page, {
      direction: e.direction,
      number: e.number,
      wss: e.wss,
      jwt: e.jwt,
      fsIp: e.fsIp,
      callId: e.callId,
    });
  }

  private onDialTo(e: unknown): void {
    const number = isRecord(e) ? asText(e.number) : '';
    this.deps.nav.resetToHome({ number, showDel: number !== '' });
  }

  /** After the native notify event: fetch the pending call and hand it on. */
  fetchPendingCall(): void {
    const { deps } = this;
    Promise.resolve()
      .then(() => deps.server.notify(deps.accountBaseAddress(), { mac: deps.user().mac, time: deps.nowStamp() }))
      .then(result => {
        if (!result.ok && 'error' in result) {
          throw result.error;
        }
        const reply = 'reply' in result ? result.reply : undefined;
        deps.log('app notify', reply);
        if (!result.ok) {
          deps.log('app notify back', reply, 'warn');
          return;
        }
        const data = result.data;
        if (!isRecord(data) || Object.keys(data).length === 0) {
          return;
        }
        if (data.callstatus === 'ring') {
          deps.push.onAndroidNotifyMessage(data);
        } else if (data.callstatus === 'hangup') {
          deps.events.emit(AppEvent.hangup, { callId: data.channel_uuid, number: data.caller_id_number });
        }
      })
      .catch(e => deps.log('app notify back错误', e instanceof Error ? e.message : e, 'err'));
  }

  // ---- forced sign-out -----------------------------------------------------------------------

  clearInfo(): void {
    const { deps } = this;
    if (deps.settings.getBool('brelCalling') === true) {
      deps.events.emit(AppEvent.allHangup);
      return;
    }
    deps.signOut();
  }
}
