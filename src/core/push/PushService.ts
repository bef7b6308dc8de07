import { Platform } from 'react-native';
import { showAlert, type ShowAlert } from '../../platform/alert';
import { pushModule } from '../../platform/pushModule';
import { iosPush } from '../../platform/iosPush';
import type { DeliveredNotification, NotificationData } from '../../platform/iosPush/types';
import { appEvents, AppEvent } from '../eventBus';
import { wss } from '../config';
import { HttpPost } from '../HttpUtil';
import { Log } from '../Log';
import { settings } from '../settings';
import { StorageUtil } from '../StorageUtil';
import { store, userToken } from '../store';
import { accountBaseAddress, requestEnvelope, requestTime } from '../serverAddress';
import { isSipUser } from '../../calls/engine/sipTarget';
import {
  fromAndroid,
  fromIos,
  kindOf,
  parsePayload,
  showPageEvent,
  type IncomingPush,
} from './payload';
import { asText, isRecord } from '../guards';
import { safely } from '../safely';

const STORED_PUSH = 'androidNewMessage';
const TIMEOUT = 5000;

export interface PushServiceOptions {
  /** "ios" takes the iOS road; any other platform (Android, the browser) the Android one. */
  os?: string;
  alert?: ShowAlert;
}

const isCalling = () => settings.getBool('brelCalling') === true;
const mac = () => store.getState().user.mac;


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

  static addAndroidListener(name: string, handler: (event: unknown) => unknown): void {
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
  private readonly alert: ShowAlert;

  constructor(options: PushServiceOptions = {}) {
    this.os = (options.os ?? Platform.OS) === 'ios' ? 'ios' : 'android';
    this.alert = options.alert ?? showAlert;
  }

  // ---- start and stop ----

  init(): void {
    if (this.os === 'ios') {
      iosPush.addListener('register', this.onIosRegistered);
      iosPush.addListener('registrationError', this.onIosRegistrationError);
      iosPush.addListener('notification', this.onIosRemoteNotification);
      iosPush.addListener('localNotification', this.onIosLocalNotification);
      iosPush.getDeliveredNotifications().then(
        list => Log('苹果推送已送达的通知', list, 'debug'),
        e => Log('苹果推送读取通知失败', e, 'err'),
      );
      iosPush.requestPermissions({ alert: true, badge: true, sound: true, critical: true }).then(
        answer => Log('苹果推送申请权限', answer),
        e => Log('苹果推送申请权限失败', e, 'err'),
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
      iosPush.removeListener('register');
      iosPush.removeListener('registrationError');
      iosPush.removeListener('notification');
      iosPush.removeListener('localNotification');
    } else {
      PushService.RemoveListener();
    }
  }

  /** Registers with the native push module and hands its values to the account state. */
  onAndroidReg = async (): Promise<void> => {
    try {
      const record: unknown = await pushModule.Register();
      if (!isRecord(record)) {
        throw new Error('Register answered ' + kindOf(record));
      }
      await store.dispatch(
        userToken({ token: asText(record.token), otherToken: asText(record.otherToken), otherType: asText(record.otherType) }),
      );
      Log('远程推送注册成功', { otherType: asText(record.otherType) }, 'debug');
    } catch (e) {
      Log('远程推送注册失败', e, 'err');
    }
  };

  onIosRegistered = (token: string): void => {
    store.dispatch(userToken({ token: asText(token) }));
    Log('苹果推送注册成功', '', 'debug');
  };

  onIosRegistrationError = (error: { code?: unknown; message?: unknown }): void => {
    const e = isRecord(error) ? error : {};
    this.alert('注册远程推送服务失败', `Error (${String(e.code ?? '')}): ${String(e.message ?? '')}`, [{ text: 'Dismiss' }]);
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
      Log('呼入消息已处理过，跳过弹窗: ring:' + id, '', 'debug');
      return Promise.resolve();
    }
    const body = requestEnvelope({ channel_uuid: id, mac: mac(), time: requestTime() });
    return HttpPost(accountBaseAddress() + wss.pathState, body, TIMEOUT).then(
      reply => {
        if (!isRecord(reply) || reply.code !== 200) {
          Log('app income back', reply, 'warn');
          return;
        }
        if (!isRecord(reply.data)) {
          Log('app income back错误', 'no data', 'err');
          return;
        }
        if (Object.prototype.hasOwnProperty.call(reply.data, id) && reply.data[id] === 'create') {
          this.showIncomingCall(push);
        }
      },
      e => Log('app income back错误', e, 'err'),
    );
  };

  /**
   * Emits "showPage" for a call once: not for a call already shown, nor while a call screen
   * exists, nor for a push without a channel id the call engine could call. The call is marked before the event goes out, so overlapping looks at one call
   * cannot open two call screens.
   */
  private showIncomingCall(push: IncomingPush): void {
    // without a channel id the call can be neither told apart from another nor answered
    if (!isSipUser(push.channelId)) {
      Log('呼入消息没有可用的通话ID，忽略', '', 'warn');
      return;
    }
    if (PushService.isIncomingCallProcessed('ring', push.channelId)) {
      Log('呼入消息已处理过，跳过弹窗: ring:' + push.channelId, '', 'debug');
      return;
    }
    if (isCalling()) {
      Log('已有通话界面，跳过弹窗: ring:' + push.channelId, '', 'debug');
      return;
    }
    PushService.markIncomingCallAsProcessed('ring', push.channelId);
    appEvents.emit(AppEvent.showPage, showPageEvent(push));
  }

  /** Starts a state check; a request that cannot be built is logged and answers false. */
  private startStateCheck(push: IncomingPush): Promise<void> | false {
    try {
      return this.checkIncomingCallState(push);
    } catch (e) {
      Log('app income back错误', e, 'err');
      return false;
    }
  }

  /**
   * Tells the server a push arrived. Nothing waits for the answer; false when the request could
   * not be built, which ends the handling of the push.
   */
  private sendPushReceipt(kind: 'ring' | 'hangup'): boolean {
    let body;
    try {
      body = requestEnvelope({ mac: mac(), time: requestTime() });
    } catch (e) {
      Log(`app push ${kind}错误`, e, 'err');
      return false;
    }
    HttpPost(accountBaseAddress() + wss.pathPushres, body, TIMEOUT).then(
      reply => {
        if (!isRecord(reply) || reply.code !== 200) {
          Log(`app push ${kind}`, reply, 'warn');
        }
      },
      e => Log(`app push ${kind}错误`, e, 'err'),
    );
    return true;
  }

  // ---- Android ----

  /** The native push event: a "ring" or a "hangup" as JSON text in `eventContent`. */
  onAndroidPushMessage = (event: unknown): Promise<void> => {
    const content = isRecord(event) ? event.eventContent : undefined;
    const payload = parsePayload(content);
    if (!payload) {
      Log('推送内容不是呼叫消息，忽略', kindOf(content), 'warn');
      return Promise.resolve();
    }
    const push = fromAndroid(payload);
    if (push.callstatus === 'ring') {
      if (settings.getText('torvane_appState') === 'background' && !isCalling()) {
        void safely('ShowScreen', () => PushService.ShowScreen(push.number));
      }
      if (!this.sendPushReceipt('ring') || isCalling()) {
        return Promise.resolve();
      }
      return this.startStateCheck(push) || Promise.resolve();
    }
    if (push.callstatus === 'hangup') {
      if (this.sendPushReceipt('hangup')) {
        appEvents.emit(AppEvent.hangup, { callId: push.channelId, number: push.number });
      }
    }
    return Promise.resolve();
  };

  /** The pending-call data that the dial pad fetched after the native notify event. */
  onAndroidNotifyMessage = (payload: unknown): Promise<void> => {
    if (!isRecord(payload)) {
      Log('待接来电数据不是呼叫消息，忽略', kindOf(payload), 'warn');
      return Promise.resolve();
    }
    const push = fromAndroid(payload);
    if (push.callstatus !== 'ring') {
      return Promise.resolve();
    }
    if (settings.getText('torvane_appState') === 'background' && !isCalling()) {
      void safely('ShowScreen', () => PushService.ShowScreen(push.number));
    }
    if (isCalling()) {
      return Promise.resolve();
    }
    return this.startStateCheck(push) || Promise.resolve();
  };

  onAndroidOpenMessage = (event: unknown): void => {
    Log('OnOpenMessage: ', isRecord(event) ? event.eventData : '');
  };

  onAndroidDialMessage = (event: unknown): void => {
    if (!isRecord(event)) {
      Log('拨号事件无效，忽略', kindOf(event), 'warn');
      return;
    }
    appEvents.emit(AppEvent.dialTo, { page: 'keyboard', number: asText(event.number) });
  };

  ClearNotification = (): void => {
    void safely('ClearNotification', () => pushModule.ClearNotification());
  };

  /** The push stored under "androidNewMessage", parsed where it is JSON; nothing when none. */
  checkStorage = async (): Promise<unknown> => {
    const value = await StorageUtil.get(STORED_PUSH);
    return value === null ? undefined : value;
  };

  /** Whether anything is stored under "androidNewMessage" (JSON null included), and what. */
  private async readStored(): Promise<{ present: boolean; value: unknown }> {
    const raw = await StorageUtil.getText(STORED_PUSH);
    if (raw === null || raw === undefined) {
      return { present: false, value: undefined };
    }
    return { present: true, value: await this.checkStorage() };
  }

  clearStorage = (): Promise<void> => {
    return StorageUtil.delete(STORED_PUSH);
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
      Log('读取推送缓存失败', e, 'err');
    }
    let check: Promise<void> | undefined;
    if (present) {
      if (!isRecord(stored)) {
        Log('推送缓存不是呼叫消息，删除', kindOf(stored), 'warn');
      } else if (stored.callstatus === 'ring' && !isCalling()) {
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
      await this.clearStorage().catch(e => Log('删除推送缓存失败', e, 'err'));
    }
    this.ClearNotification();
    this.clearAllMessage();
    await check;
  }

  private async checkIosNotifications(mode: string): Promise<void> {
    const looks: Promise<void>[] = [];
    if (!isCalling()) {
      looks.push(
        iosPush.getDeliveredNotifications().then(
          list => this.lookAtIosNotification(firstData(list)),
          e => Log('苹果推送读取通知失败', e, 'err'),
        ),
      );
    }
    if (mode === 'run') {
      looks.push(
        iosPush.getInitialNotification().then(
          data => {
            if (data === null || data === undefined) {
              Log('notification app open null');
              return;
            }
            return this.lookAtIosNotification(data);
          },
          e => Log('苹果推送读取启动通知失败', e, 'err'),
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
      Log('通知内容不是呼叫消息，忽略', kindOf(data), 'warn');
    }
    this.clearAllMessage();
    return check;
  }

  /** Removes the app's notifications; on iOS the badge becomes 0. */
  clearAllMessage = (): void => {
    if (this.os === 'ios') {
      iosPush.removeAllDeliveredNotifications();
      iosPush.setApplicationIconBadgeNumber(0);
    } else {
      void safely('ClearMsg', () => PushService.ClearMsg());
    }
  };

  resetBadge = (): void => {
    if (this.os === 'ios') {
      iosPush.setApplicationIconBadgeNumber(0);
    }
  };

  // ---- iOS ----

  /** A remote notification: a "ring" is shown at once, a "hangup" closes the ringing screen. */
  onIosRemoteNotification = (data: NotificationData): void => {
    if (!isRecord(data)) {
      Log('通知内容不是呼叫消息，忽略', kindOf(data), 'warn');
      return;
    }
    const push = fromIos(data);
    if (push.callstatus === 'ring' && !isCalling()) {
      this.showIncomingCall(push);
    } else if (push.callstatus === 'hangup') {
      appEvents.emit(AppEvent.hangup, { callId: push.channelId, number: push.number });
    }
  };

  /** A local notification: a "ring" gets the state check, whether or not a call screen exists. */
  onIosLocalNotification = (data: NotificationData): Promise<void> => {
    if (!isRecord(data)) {
      Log('通知内容不是呼叫消息，忽略', kindOf(data), 'warn');
      return Promise.resolve();
    }
    const push = fromIos(data);
    if (push.callstatus !== 'ring') {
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
