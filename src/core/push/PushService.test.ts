import WebSocket from 'ws';
import { startAppServer, type AppServer } from '../../../sandbox/server/appServer';
import { installIncomingCallRoad, type IncomingCallRoad } from '../../../sandbox/calls/incomingCallRoad';
import { IncomingCalls, androidPayload, iosPayload, type IncomingCall } from '../../../sandbox/calls/incomingCalls';
import { AccountBook } from '../../../sandbox/signin/accounts';
import { pushModule } from '../../platform/pushModule';
import type { FakePushModule } from '../../platform/pushModule/fake';
import { iosPush } from '../../platform/iosPush';
import type { FakeIosPush } from '../../platform/iosPush/fake';
import { asyncStore } from '../../platform/asyncStore';
import { connectSandboxPushDevice, sandboxDeviceAddress } from '../../platform/pushModule/sandboxDevice';
import { appEvents, AppEvent } from '../eventBus';
import { settings } from '../settings';
import { refUrl, store, userLogin } from '../store';
import * as serverAddress from '../serverAddress';
import { PushService } from './PushService';
import { pushDeps } from './pushDeps';
import { pushService } from '.';

// every level is written, so that the secrets check below sees all that could ever be logged
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return { ...actual, wss: { ...actual.wss, openLog: true } };
});

const native = pushModule as unknown as FakePushModule;
const ios = iosPush as unknown as FakeIosPush;

let app: AppServer;
let road: IncomingCallRoad;
let calls: IncomingCalls;
let consoleLines: string[];
let emitted: { event: string; data: any }[];

const SECRET = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LWNsYWltcw.c2lnbmF0dXJl';

beforeAll(async () => {
  app = await startAppServer();
  calls = new IncomingCalls();
  calls.defaults.issueJwt = () => SECRET;
  // the account the app is signed in as below, on its device
  const book = new AccountBook([
    { phone: '13800000001', domain: 'acme.example', extension: '8001', displayName: '测试', aiCallEnable: false },
  ]);
  book.signInDevice('13800000001', 'dev-1');
  road = installIncomingCallRoad(app, calls, book);
});

afterAll(async () => {
  await road.close();
  await app.close();
});

beforeEach(async () => {
  await store.dispatch(refUrl({ url: app.url }));
  await store.dispatch(
    userLogin({ phone: '13800000001', domain: 'acme.example', name: '测试', extension: '8001', mac: 'dev-1' }),
  );
  settings.set('brelCalling', false);
  settings.set('torvane_appState', 'active');
  await asyncStore.clear();
  app.seen.length = 0;
  calls.clear();
  native.reset();
  ios.reset();
  PushService.processedIncomingCalls.clear();
  appEvents.removeAllListeners();
  emitted = [];
  for (const event of [AppEvent.showPage, AppEvent.hangup, AppEvent.dialTo]) {
    appEvents.addListener(event, data => emitted.push({ event, data }));
  }
  consoleLines = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(a => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
    });
  }
});

afterEach(() => {
  // a token never reaches the console, whatever the road
  expect(consoleLines.join('\n')).not.toContain(SECRET);
  expect(consoleLines.join('\n')).not.toContain('c2VjcmV0LWNsYWltcw');
  jest.restoreAllMocks();
});

const paths = () => app.seen.map(r => r.path);
const stateChecks = () => app.seen.filter(r => r.path === '/vantor/state');
const logged = (text: string) => consoleLines.some(l => l.startsWith(text));

async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) {
      throw new Error('timed out');
    }
    await new Promise(r => setTimeout(r, 5));
  }
}

/** Lets a receipt that nobody waits for reach the sandbox. */
const settle = () => new Promise(r => setTimeout(r, 60));

const CALLEE = { domain: 'acme.example', extension: '8001' };
const ring = (caller = '13912345678'): IncomingCall => calls.start({ caller, callee: CALLEE });
const pushEvent = (payload: unknown) => ({
  eventTitle: '来电',
  eventContent: JSON.stringify(payload),
  eventData: 'ring',
});
const showPageOf = (c: IncomingCall) => ({
  event: 'showPage',
  data: {
    page: 'calling',
    direction: 1,
    number: c.caller,
    callId: c.channelId,
    fsIp: c.fsip,
    wss: c.websocket,
    jwt: c.jwt,
  },
});

describe('Android', () => {
  let push: PushService;
  beforeEach(() => {
    push = new PushService(pushDeps({ os: 'android' }));
  });

  describe('push event', () => {
    test.each([
      ['active', false, { showScreen: false, stateCheck: true, shown: true }],
      ['background', false, { showScreen: true, stateCheck: true, shown: true }],
      ['background', true, { showScreen: false, stateCheck: false, shown: false }],
      ['active', true, { showScreen: false, stateCheck: false, shown: false }],
    ])('a "ring" in the %s with a call screen %p', async (appState, calling, expected) => {
      settings.set('torvane_appState', appState);
      settings.set('brelCalling', calling);
      const c = ring();
      await push.onAndroidPushMessage(pushEvent(androidPayload(c)));
      await settle();
      expect(native.shownNumbers).toEqual(expected.showScreen ? [c.caller] : []);
      expect(paths().filter(p => p === '/vantor/pushres')).toHaveLength(1);
      expect(stateChecks()).toHaveLength(expected.stateCheck ? 1 : 0);
      expect(emitted).toEqual(expected.shown ? [showPageOf(c)] : []);
    });

    test('the receipt and the state check carry the device id and the channel id, encrypted', async () => {
      const c = ring();
      await push.onAndroidPushMessage(pushEvent(androidPayload(c)));
      await settle();
      const receipt = app.seen.find(r => r.path === '/vantor/pushres')!;
      expect(Object.keys(receipt.fields!)).toEqual(['mac', 'time']);
      expect(receipt.fields!.mac).toBe('dev-1');
      expect(stateChecks()[0].fields).toEqual({ channel_uuid: c.channelId, mac: 'dev-1', time: expect.any(Number) });
      expect(stateChecks()[0].body.version).toBe('3.2.6');
    });

    test('a repeated "ring" of a call already shown sends only the receipt', async () => {
      const c = ring();
      await push.onAndroidPushMessage(pushEvent(androidPayload(c)));
      await push.onAndroidPushMessage(pushEvent(androidPayload(c)));
      await settle();
      expect(paths().sort()).toEqual(['/vantor/pushres', '/vantor/pushres', '/vantor/state']);
      expect(emitted).toHaveLength(1);
    });

    test.each([false, true])('a "hangup" with a call screen %p sends the receipt and emits "hangup"', async calling => {
      settings.set('brelCalling', calling);
      const c = ring();
      await push.onAndroidPushMessage(pushEvent(androidPayload(c, 'hangup')));
      await settle();
      expect(paths()).toEqual(['/vantor/pushres']);
      expect(emitted).toEqual([{ event: 'hangup', data: { callId: c.channelId, number: c.caller } }]);
    });

    test('another callstatus does nothing', async () => {
      await push.onAndroidPushMessage(pushEvent({ ...androidPayload(ring()), callstatus: 'answer' }));
      await settle();
      expect(paths()).toEqual([]);
      expect(emitted).toEqual([]);
    });

    test.each([
      ['text that is no JSON', '{"callstatus":'],
      ['JSON null', 'null'],
      ['a number', '42'],
      ['a list', '[{"callstatus":"ring"}]'],
      ['no content at all', undefined],
    ])('a payload that is %s ends quietly with a log line', async (_, content) => {
      await push.onAndroidPushMessage({ eventTitle: 't', eventContent: content, eventData: 'x' });
      await push.onAndroidPushMessage(null);
      await settle();
      expect(paths()).toEqual([]);
      expect(emitted).toEqual([]);
      expect(logged('推送内容不是呼叫消息，忽略')).toBe(true);
    });

    test('a receipt that cannot be encrypted ends the handling: no state check, no screen', async () => {
      jest.spyOn(serverAddress, 'requestEnvelope').mockImplementation(() => {
        throw 'RSA公钥格式错误';
      });
      settings.set('torvane_appState', 'background');
      const c = ring();
      await push.onAndroidPushMessage(pushEvent(androidPayload(c)));
      await push.onAndroidPushMessage(pushEvent(androidPayload(c, 'hangup')));
      await settle();
      expect(paths()).toEqual([]);
      expect(emitted).toEqual([]);
      expect(native.shownNumbers).toEqual([c.caller]);
      expect(logged('app push ring错误')).toBe(true);
    });
  });

  describe('the state check', () => {
    test.each([
      ['create', true],
      ['answered', false],
      ['hangup', false],
    ])('answered %p: shown %p', async (word, shown) => {
      const c = ring();
      calls.setState(c.channelId, word);
      await push.onAndroidNotifyMessage(androidPayload(c));
      expect(emitted).toEqual(shown ? [showPageOf(c)] : []);
      expect(PushService.isIncomingCallProcessed('ring', c.channelId)).toBe(shown);
    });

    test('a channel the server does not name is not shown and not marked; a later "create" is', async () => {
      const payload = androidPayload({ ...ring(), channelId: 'unknown-channel' });
      await push.onAndroidNotifyMessage(payload);
      expect(emitted).toEqual([]);
      calls.start({ caller: payload.caller_id_number, channelId: 'unknown-channel', callee: CALLEE });
      await push.onAndroidNotifyMessage(payload);
      expect(emitted).toHaveLength(1);
    });

    test.each([
      ['a refusal', { json: { code: 500, msg: 'busy' } }, 'app income back'],
      ['a reply without data', { json: { code: 200 } }, 'app income back错误'],
      ['a reply whose data is a list', { json: { code: 200, data: ['create'] } }, 'app income back错误'],
      ['a server error', { status: 502, json: {} }, 'app income back错误'],
      ['a reply that is no JSON', { raw: '<html>' }, 'app income back错误'],
    ])('%s is logged and shows nothing', async (_, reply, text) => {
      const original = app.routes.get('/vantor/state')!;
      app.routes.set('/vantor/state', () => reply);
      try {
        await push.onAndroidNotifyMessage(androidPayload(ring()));
      } finally {
        app.routes.set('/vantor/state', original);
      }
      expect(emitted).toEqual([]);
      expect(logged(text)).toBe(true);
    });

    test('a call screen that opened while the state was asked keeps the call from being shown', async () => {
      const c = ring();
      const check = push.onAndroidNotifyMessage(androidPayload(c));
      settings.set('brelCalling', true);
      await check;
      expect(stateChecks()).toHaveLength(1);
      expect(emitted).toEqual([]);
      expect(PushService.isIncomingCallProcessed('ring', c.channelId)).toBe(false);
    });

    test('the push event and a foreground check that overlap ask twice and show once', async () => {
      const c = ring();
      await asyncStore.setItem('androidNewMessage', JSON.stringify(androidPayload(c)));
      await Promise.all([push.onAndroidPushMessage(pushEvent(androidPayload(c))), push.checkNotification('')]);
      expect(stateChecks()).toHaveLength(2);
      expect(emitted).toEqual([showPageOf(c)]);
    });

    test('a "ring" without a channel id is never marked, so it is asked about every time', async () => {
      const payload = { ...androidPayload(ring()), channel_uuid: '' };
      await push.onAndroidNotifyMessage(payload);
      await push.onAndroidNotifyMessage(payload);
      expect(stateChecks()).toHaveLength(2);
      expect(PushService.processedIncomingCalls.size).toBe(0);
    });
  });

  describe('pending-call data', () => {
    test.each([
      ['background', false, true, true],
      ['active', false, false, true],
      ['background', true, false, false],
    ])(
      'a "ring" in the %s with a call screen %p: native screen %p, state check %p',
      async (appState, calling, screen, check) => {
        settings.set('torvane_appState', appState);
        settings.set('brelCalling', calling);
        const c = ring();
        await push.onAndroidNotifyMessage(androidPayload(c));
        await settle();
        expect(native.shownNumbers).toEqual(screen ? [c.caller] : []);
        expect(paths()).toEqual(check ? ['/vantor/state'] : []);
      },
    );

    test.each([[null], [7], [['ring']], ['{"callstatus":"ring"}']])(
      '%p is no payload and is left alone',
      async value => {
        await push.onAndroidNotifyMessage(value);
        expect(paths()).toEqual([]);
        expect(logged('待接来电数据不是呼叫消息，忽略')).toBe(true);
      },
    );
  });

  describe('checkNotification', () => {
    const stored = () => asyncStore.getItem('androidNewMessage');

    test('with nothing stored it still clears the notification and then the messages', async () => {
      await push.checkNotification('run');
      expect(native.calls).toEqual(['ClearNotification', 'ClearMsg']);
      expect(paths()).toEqual([]);
    });

    test('a stored "ring" gets its state check, is deleted and the notifications are cleared', async () => {
      const c = ring();
      await asyncStore.setItem('androidNewMessage', JSON.stringify(androidPayload(c)));
      await push.checkNotification('');
      expect(stateChecks()).toHaveLength(1);
      expect(emitted).toEqual([showPageOf(c)]);
      expect(await stored()).toBeNull();
      expect(native.calls).toEqual(['ClearNotification', 'ClearMsg']);
    });

    test('"brelCalling" is read after the stored value, not when the check was asked for', async () => {
      const c = ring();
      await asyncStore.setItem('androidNewMessage', JSON.stringify(androidPayload(c)));
      settings.set('brelCalling', true);
      const check = push.checkNotification('');
      // the call screen closes before the storage read completes
      settings.set('brelCalling', false);
      await check;
      expect(stateChecks()).toHaveLength(1);
    });

    test.each([
      ['a "ring" during a call', (c: IncomingCall) => JSON.stringify(androidPayload(c)), true],
      ['a "hangup"', (c: IncomingCall) => JSON.stringify(androidPayload(c, 'hangup')), false],
      ['text that is no JSON', () => 'ring ring', false],
      ['a number', () => '12', false],
      ['a list', () => '[]', false],
      ['JSON null', () => 'null', false],
      ['the empty text', () => '', false],
    ])('%s is deleted without a state check', async (_, value, calling) => {
      settings.set('brelCalling', calling);
      await asyncStore.setItem('androidNewMessage', value(ring()));
      await push.checkNotification('');
      expect(paths()).toEqual([]);
      expect(await stored()).toBeNull();
      expect(native.calls).toEqual(['ClearNotification', 'ClearMsg']);
    });

    test('a stored "ring" of a call already shown is deleted without asking', async () => {
      const c = ring();
      PushService.markIncomingCallAsProcessed('ring', c.channelId);
      await asyncStore.setItem('androidNewMessage', JSON.stringify(androidPayload(c)));
      await push.checkNotification('');
      expect(paths()).toEqual([]);
      expect(await stored()).toBeNull();
      expect(native.calls).toEqual(['ClearNotification', 'ClearMsg']);
    });

    test('a state check that cannot be encrypted leaves the stored push and the notifications', async () => {
      jest.spyOn(serverAddress, 'requestEnvelope').mockImplementation(() => {
        throw 'RSA公钥格式错误';
      });
      const value = JSON.stringify(androidPayload(ring()));
      await asyncStore.setItem('androidNewMessage', value);
      await push.checkNotification('');
      expect(await stored()).toBe(value);
      expect(native.calls).toEqual([]);
    });
  });

  describe('registration and listening', () => {
    test('init registers with the native module, hands the values to the account state and listens', async () => {
      native.registration = { token: 'tok-1', otherToken: 'other-1', otherType: 'hms' };
      push.init();
      await until(() => store.getState().user.token === 'tok-1');
      expect(store.getState().user).toMatchObject({ token: 'tok-1', otherToken: 'other-1', otherType: 'hms' });
      for (const name of [AppEvent.nativePush, AppEvent.nativeOpen, AppEvent.nativeDial]) {
        expect(appEvents.listenerCount(name)).toBe(1);
      }
    });

    test('a failed registration is logged, keeps the old values and never fails', async () => {
      native.registration = { token: 'tok-ok', otherToken: '', otherType: '' };
      await push.onAndroidReg();
      native.registration = new Error('no play services');
      await expect(push.onAndroidReg()).resolves.toBeUndefined();
      expect(store.getState().user.token).toBe('tok-ok');
      expect(logged('远程推送注册失败')).toBe(true);
    });

    test('the native events reach their handlers through the bus', async () => {
      push.init();
      const c = ring();
      appEvents.emit(AppEvent.nativePush, pushEvent(androidPayload(c)));
      appEvents.emit(AppEvent.nativeDial, { number: '10086', eventData: 'dial' });
      appEvents.emit(AppEvent.nativeOpen, { eventData: JSON.stringify(androidPayload(c)) });
      await until(() => emitted.length === 2);
      expect(emitted).toEqual([{ event: 'dialTo', data: { page: 'keyboard', number: '10086' } }, showPageOf(c)]);
      expect(logged('OnOpenMessage: ')).toBe(true);
      expect(logged('PushMsg: Got Event->')).toBe(true);
    });

    test('cleanListen clears the messages and leaves no listener of any app event', () => {
      push.init();
      appEvents.addListener('refCdr', () => undefined);
      push.cleanListen();
      for (const name of [
        AppEvent.nativePush,
        AppEvent.nativeDial,
        AppEvent.nativeOpen,
        AppEvent.showPage,
        AppEvent.refCdr,
      ]) {
        expect(appEvents.listenerCount(name)).toBe(0);
      }
      expect(native.calls).toContain('ClearMsg');
    });

    test('operations keep their instance when handed over as callbacks', async () => {
      const { checkNotification, clearAllMessage } = push;
      await checkNotification('');
      clearAllMessage();
      expect(native.calls).toEqual(['ClearNotification', 'ClearMsg', 'ClearMsg']);
    });
  });
});

describe('iOS', () => {
  let push: PushService;
  const alerts: unknown[][] = [];
  beforeEach(() => {
    alerts.length = 0;
    push = new PushService(pushDeps({ os: 'ios', alert: (...a) => void alerts.push(a) }));
  });

  test('a remote "ring" is shown at once without asking; found later among the delivered it is skipped and cleared', async () => {
    const c = ring();
    push.onIosRemoteNotification(iosPayload(c));
    expect(emitted).toEqual([showPageOf(c)]);
    ios.delivered = [{ identifier: 'n1', userInfo: iosPayload(c) }];
    ios.badge = 3;
    await push.checkNotification('');
    expect(paths()).toEqual([]);
    expect(emitted).toHaveLength(1);
    expect(ios.delivered).toEqual([]);
    expect(ios.badge).toBe(0);
  });

  test.each([
    ['a "ring" during a call', true, 'ring', []],
    ['a "hangup" during a call', true, 'hangup', ['hangup']],
    ['a "hangup"', false, 'hangup', ['hangup']],
  ])('remote: %s', (_, calling, status, events) => {
    settings.set('brelCalling', calling);
    push.onIosRemoteNotification(iosPayload(ring(), status as 'ring'));
    expect(emitted.map(e => e.event)).toEqual(events);
    expect(paths()).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['no uuid', undefined],
    ['an empty uuid', ''],
    ['a null uuid', null],
    ['a uuid that is an object', { id: 'c-1' }],
    ['a uuid that is a list', ['c-1']],
    ['a uuid that is a huge text with blanks', 'c '.repeat(50000)],
    ['a uuid with "@" in it', 'c-1@evil.example'],
    ['a uuid named by "__proto__" only', undefined],
  ])('a remote "ring" with %s is logged and dropped, each time it comes', (name, uuid) => {
    const c = ring();
    const data: Record<string, unknown> = name.includes('__proto__')
      ? JSON.parse(JSON.stringify({ ...iosPayload(c), uuid: undefined }).replace(/^\{/, '{"__proto__":{"uuid":"c-1"},'))
      : { ...iosPayload(c), uuid };
    push.onIosRemoteNotification(data as any);
    push.onIosRemoteNotification(data as any);
    expect(emitted).toEqual([]);
    expect(PushService.processedIncomingCalls.size).toBe(0);
    expect(consoleLines.filter(l => l.includes('呼入消息没有可用的通话ID，忽略'))).toHaveLength(2);
    // a proper ring after it is shown
    push.onIosRemoteNotification(iosPayload(c));
    expect(emitted).toEqual([showPageOf(c)]);
  });

  test.each([[false], [true]])(
    'a local "ring" is asked about whatever the flag (call screen %p), shown only without a call screen',
    async calling => {
      settings.set('brelCalling', calling);
      const c = ring();
      await push.onIosLocalNotification(iosPayload(c));
      expect(stateChecks()[0].fields!.channel_uuid).toBe(c.channelId);
      expect(emitted).toEqual(calling ? [] : [showPageOf(c)]);
    },
  );

  test('only the first delivered notification is examined; all of them go and the badge becomes 0', async () => {
    const [a, b] = [ring('1001'), ring('1002')];
    ios.delivered = [{ userInfo: iosPayload(a) }, { userInfo: iosPayload(b) }];
    ios.badge = 2;
    await push.checkNotification('');
    expect(stateChecks().map(r => r.fields!.channel_uuid)).toEqual([a.channelId]);
    expect(emitted).toEqual([showPageOf(a)]);
    expect(ios.delivered).toEqual([]);
    expect(ios.badge).toBe(0);
  });

  test('with nothing delivered the notifications are still cleared', async () => {
    ios.badge = 1;
    await push.checkNotification('');
    expect(ios.calls).toEqual([
      'getDeliveredNotifications',
      'removeAllDeliveredNotifications',
      'setApplicationIconBadgeNumber:0',
    ]);
  });

  test('during a call mode "" looks at nothing; mode "run" still examines the launch notification', async () => {
    settings.set('brelCalling', true);
    const c = ring();
    ios.delivered = [{ userInfo: iosPayload(c) }];
    ios.initial = iosPayload(c);
    await push.checkNotification('');
    expect(ios.calls).toEqual([]);
    await push.checkNotification('run');
    expect(ios.calls).not.toContain('getDeliveredNotifications');
    expect(stateChecks()).toHaveLength(1);
    expect(ios.calls).toContain('removeAllDeliveredNotifications');
    // shown only once no call screen is left
    expect(emitted).toEqual([]);
  });

  test('mode "run" without a launch notification logs it', async () => {
    await push.checkNotification('run');
    expect(logged('notification app open null')).toBe(true);
  });

  test('init listens, logs the delivered notifications and asks for the four permissions', async () => {
    ios.delivered = [{ identifier: 'n1', userInfo: iosPayload(ring()) }];
    push.init();
    await until(() => logged('苹果推送已送达的通知'));
    for (const e of ['register', 'registrationError', 'notification', 'localNotification'] as const) {
      expect(ios.listenerCount(e)).toBe(1);
    }
    await until(() => logged('苹果推送申请权限'));
    expect(ios.calls).toContain('requestPermissions:{"alert":true,"badge":true,"sound":true,"critical":true}');
    ios.emit('register', 'apns-token');
    await until(() => store.getState().user.token === 'apns-token');
    ios.emit('registrationError', { code: 3010, message: 'simulator' });
    expect(alerts).toEqual([['注册远程推送服务失败', 'Error (3010): simulator', [{ text: 'Dismiss' }]]]);
  });

  test('a refused permission request is logged', async () => {
    ios.permissions = new Error('denied');
    push.init();
    await until(() => logged('苹果推送申请权限失败'));
  });

  test('cleanListen clears the notifications and stops the four listeners', () => {
    push.init();
    ios.badge = 4;
    push.cleanListen();
    for (const e of ['register', 'registrationError', 'notification', 'localNotification'] as const) {
      expect(ios.listenerCount(e)).toBe(0);
    }
    expect(ios.badge).toBe(0);
  });

  test('resetBadge sets the badge to 0', () => {
    ios.badge = 5;
    push.resetBadge();
    expect(ios.badge).toBe(0);
  });

  test.each([[null], [[1, 2]], ['ring']])('a notification whose data is %p is ignored', async data => {
    push.onIosRemoteNotification(data as any);
    await push.onIosLocalNotification(data as any);
    expect(emitted).toEqual([]);
    expect(paths()).toEqual([]);
  });
});

describe('class-wide keys', () => {
  test.each([
    ['ring', 'abc', 'ring:abc'],
    ['ring', '', undefined],
    ['ring', undefined, undefined],
    ['hangup', 'abc', undefined],
  ])('%p with %p has the key %p', (status, id, key) => {
    expect(PushService.getIncomingCallKey(status, id)).toBe(key);
    PushService.markIncomingCallAsProcessed(status, id);
    expect(PushService.isIncomingCallProcessed(status, id)).toBe(key !== undefined);
  });

  test('the set is shared by every instance', async () => {
    const c = ring();
    await new PushService(pushDeps({ os: 'android' })).onAndroidNotifyMessage(androidPayload(c));
    await new PushService(pushDeps({ os: 'android' })).onAndroidNotifyMessage(androidPayload(c));
    expect(stateChecks()).toHaveLength(1);
  });
});

describe('through the sandbox', () => {
  /** The phone "dev-1" on the sandbox's push socket, its pushes handed to the native module. */
  const phoneOnSandbox = () =>
    connectSandboxPushDevice({
      url: sandboxDeviceAddress(app.url, 'dev-1'),
      module: native,
      asyncStore,
      WebSocketImpl: WebSocket as any,
      reconnectMs: 0,
    });

  test("the native module's events arrive on the app bus under their own names", () => {
    expect(pushService).toBeInstanceOf(PushService);
    const heard: unknown[] = [];
    appEvents.addListener(AppEvent.nativeNotify, e => heard.push(e));
    native.emit(AppEvent.nativeNotify, { eventType: 'onNotifyMsg' });
    expect(heard).toEqual([{ eventType: 'onNotifyMsg' }]);
  });

  test('an incoming call started on the sandbox reaches the phone as a push and opens the call screen once', async () => {
    const push = new PushService(pushDeps({ os: 'android' }));
    push.init();
    const device = phoneOnSandbox();
    try {
      await device.opened;
      const res = await fetch(app.url + '/sandbox/incoming-call', {
        method: 'POST',
        body: JSON.stringify({ caller: '13912345678' }),
      }).then(r => r.json() as Promise<any>);
      expect(res.data.devices).toBe(1);
      await until(() => emitted.length > 0);
      const c = calls.get(res.data.channelId)!;
      expect(emitted).toEqual([showPageOf(c)]);
      expect(paths()).toEqual(expect.arrayContaining(['/sandbox/incoming-call', '/vantor/pushres', '/vantor/state']));

      // the caller gives up: the phone hears the hangup
      await fetch(app.url + '/sandbox/incoming-call/hangup', {
        method: 'POST',
        body: JSON.stringify({ channelId: c.channelId }),
      });
      await until(() => emitted.length === 2);
      expect(emitted[1]).toEqual({ event: 'hangup', data: { callId: c.channelId, number: c.caller } });
    } finally {
      device.close();
    }
  });

  test('a push stored while nobody listened is found by the foreground check', async () => {
    const push = new PushService(pushDeps({ os: 'android' }));
    const device = phoneOnSandbox();
    try {
      await device.opened;
      await fetch(app.url + '/sandbox/incoming-call', {
        method: 'POST',
        body: JSON.stringify({ caller: '1008', delivery: 'stored' }),
      });
      await until(() => calls.list().length === 1);
      await new Promise(r => setTimeout(r, 50));
      await push.checkNotification('');
      expect(emitted.map(e => e.event)).toEqual(['showPage']);
      expect(await asyncStore.getItem('androidNewMessage')).toBeNull();
    } finally {
      device.close();
    }
  });
});
