import type { LogLevel } from '../core/Log';
import { StateHolder } from '../core/screen/StateHolder';
import type { settings } from '../core/settings';
import type { SessionIdentity } from '../core/session/identity';
import type { UserState } from '../core/store';
import type { Messages } from '../core/overlays/messages';
import type { DeviceInfoSource } from '../platform/deviceInfo/types';
import type { ShowAlert } from '../platform/alert/types';
import type { Timers, TimerHandle } from '../platform/timer/types';
import { recordDeviceId } from './deviceKeys';
import { readServerAssignment, readSignInIdentity } from './signInAnswers';
import type { ApplicationServer } from '../core/api';

/** A mobile number: 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** What the screen draws. */
export interface LoginState {
  phone: string;
  code: string;
  begin: 0 | 1;
  isDisable: boolean;
  checkPro: boolean;
  openLogin: boolean;
  phoneFocused: boolean;
  codeFocused: boolean;
  /** Seconds left of the resend countdown (drawn while `begin` is 1). */
  timeLeft: number;
}

export type LoginField = 'phone' | 'code';

/** Everything the screen's logic reaches outside itself. */
export interface LoginDeps {
  settings: typeof settings;
  /** The `user` state of the `store` (its push tokens). */
  user(): Pick<UserState, 'otherType' | 'token' | 'otherToken'>;
  /** The one writer of the signed-in identity, the device id and the server assignment. */
  identity: Pick<SessionIdentity, 'signIn' | 'saveAssignment' | 'deviceId' | 'saveDeviceId'>;
  config: { version: string };
  accountBaseAddress(): string;
  /** The sign-in road's calls of the application server. */
  server: Pick<ApplicationServer, 'platform' | 'code' | 'login'>;
  nowStamp(): number;
  /** A delay on the background-capable timer. */
  wait(ms: number): Promise<void>;
  backgroundTimers: Timers;
  /** The ordinary timers (the clear icons' delays). */
  timers: Timers;
  device: DeviceInfoSource;
  uuidV1(): string;
  alert: ShowAlert;
  /** The toolkit's toasts (the light looks) and the screen's loading overlay. */
  messages: Pick<Messages, 'toast' | 'showLoading' | 'hideLoading'>;
  /** Resets the stack to "home" alone (with its start parameters). */
  resetToHome(): void;
  hideSplash(): void;
  /** The app's call-list feed: its AI-call switch. */
  callList: { switch(aiCallEnable: boolean): void };
  os: string;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The sign-in screen's logic: the device keys, the code request with its server assignment and
 * 60-second countdown, the sign-in with its take-over question, storing the identity and the
 * AI-call switch of the app's call-list feed (the tab bar's dot) after a sign-in.
 */
export class LoginController extends StateHolder<LoginState> {
  timeLeft = 60;
  canSendCode = true;
  checkLogin: 0 | 1 = 1;
  timer: TimerHandle | null = null;
  isClearingPhone = false;
  isClearingCode = false;
  /** The consent modal, once drawn. */
  showPrivate: { show(): void } | null = null;

  constructor(private readonly deps: LoginDeps) {
    super({
      phone: '',
      code: '',
      begin: 0,
      isDisable: false,
      checkPro: false,
      openLogin: true,
      phoneFocused: false,
      codeFocused: false,
      timeLeft: 60,
    });
    deps.log('Page - login');
  }

  /** Every change also draws the countdown's current second. */
  protected setState(next: Partial<LoginState>): void {
    super.setState({ ...next, timeLeft: this.timeLeft });
  }

  private loadingShow(text: string) {
    this.deps.messages.showLoading(text);
  }

  private loadingHide() {
    this.deps.messages.hideLoading();
  }

  private infoAlert(message: string) {
    this.deps.alert('提示', message, [{ text: '确认' }]);
  }

  /** The screen has mounted. The countdown outlives it: nothing closes. */
  mount(): void {
    void this.onAppear();
  }

  /** The screen has appeared: hide the splash, then record the device keys or ask for consent. */
  async onAppear(): Promise<void> {
    const { deps } = this;
    await deps.wait(3000);
    try {
      deps.hideSplash();
    } catch (e) {
      deps.log('隐藏启动页失败', e, 'warn');
    }
    if (this.deps.settings.getBool('agreePrivacy') === true) {
      this.initBase();
    } else {
      this.showPrivate?.show();
    }
  }

  /** Records the device identity keys; the device id follows when the device answers. */
  initBase(): Promise<void> {
    const { deps } = this;
    const id = recordDeviceId(deps.device, deps.uuidV1, deps.identity, deps.log);
    this.deps.settings.set('torvane_brand', deps.device.getBrand());
    this.deps.settings.set('torvane_model', deps.device.getSystemName());
    this.deps.settings.set('torvane_agent', 'webrtc');
    return id;
  }

  // ---- inputs

  setPhone(phone: string) {
    this.isClearingPhone = false;
    this.setState({ phone });
  }

  setCode(code: string) {
    this.isClearingCode = false;
    this.setState({ code });
  }

  toggleAgreement() {
    this.setState({ checkPro: !this.getState().checkPro });
  }

  onFocus(field: LoginField) {
    this.setState(field === 'phone' ? { phoneFocused: true } : { codeFocused: true });
  }

  /** The focus mark goes 200 ms after the focus, unless a clearing touch is in progress. */
  onBlur(field: LoginField) {
    this.deps.timers.setTimeout(() => {
      const clearing = field === 'phone' ? this.isClearingPhone : this.isClearingCode;
      if (!clearing) {
        this.setState(field === 'phone' ? { phoneFocused: false } : { codeFocused: false });
      }
    }, 200);
  }

  /** A touch on a field's clear icon begins. */
  onClearTouch(field: LoginField) {
    if (field === 'phone') {
      this.isClearingPhone = true;
    } else {
      this.isClearingCode = true;
    }
  }

  /** The clear icon empties its field; the touch counts as in progress for 300 ms more. */
  clearField(field: LoginField) {
    this.onClearTouch(field);
    this.setState(field === 'phone' ? { phone: '' } : { code: '' });
    this.deps.timers.setTimeout(() => {
      if (field === 'phone') {
        this.isClearingPhone = false;
      } else {
        this.isClearingCode = false;
      }
    }, 300);
  }

  // ---- the code request

  /** The code button: check the number, then the server assignment and the code request. */
  async sendCodeCheck(): Promise<void> {
    if (!this.canSendCode) {
      return;
    }
    this.canSendCode = false;
    const { deps } = this;
    const phone = this.getState().phone;
    if (!PHONE_PATTERN.test(phone)) {
      this.infoAlert('请输入正确的手机号');
      this.canSendCode = true;
      return;
    }
    this.loadingShow('发送中...');
    const result = await deps.server.platform({ phone_number: phone, time: this.stamp() });
    if (!result.ok && result.kind === 'unsendable') {
      deps.log('app plat错误', result.error, 'err');
      this.loadingHide();
      this.canSendCode = true;
      deps.messages.toast('请求异常，请重新操作！', 'light');
      return;
    }
    try {
      if (!result.ok && 'error' in result) {
        throw result.error;
      }
      deps.log('app plat结果', 'reply' in result ? result.reply : result);
      if (!result.ok) {
        deps.messages.toast('验证失败，请稍后重试！', 'light');
        this.loadingHide();
        this.canSendCode = true;
        return;
      }
      // an answer that names no server is a failure: nothing of it is stored
      const assignment = readServerAssignment(result.data);
      if (!assignment) {
        throw new Error('server assignment without a server address');
      }
      const { url, customer, customerUrl } = assignment;
      this.deps.identity.saveAssignment(assignment);
      // "zp" names its own server for the code, falling back to `url` as the sign-in does
      const codeBase = customer === 'zp' && customerUrl !== '' ? customerUrl : url;
      await this.sendCode(codeBase);
    } catch (e) {
      deps.log('app plat错误', e, 'err');
      this.loadingHide();
      this.canSendCode = true;
      deps.messages.toast('验证超时，请稍后重试！', 'light');
    }
  }

  /**
   * Requests the SMS code at `address`. Building the request may throw (the caller counts that as
   * its own failure); a failed request is handled here.
   */
  async sendCode(address: string): Promise<void> {
    const { deps } = this;
    // a request built before the device answered carries no `mac`
    const result = await deps.server.code(address, {
      phone_number: this.getState().phone,
      mac: this.deps.identity.deviceId(),
      time: this.stamp(),
    });
    if (!result.ok && result.kind === 'unsendable') {
      throw result.error;
    }
    if (!result.ok && 'error' in result) {
      deps.log('app code错误', result.error, 'err');
      this.loadingHide();
      this.canSendCode = true;
      deps.messages.toast('验证超时，请稍后重试！', 'light');
      return;
    }
    deps.log('app code结果', 'reply' in result ? result.reply : result);
    this.loadingHide();
    if (result.ok) {
      this.startTime(this.timeLeft, () => this._afterEnd());
      deps.messages.toast('验证码发送成功', 'light');
    } else {
      deps.messages.toast('该手机号未注册，您可更换手机号或联系管理员开通！', 'longLight');
      this.canSendCode = true;
    }
  }

  /** The resend countdown: one tick a second on the background-capable timer. */
  startTime(seconds: number, onEnd: () => void): void {
    if (!(seconds > 0)) {
      return;
    }
    const timers = this.deps.backgroundTimers;
    this.stopTimer();
    this.timer = timers.setInterval(() => {
      if (this.timeLeft < 1) {
        this.stopTimer();
        onEnd();
        return;
      }
      this.timeLeft -= 1;
      this.setState({ begin: 1, isDisable: true });
    }, 1000);
  }

  private stopTimer() {
    if (this.timer !== null) {
      this.deps.backgroundTimers.clearInterval(this.timer);
      this.timer = null;
    }
  }

  _afterEnd(): void {
    this.canSendCode = true;
    this.timeLeft = 60;
    this.setState({ begin: 0, isDisable: false });
  }

  // ---- sign-in

  /** The sign-in button: agreement, number and code, in this order. */
  onPressLogin(): void {
    if (!this.getState().openLogin) {
      return;
    }
    if (!this.getState().checkPro) {
      this.deps.messages.toast('请阅读协议并勾选同意', 'lightBottom');
      return;
    }
    if (this.getState().phone === '') {
      this.infoAlert('您还没有输入手机号');
      return;
    }
    if (this.getState().code === '') {
      this.infoAlert('您还没有输入验证码');
      return;
    }
    this.setState({ openLogin: false });
    void this.startLogin();
  }

  /** The fields of the sign-in request, in the server's order. */
  private loginFields(): Record<string, unknown> {
    const { os } = this.deps;
    const user = this.deps.user();
    const storedBrand = this.deps.settings.getText('torvane_brand');
    const brand = os === 'android' && user.otherType ? user.otherType : storedBrand;
    return {
      phone_number: this.getState().phone,
      code: this.getState().code,
      check: this.checkLogin,
      mac: this.deps.identity.deviceId() ?? '',
      version: this.deps.config.version,
      agent: this.deps.settings.getText('torvane_agent'),
      model: this.deps.settings.getText('torvane_model'),
      brand,
      token: user.token,
      token_p: user.otherToken,
      time: this.stamp(),
    };
  }

  async startLogin(): Promise<void> {
    const { deps } = this;
    this.loadingShow('登录中...');
    let fields: Record<string, unknown>;
    try {
      fields = this.loginFields();
    } catch (e) {
      deps.log('app login错误', e, 'err');
      this.loadingHide();
      this.setState({ openLogin: true });
      deps.messages.toast('请求异常，请重新操作！', 'light');
      return;
    }
    const result = await deps.server.login(this.deps.accountBaseAddress(), fields);
    if (!result.ok && result.kind === 'unsendable') {
      deps.log('app login错误', result.error, 'err');
      this.loadingHide();
      this.setState({ openLogin: true });
      deps.messages.toast('请求异常，请重新操作！', 'light');
      return;
    }
    try {
      if (!result.ok && 'error' in result) {
        throw result.error;
      }
      deps.log('app login结果', 'reply' in result ? result.reply : result);
      if (!result.ok && result.kind === 'refused' && result.code === 301) {
        this.loadingHide();
        this.setState({ openLogin: true });
        this.askTakeOver();
        return;
      }
      if (!result.ok) {
        this.loadingHide();
        deps.messages.toast('验证码错误，请重新输入!', 'light');
        this.setState({ openLogin: true });
        return;
      }
      // an answer without a usable identity is no sign-in: nothing is stored
      const identity = readSignInIdentity(result.data);
      if (!identity) {
        throw new Error('sign-in answer without a usable identity');
      }
      this.initUser(
        identity.phone,
        identity.domain,
        identity.extension,
        identity.name,
        String(fields.mac),
        identity.wsUrl,
        identity.aiCallEnable,
      );
    } catch (e) {
      deps.log('app login错误', e, 'err');
      this.loadingHide();
      this.setState({ openLogin: true });
      deps.messages.toast('登录超时，请稍后重试！', 'light');
      return;
    }
    await deps.wait(1000);
    this.loadingHide();
    this.stopTimer();
    this.timeLeft = 60;
    this.canSendCode = true;
    this.setState({ code: '', begin: 0, checkPro: false, isDisable: false });
    deps.resetToHome();
  }

  /** 301: the account is in use on another device; "确定" takes it over. */
  private askTakeOver() {
    this.deps.alert(
      '安全提醒',
      '您的账号已在其他设备登录，点击“确定”继续登录，其他设备将被强制退出',
      [
        { text: '取消', onPress: () => void (this.checkLogin = 1) },
        {
          text: '确定',
          onPress: () => {
            this.checkLogin = 0;
            void this.startLogin();
          },
        },
      ],
      { cancelable: false },
    );
  }

  /** Stores the signed-in identity, fills the `user` state and runs the AI-call switch. */
  initUser(
    phone: string,
    domain: string,
    extension: string,
    name: string,
    mac: string,
    wsUrl: string,
    aiCallEnable = false,
  ): void {
    this.deps.identity.signIn({ phone, domain, extension, name, mac, wsUrl, aiCallEnable });
    this.handleWebSocketConnection(aiCallEnable);
  }

  /** The AI-call switch after a sign-in: the app's one call-list feed, on or off. */
  handleWebSocketConnection(aiCallEnable: boolean): void {
    this.deps.callList.switch(aiCallEnable);
  }

  private stamp(): number {
    return this.deps.nowStamp();
  }
}
