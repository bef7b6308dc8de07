import { AppEvent, type EventBus } from '../core/eventBus';
import { CALL_LIST_TOPIC } from '../core/websocket/callListFeed';
import type { SessionIdentity } from '../core/session/identity';
import type { LogLevel } from '../core/Log';
import type { ApplicationServer } from '../core/api';
import { isRecord } from '../core/guards';
import type { settings as appSettings } from '../core/settings';
import { releasePage, type AppStore } from '../core/store';
import type { ShowAlert } from '../platform/alert';
import type { Permissions } from '../platform/permissions';
import type { Splash } from '../platform/splash';
import type { AppServices, TopicCallback } from './serviceTypes';
import { safely } from '../core/safely';
import { StateHolder } from '../core/screen/StateHolder';

export { CALL_LIST_TOPIC };

/** Everything `App` reaches outside itself; the app passes the real ones, tests their own. */
export interface AppDeps {
  services: AppServices;
  settings: typeof appSettings;
  store: AppStore;
  /** The signed-in identity: the one writer of its keys and of the `user` state's. */
  identity: SessionIdentity;
  events: EventBus;
  /** The account configuration's call of the application server. */
  server: Pick<ApplicationServer, 'accountConfig'>;
  /** A delay on the background-capable timer. */
  wait(ms: number): Promise<void>;
  startBackgroundTimer(): void;
  splash: Splash;
  permissions: Permissions;
  alert: ShowAlert;
  /** "android", "ios" or "web", and the platform's API level (Android). */
  platform: { OS: string; Version: number | string };
  now(): number;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The start-up and shut-down of the app behind the root component: the per-run keys, push handling,
 * the call-record table, the account configuration with its AI-call switch, the directory refresh
 * and, on Android, the notification permission and the incoming-call reminder.
 */
/** What the root draws: the navigation once the mount steps have run. */
export interface AppState {
  started: boolean;
}

export class AppController extends StateHolder<AppState> {
  lastRefreshTime = 0;
  readonly REFRESH_INTERVAL = 300000;
  /** The callback of the app-wide call-list subscription. */
  get globalCurrentCallCallback(): TopicCallback | undefined {
    return this.deps.services.callListFeed.callback;
  }

  /** First stack route, fixed now. */
  readonly page: 'home' | 'login';
  readonly phone: string;
  readonly mac: string;

  private mounted = false;

  constructor(private readonly deps: AppDeps) {
    super({ started: false });
    this.page = deps.identity.isSignedIn() ? 'home' : 'login';
    const user = deps.store.getState().user;
    this.phone = user.phone;
    this.mac = user.mac;
    deps.log('--------------------【App - Start】--------------------', '', 'debug');
  }

  /** The mount steps: each starts its own work; none waits for another. */
  mount(): void {
    const { deps } = this;
    const { settings } = deps;
    this.mounted = true;
    this.step('后台定时器启动', () => deps.startBackgroundTimer());
    deps
      .wait(3000)
      .then(() => deps.splash.hide())
      .catch(e => deps.log('隐藏启动页失败', e, 'err'));
    this.step('推送初始化', () => deps.services.pushService.init());
    if (settings.getBool('agreePrivacy') !== true) {
      settings.set('agreePrivacy', false);
    }
    if (!settings.getText('torvane_status')) {
      settings.set('torvane_status', '');
    }
    settings.set('torvane_isMuted', 0);
    settings.set('brelCalling', false);
    settings.set('torvane_appState', 'active');
    this.initCdr();
    if (deps.identity.isSignedIn()) {
      this.loadAccountConfig();
      this.refreshCompanyContactsIfNeeded();
    }
    if (deps.platform.OS === 'android') {
      this.checkAndRequestRuntimePermissions();
      this.checkAndShowPushPermissionDialog();
    }
    this.setState({ started: true });
  }

  /** The unmount steps: stop what the mount started; the services stay for a later mount. */
  close(): void {
    const { deps } = this;
    this.mounted = false;
    deps.log('APP componentWillUnmount');
    this.step('停止推送监听', () => deps.services.pushService.cleanListen());
    for (const event of [AppEvent.showPage, AppEvent.dialTo, AppEvent.nativeNotify]) {
      deps.events.removeAllListeners(event);
    }
    this.unsubscribeGlobalCurrentCallList();
    try {
      deps.services.websocketService.disconnect();
    } catch (e) {
      deps.log('断开WebSocket连接失败', e, 'err');
    }
    deps.store.dispatch(releasePage({}));
  }

  private step(what: string, run: () => void): void {
    safely(what, run, this.deps.log);
  }

  /** Base of the account request: the stored customer server when it holds a value, else `appServer`. */
  private accountConfigBase(): string {
    const cusUrl = this.deps.identity.customerServer();
    return cusUrl ? cusUrl : this.deps.identity.appServer();
  }

  async loadAccountConfig(): Promise<void> {
    const { deps } = this;
    const { log } = deps;
    const base = this.accountConfigBase();
    if (!base) {
      log('API地址未配置，跳过获取账号配置', '', 'warn');
      return;
    }
    const result = await deps.server.accountConfig(base, {
      phone_number: this.phone,
      mac: this.mac,
      time: Math.floor(deps.now() / 1000),
    });
    if (!result.ok && 'error' in result) {
      log('获取账号配置错误', result.error, 'err');
      return;
    }
    const data = result.ok && isRecord(result.data) ? result.data : undefined;
    if (!data) {
      log('获取账号配置失败', 'reply' in result ? result.reply : result, 'warn');
      return;
    }
    // the filter of the call-list feed compares with the new identity
    const { domain, name, extension, wsUrl, aiCallEnable } = await deps.identity.updateFromAccount(data);
    log('账号配置加载成功', { domain, displayName: name, userNumber: extension, wsUrl, aiCallEnable });
    this.handleWebSocketConnection(aiCallEnable);
  }

  /** The AI-call switch: on connects and subscribes the call list, off drops it and closes an open channel. */
  handleWebSocketConnection(aiCallEnable: boolean): void {
    this.deps.services.callListFeed.switch(aiCallEnable);
  }

  subscribeGlobalCurrentCallList(): void {
    this.deps.services.callListFeed.subscribe();
  }

  unsubscribeGlobalCurrentCallList(): void {
    this.deps.services.callListFeed.unsubscribe();
  }

  async refreshCompanyContactsIfNeeded(): Promise<void> {
    const { deps } = this;
    const now = deps.now();
    if (now - this.lastRefreshTime < this.REFRESH_INTERVAL) {
      deps.log('企业联系人刷新间隔未到，跳过刷新', {
        lastRefreshTime: this.lastRefreshTime,
        now,
        interval: this.REFRESH_INTERVAL,
      });
      return;
    }
    deps.log('开始刷新企业联系人');
    this.lastRefreshTime = now;
    try {
      await deps.services.lookup.refreshCompanyContacts();
      deps.log('企业联系人刷新完成');
    } catch (e) {
      deps.log('刷新企业联系人失败', e, 'err');
    }
  }

  async initCdr(): Promise<void> {
    const { deps } = this;
    deps.log('App - cdr init');
    try {
      await deps.services.database.createCdrTable();
    } catch (e) {
      deps.log('db err', e, 'err');
      return;
    }
    try {
      const count = await deps.services.database.allDb('cdr');
      deps.log('App - cdr count', count);
    } catch (e) {
      deps.log('db err', e, 'err');
    }
  }

  /** Android: asks once per installation for the permission to post notifications (API level 33+). */
  async checkAndRequestRuntimePermissions(): Promise<void> {
    const { deps } = this;
    try {
      if (deps.settings.getBool('hasRequestedRuntimePermissions') !== true) {
        const level = Number(deps.platform.Version);
        const list =
          level >= 33 && deps.permissions.isKnown('postNotifications') ? (['postNotifications'] as const) : [];
        deps.log('开始申请关键运行时权限', list);
        if (list.length > 0) {
          const answers = await deps.permissions.requestMultiple([...list]);
          deps.log('运行时权限申请结果', answers);
        }
      }
    } catch (e) {
      deps.log('申请运行时权限失败', e, 'err');
    }
    deps.settings.set('hasRequestedRuntimePermissions', true);
  }

  /** Android: the incoming-call reminder, offered 3500 ms after each start until a button is pressed. */
  async checkAndShowPushPermissionDialog(): Promise<void> {
    const { deps } = this;
    if (deps.settings.getBool('hasRequestedPushPermission') === true) {
      return;
    }
    await deps.wait(3500);
    if (!this.mounted) {
      return;
    }
    deps.alert(
      '开启呼入提醒',
      '为了及时接收来电通知，需要开启系统通知权限。',
      [
        {
          text: '取消',
          style: 'cancel',
          onPress: () => {
            deps.settings.set('hasRequestedPushPermission', true);
            deps.log('用户取消推送权限授权');
          },
        },
        {
          text: '确认',
          onPress: () => {
            deps.settings.set('hasRequestedPushPermission', true);
            this.enablePushServices();
          },
        },
      ],
      { cancelable: false },
    );
  }

  async enablePushServices(): Promise<void> {
    const { deps } = this;
    try {
      deps.log('开始开启推送服务');
      if (deps.platform.OS === 'android') {
        try {
          await deps.services.pushService.onAndroidReg();
          deps.log('Android推送注册成功');
        } catch (e) {
          deps.log('Android推送注册失败', e, 'err');
        }
      } else {
        deps.log('iOS推送权限已在初始化时请求');
      }
    } catch (e) {
      deps.log('开启推送服务失败', e, 'err');
    }
  }
}
