import type { ShowAlert } from '../../platform/alert';
import { pushModule } from '../../platform/pushModule';
import type { NATIVE_PUSH_EVENTS, PushNativeModule } from '../../platform/pushModule/types';
import type { DeliveredNotification, IosPushFacility, NotificationData } from '../../platform/iosPush/types';
import { appEvents, AppEvent, type EventBus } from '../eventBus';
import { Log } from '../Log';
import type { LogFn } from '../safely';
import { isSipUser } from '../../calls/engine/sipTarget';
import {
  fromAndroid,
  fromIos,
  kindOf,
  parsePayload,
  showPageEvent,
  type IncomingPush,
  type PushRecord,
} from './payload';
import { asText, isRecord } from '../guards';
import type { ApplicationServer } from '../api';
import { safely } from '../safely';

const STORED_PUSH = 'androidNewMessage';

/** Everything push handling reaches outside itself (`pushDeps` builds the app's). */
export interface PushDeps {
  /** "ios" takes the iOS road; any other platform (Android, the browser) the Android one. */
  os: string;
  alert: ShowAlert;
  pushModule: PushNativeModule;
  iosPush: IosPushFacility;
  events: EventBus;
  settings: { getBool(key: 'brelCalling'): boolean | undefined; getText(key: 'torvane_appState'): string | undefined };
  /** The asynchronous store where the native side leaves a push ("androidNewMessage"). */
  storage: {
    get(key: string): Promise<unknown>;
    getText(key: string): Promise<string | null | undefined>;
    delete(key: string): Promise<void>;
  };
  user(): { mac: string };
  /** Dispatches `userToken` with the push tokens. */
  dispatchToken(p: { token: string; otherToken?: string; otherType?: string }): Promise<unknown>;
  /** The push receipt and incoming-call state calls of the application server. */
  server: Pick<ApplicationServer, 'state' | 'pushres'>;
  /** The account base address. */
  baseAddress(): string;
  requestTime(): number;
  log: LogFn;
}

/**
 * Incoming-call pushes: registers for them, asks the server whether a pushed call is still being
 * set up, and turns the answer into the app events "showPage", "hangup" and "dialTo".
 */
export class PushService {
  /** Calls already shown, as "ring:" and the channel id; held once for the whole class. */
  static processedIncomingCalls = new Set<string>();

  static getIncomingCallKey(callstatus: unknown, id: unknown): string | undefined {
    return callstatus === 'ring' && typeof id === 'string' && id !== '' ? 'ring:' + id : undefined;
  }

  static isIncomingCallProcessed(callstatus: unknown, id: unknown): boolean {
    const key = PushService.getIncomingCallKey(callstatus, id);
    return key !== undefined && PushService.processedIncomingCalls.has(key);
  }

  static markIncomingCallAsProcessed(callstatus: unknown, id: unknown): void {
    const key = PushService.getIncomingCallKey(callstatus, id);
    if (key !== undefined) {
      PushService.processedIncomingCalls.add(key);
      Log('标记呼入消息已处理: ' + key, '', 'debug');
    }
  }

  static clearProcessedIncomingCalls(): void {
    PushService.processedIncomingCalls.clear();
    Log('清理已处理的呼入消息缓存', '', 'debug');
  }

  /** Removes every listener of the event bus, of every event. */
  static RemoveListener(): void {
    appEvents.removeAllListeners();
  }

  static addAndroidListener(name: (typeof NATIVE_PUSH_EVENTS)[number], handler: (event: unknown) => unknown): void {
    appEvents.addListener(name, event => {
      Log('PushMsg: Got Event->', isRecord(event) ? event.eventData : '');
      handler(event);
    });
  }

  static async ShowScreen(number: string): Promise<void> {
    await pushModule.ShowScreen(number);
  }

  static async ClearMsg(): Promise<void> {
    await pushModule.ClearMsg();
  }

  readonly os: 'ios' | 'android';

  constructor(private readonly deps: PushDeps) {
    this.os = deps.os === 'ios' ? 'ios' : 'android';
  }

  private isCalling(): boolean {
    return this.deps.settings.getBool('brelCalling') === true;
  }

  // ---- start and stop ----

  init(): void {
    if (this.os === 'ios') {
      this.deps.iosPush.addListener('register', this.onIosRegistered);
      this.deps.iosPush.addListener('registrationError', this.onIosRegistrationError);
      this.deps.iosPush.addListener('notification', this.onIosRemoteNotification);
      this.deps.iosPush.addListener('localNotification', this.onIosLocalNotification);
      this.deps.iosPush.getDeliveredNotifications().then(
        list => this.deps.log('苹果推送已送达的通知', list, 'debug'),
        e => this.deps.log('苹果推送读取通知失败', e, 'err'),
      );
      this.deps.iosPush.requestPermissions({ alert: true, badge: true, sound: true, critical: true }).then(
        answer => this.deps.log('苹果推送申请权限', answer),
        e => this.deps.log('苹果推送申请权限失败', e, 'err'),
      );
      return;
    }
    void this.onAndroidReg();
    PushService.addAndroidListener(AppEvent.nativePush, this.onAndroidPushMessage);
    PushService.addAndroidListener(AppEvent.nativeOpen, this.onAndroidOpenMessage);
    PushService.addAndroidListener(AppEvent.nativeDial, this.onAndroidDialMessage);
  }

  cleanListen(): void {
    this.clearAllMessage();
    if (this.os === 'ios') {
      this.deps.iosPush.removeListener('register');
      this.deps.iosPush.removeListener('registrationError');
      this.deps.iosPush.removeListener('notification');
      this.deps.iosPush.removeListener('localNotification');
    } else {
      PushService.RemoveListener();
    }
  }

  /** Registers with the native push module and hands its values to the account state. */
  onAndroidReg = async (): Promise<void> => {
    try {
      const record: unknown = await this.deps.pushModule.Register();
      if (!isRecord(record)) {
        throw new Error('Register answered ' + kindOf(record));
      }
      await this.deps.dispatchToken({
        token: asText(record.token),
        otherToken: asText(record.otherToken),
        otherType: asText(record.otherType),
      });
      this.deps.log('远程推送注册成功', { otherType: asText(record.otherType) }, 'debug');
    } catch (e) {
      this.deps.log('远程推送注册失败', e, 'err');
    }
  };

  onIosRegistered = (token: string): void => {
    void this.deps.dispatchToken({ token: asText(token) });
    this.deps.log('苹果推送注册成功', '', 'debug');
  };

  onIosRegistrationError = (error: { code?: unknown; message?: unknown }): void => {
    const e = isRecord(error) ? error : {};
    this.deps.alert('注册远程推送服务失败', `Error (${String(e.code ?? '')}): ${String(e.message ?? '')}`, [
      { text: 'Dismiss' },
    ]);
  };

  // ---- talking to the server ----

  /**
   * Asks the server whether a pushed "ring" is still being set up and shows it when the answer is
   * "create". Building the request (the encryption) fails synchronously, before anything is sent;
   * the answer, or a failed request, only ever ends in a log line.
   */
  checkIncomingCallState = (push: IncomingPush): Promise<void> => {
    const id = push.channelId;
    if (PushService.isIncomingCallProcessed('ring', id)) {
      this.deps.log('呼入消息已处理过，跳过弹窗: ring:' + id, '', 'debug');
      return Promise.resolve();
    }
    const fields = { channel_uuid: id, mac: this.deps.user().mac, time: this.deps.requestTime() };
    const call = this.deps.server.state.prepare(fields);
    if (!call.ready) {
      throw call.failure.error;
    }
    return call.send(this.deps.baseAddress()).then(result => {
      if (!result.ok && 'error' in result) {
        this.deps.log('app income back错误', result.error, 'err');
        return;
      }
      if (!result.ok) {
        this.deps.log('app income back', 'reply' in result ? result.reply : result, 'warn');
        return;
      }
      const data = result.data;
      if (!isRecord(data)) {
        this.deps.log('app income back错误', 'no data', 'err');
        return;
      }
      if (Object.prototype.hasOwnProperty.call(data, id) && data[id] === 'create') {
        this.showIncomingCall(push);
      }
    });
  };

  /**
   * Emits "showPage" for a call once: not for a call already shown, nor while a call screen
   * exists, nor for a push without a channel id the call engine could call. The call is marked before the event goes out, so overlapping looks at one call
   * cannot open two call screens.
   */
  private showIncomingCall(push: IncomingPush): void {
    // without a channel id the call can be neither told apart from another nor answered
    if (!isSipUser(push.channelId)) {
      this.deps.log('呼入消息没有可用的通话ID，忽略', '', 'warn');
      return;
    }
    if (PushService.isIncomingCallProcessed('ring', push.channelId)) {
      this.deps.log('呼入消息已处理过，跳过弹窗: ring:' + push.channelId, '', 'debug');
      return;
    }
    if (this.isCalling()) {
      this.deps.log('已有通话界面，跳过弹窗: ring:' + push.channelId, '', 'debug');
      return;
    }
    PushService.markIncomingCallAsProcessed('ring', push.channelId);
    this.deps.events.emit(AppEvent.showPage, showPageEvent(push));
  }

  /** Starts a state check; a request that cannot be built is logged and answers false. */
  private startStateCheck(push: IncomingPush): Promise<void> | false {
    try {
      return this.checkIncomingCallState(push);
    } catch (e) {
      this.deps.log('app income back错误', e, 'err');
      return false;
    }
  }

  /**
   * Tells the server a push arrived. Nothing waits for the answer; false when the request could
   * not be built, which ends the handling of the push.
   */
  private sendPushReceipt(kind: 'ring' | 'hangup'): boolean {
    const call = this.deps.server.pushres.prepare({ mac: this.deps.user().mac, time: this.deps.requestTime() });
    if (!call.ready) {
      this.deps.log(`app push ${kind}错误`, call.failure.error, 'err');
      return false;
    }
    void call.send(this.deps.baseAddress()).then(result => {
      if (!result.ok && 'error' in result) {
        this.deps.log(`app push ${kind}错误`, result.error, 'err');
      } else if (!result.ok) {
        this.deps.log(`app push ${kind}`, 'reply' in result ? result.reply : result, 'warn');
      }
    });
    return true;
  }

  // ---- Android ----

  /** The native push event: a "ring" or a "hangup" as JSON text in `eventContent`. */
  onAndroidPushMessage = (event: unknown): Promise<void> => {
    const content = isRecord(event) ? event.eventContent : undefined;
    const payload = parsePayload(content);
    if (!payload) {
      this.deps.log('推送内容不是呼叫消息，忽略', kindOf(content), 'warn');
      return Promise.resolve();
    }
    const push = fromAndroid(payload);
    if (push.callstatus === 'ring') {
      if (this.deps.settings.getText('torvane_appState') === 'background' && !this.isCalling()) {
        void safely('ShowScreen', () => PushService.ShowScreen(push.number));
      }
      if (!this.sendPushReceipt('ring') || this.isCalling()) {
        return Promise.resolve();
      }
      return this.startStateCheck(push) || Promise.resolve();
    }
    if (push.callstatus === 'hangup') {
      if (this.sendPushReceipt('hangup')) {
        this.deps.events.emit(AppEvent.hangup, { callId: push.channelId, number: push.number });
      }
    }
    return Promise.resolve();
  };

  /** The pending-call data that the dial pad fetched after the native notify event. */
  onAndroidNotifyMessage = (payload: unknown): Promise<void> => {
    const push = this.ringIn(payload, fromAndroid, '待接来电数据不是呼叫消息，忽略');
    if (push === undefined) {
      return Promise.resolve();
    }
    if (this.deps.settings.getText('torvane_appState') === 'background' && !this.isCalling()) {
      void safely('ShowScreen', () => PushService.ShowScreen(push.number));
    }
    if (this.isCalling()) {
      return Promise.resolve();
    }
    return this.startStateCheck(push) || Promise.resolve();
  };

  /** The ring a payload carries; undefined for any other push, and for no record at all (logged as `notACall`). */
  private ringIn(payload: unknown, read: (p: PushRecord) => IncomingPush, notACall: string): IncomingPush | undefined {
    if (!isRecord(payload)) {
      this.deps.log(notACall, kindOf(payload), 'warn');
      return undefined;
    }
    const push = read(payload);
    return push.callstatus === 'ring' ? push : undefined;
  }

  onAndroidOpenMessage = (event: unknown): void => {
    this.deps.log('OnOpenMessage: ', isRecord(event) ? event.eventData : '');
  };

  onAndroidDialMessage = (event: unknown): void => {
    if (!isRecord(event)) {
      this.deps.log('拨号事件无效，忽略', kindOf(event), 'warn');
      return;
    }
    this.deps.events.emit(AppEvent.dialTo, { page: 'keyboard', number: asText(event.number) });
  };

  ClearNotification = (): void => {
    void safely('ClearNotification', () => this.deps.pushModule.ClearNotification());
  };

  /** The push stored under "androidNewMessage", parsed where it is JSON; nothing when none. */
  checkStorage = async (): Promise<unknown> => {
    const value = await this.deps.storage.get(STORED_PUSH);
    return value === null ? undefined : value;
  };

  /** Whether anything is stored under "androidNewMessage" (JSON null included), and what. */
  private async readStored(): Promise<{ present: boolean; value: unknown }> {
    const raw = await this.deps.storage.getText(STORED_PUSH);
    if (raw === null || raw === undefined) {
      return { present: false, value: undefined };
    }
    return { present: true, value: await this.checkStorage() };
  }

  clearStorage = (): Promise<void> => {
    return this.deps.storage.delete(STORED_PUSH);
  };

  // ---- both platforms ----

  /** Looks for an incoming call that arrived while nobody listened, then clears the notifications. */
  checkNotification = (mode: string = ''): Promise<void> => {
    return this.os === 'ios' ? this.checkIosNotifications(mode) : this.checkAndroidNotification();
  };

  private async checkAndroidNotification(): Promise<void> {
    let present = false;
    let stored: unknown;
    try {
      ({ present, value: stored } = await this.readStored());
    } catch (e) {
      this.deps.log('读取推送缓存失败', e, 'err');
    }
    let check: Promise<void> | undefined;
    if (present) {
      if (!isRecord(stored)) {
        this.deps.log('推送缓存不是呼叫消息，删除', kindOf(stored), 'warn');
      } else if (stored.callstatus === 'ring' && !this.isCalling()) {
        const push = fromAndroid(stored);
        if (!PushService.isIncomingCallProcessed('ring', push.channelId)) {
          const started = this.startStateCheck(push);
          if (started === false) {
            // nothing was sent: the stored push and the notifications stay for the next look
            return;
          }
          check = started;
        }
      }
      await this.clearStorage().catch(e => this.deps.log('删除推送缓存失败', e, 'err'));
    }
    this.ClearNotification();
    this.clearAllMessage();
    await check;
  }

  private async checkIosNotifications(mode: string): Promise<void> {
    const looks: Promise<void>[] = [];
    if (!this.isCalling()) {
      looks.push(
        this.deps.iosPush.getDeliveredNotifications().then(
          list => this.lookAtIosNotification(firstData(list)),
          e => this.deps.log('苹果推送读取通知失败', e, 'err'),
        ),
      );
    }
    if (mode === 'run') {
      looks.push(
        this.deps.iosPush.getInitialNotification().then(
          data => {
            if (data === null || data === undefined) {
              this.deps.log('notification app open null');
              return;
            }
            return this.lookAtIosNotification(data);
          },
          e => this.deps.log('苹果推送读取启动通知失败', e, 'err'),
        ),
      );
    }
    await Promise.all(looks);
  }

  /** One iOS notification found later: a "ring" not yet shown gets the state check; then clearing. */
  private lookAtIosNotification(data: unknown): Promise<void> | void {
    let check: Promise<void> | undefined;
    if (isRecord(data) && data.callstatus === 'ring') {
      const push = fromIos(data);
      if (!PushService.isIncomingCallProcessed('ring', push.channelId)) {
        const started = this.startStateCheck(push);
        if (started === false) {
          return;
        }
        check = started;
      }
    } else if (data !== undefined && !isRecord(data)) {
      this.deps.log('通知内容不是呼叫消息，忽略', kindOf(data), 'warn');
    }
    this.clearAllMessage();
    return check;
  }

  /** Removes the app's notifications; on iOS the badge becomes 0. */
  clearAllMessage = (): void => {
    if (this.os === 'ios') {
      this.deps.iosPush.removeAllDeliveredNotifications();
      this.deps.iosPush.setApplicationIconBadgeNumber(0);
    } else {
      void safely('ClearMsg', () => PushService.ClearMsg());
    }
  };

  resetBadge = (): void => {
    if (this.os === 'ios') {
      this.deps.iosPush.setApplicationIconBadgeNumber(0);
    }
  };

  // ---- iOS ----

  /** A remote notification: a "ring" is shown at once, a "hangup" closes the ringing screen. */
  onIosRemoteNotification = (data: NotificationData): void => {
    if (!isRecord(data)) {
      this.deps.log('通知内容不是呼叫消息，忽略', kindOf(data), 'warn');
      return;
    }
    const push = fromIos(data);
    if (push.callstatus === 'ring' && !this.isCalling()) {
      this.showIncomingCall(push);
    } else if (push.callstatus === 'hangup') {
      this.deps.events.emit(AppEvent.hangup, { callId: push.channelId, number: push.number });
    }
  };

  /** A local notification: a "ring" gets the state check, whether or not a call screen exists. */
  onIosLocalNotification = (data: NotificationData): Promise<void> => {
    const push = this.ringIn(data, fromIos, '通知内容不是呼叫消息，忽略');
    if (push === undefined) {
      return Promise.resolve();
    }
    return this.startStateCheck(push) || Promise.resolve();
  };
}

/** The data of the first delivered notification; undefined when there is none. */
function firstData(list: DeliveredNotification[] | unknown): unknown {
  if (!Array.isArray(list) || list.length === 0) {
    return undefined;
  }
  const first = list[0];
  return isRecord(first) ? first.userInfo ?? {} : first;
}
