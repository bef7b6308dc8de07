import { startAppServer, ok, fail, type AppServer } from '../../sandbox/server/appServer';
import { EventBus } from '../core/eventBus';
import { makeApplicationServer } from '../core/api';
import { HttpPost } from '../core/HttpUtil';
import { requestEnvelope } from '../core/serverAddress';
import { settings, type SettingKey, type SettingTypes } from '../core/settings';
import { createAppStore, loadPage, refUrl } from '../core/store';
import { identityOn } from '../core/session/identity';
import { CallListFeed } from '../core/websocket/callListFeed';
import { ALREADY_CONNECTING } from '../core/websocket/WebSocketService';
import { createFakePermissions } from '../platform/permissions/fake';
import type { AlertButton, AlertOptions } from '../platform/alert';
import { AppController, CALL_LIST_TOPIC, type AppDeps } from './AppController';
import type { AppWebSocketService, TopicCallback } from './serviceTypes';

type Preset = Partial<{ [K in SettingKey]: SettingTypes[K] }>;

/** A push channel the test drives: connect answers what `connectWith` says; `deliver` plays a topic message. */
function fakeChannel() {
  const subs = new Map<string, Set<TopicCallback>>();
  const ch = {
    open: false,
    connectWith: 'open' as 'open' | Error,
    connects: 0,
    disconnects: 0,
    disconnectFailure: undefined as Error | undefined,
    calls: [] as string[],
    connect: async () => {
      ch.connects++;
      ch.calls.push('connect');
      if (ch.connectWith instanceof Error) {
        throw ch.connectWith;
      }
      ch.open = true;
    },
    subscribe: (topic: string, cb: TopicCallback) => {
      ch.calls.push('subscribe ' + topic);
      subs.set(topic, (subs.get(topic) ?? new Set()).add(cb));
    },
    unsubscribe: (topic: string, cb: TopicCallback) => {
      ch.calls.push('unsubscribe ' + topic);
      subs.get(topic)?.delete(cb);
    },
    isConnected: () => ch.open,
    disconnect: () => {
      ch.calls.push('disconnect');
      if (ch.disconnectFailure) {
        throw ch.disconnectFailure;
      }
      ch.disconnects++;
      ch.open = false;
    },
    subscribers: (topic: string) => [...(subs.get(topic) ?? [])],
    deliver: (data: unknown) => ch.subscribers(CALL_LIST_TOPIC).forEach(cb => cb(data)),
  };
  return ch satisfies AppWebSocketService;
}

let server: AppServer;
let customer: AppServer;
beforeAll(async () => {
  [server, customer] = await Promise.all([startAppServer(), startAppServer()]);
});
afterAll(() => Promise.all([server.close(), customer.close()]));

const ACCOUNT = {
  domain: 'd1.test',
  display_name: '坐席一',
  user_number: '8001',
  ws_url: 'ws://127.0.0.1:1/ws/push',
  ai_call_enable: true,
};

/** Requests to the sandbox that have not been answered yet. */
let inFlight = 0;
const post: typeof HttpPost = (...args) => {
  inFlight++;
  return HttpPost(...args).finally(() => inFlight--);
};

/**
 * Waits until every promise chain started so far has settled, the sandbox's answers included
 * (however long a loaded machine takes to deliver them).
 */
const settle = async () => {
  for (let round = 0; round < 1000; round++) {
    for (let i = 0; i < 5; i++) {
      await new Promise(r => setImmediate(r));
    }
    if (inFlight === 0) {
      return;
    }
    await new Promise(r => setTimeout(r, 5));
  }
};

async function setup(preset: Preset = {}, options: { os?: string; version?: number; appServer?: string } = {}) {
  settings.clearAll();
  for (const [k, v] of Object.entries(preset)) {
    settings.set(k as SettingKey, v as never);
  }
  const store = createAppStore();
  await store.dispatch(refUrl({ url: options.appServer ?? server.url }));
  const channel = fakeChannel();
  const calls: string[] = [];
  const push = {
    init: jest.fn(() => void calls.push('push.init')),
    onAndroidReg: jest.fn(async () => void calls.push('push.onAndroidReg')),
    cleanListen: jest.fn(() => void calls.push('push.cleanListen')),
  };
  const database = {
    createCdrTable: jest.fn(async () => void calls.push('db.createCdrTable')),
    allDb: jest.fn(async (table: string) => {
      calls.push('db.allDb ' + table);
      return 3;
    }),
  };
  const lookup = {
    refreshCompanyContacts: jest.fn(async () => {
      calls.push('lookup.refresh');
      return [];
    }),
    clearContactCache: jest.fn(),
    searchContact: jest.fn(async () => undefined),
  };
  const waits: { ms: number; done: () => void }[] = [];
  const alerts: { title: string; message: string; buttons: AlertButton[]; options?: AlertOptions }[] = [];
  const logs: { message: string; data: unknown; level: string }[] = [];
  const events = new EventBus();
  const permissions = createFakePermissions();
  const clock = { now: 1_700_000_000_000 };
  const identity = identityOn(settings, store);
  const callListFeed = new CallListFeed({
    channel,
    events,
    address: () => identity.callListAddress(),
    log: (message, data = '', level = 'log') => void logs.push({ message, data, level }),
  });
  const deps: AppDeps = {
    services: { websocketService: channel, callListFeed, pushService: push, database, lookup },
    settings,
    store,
    identity,
    events,
    server: makeApplicationServer({ post, envelope: requestEnvelope }),
    wait: ms => new Promise<void>(done => waits.push({ ms, done })),
    startBackgroundTimer: () => void calls.push('timer.start'),
    splash: { hide: async () => void calls.push('splash.hide') },
    permissions,
    alert: (title, message, buttons, opts) => void alerts.push({ title, message, buttons, options: opts }),
    platform: { OS: options.os ?? 'ios', Version: options.version ?? 34 },
    now: () => clock.now,
    log: (message, data = '', level = 'log') => void logs.push({ message, data, level }),
  };
  server.seen.length = 0;
  customer.seen.length = 0;
  const app = new AppController(deps);
  const logged = (message: string) => logs.filter(l => l.message === message);
  const release = async (ms: number) => {
    waits.filter(w => w.ms === ms).forEach(w => w.done());
    await settle();
  };
  return {
    app,
    deps,
    store,
    channel,
    calls,
    push,
    database,
    lookup,
    waits,
    alerts,
    logs,
    logged,
    events,
    permissions,
    clock,
    release,
  };
}

const answer = (reply: ReturnType<typeof ok>) => {
  server.routes.set('/vantor/getAccountConfig', () => reply);
};
const accountRequests = (s: AppServer = server) => s.seen.filter(r => r.path === '/vantor/getAccountConfig');

describe('construction', () => {
  it.each([
    [true, 'home'],
    [false, 'login'],
    [undefined, 'login'],
  ])('"isLogin" %s gives the first route %s', async (isLogin, page) => {
    const { app } = await setup(isLogin === undefined ? {} : { isLogin });
    expect(app.page).toBe(page);
  });

  it('copies phone and mac from the account state as it is then', async () => {
    const { app, logged } = await setup({ torvane_phone: '13800000001', torvane_mac: 'mac-1' });
    expect([app.phone, app.mac]).toEqual(['13800000001', 'mac-1']);
    expect(logged('--------------------【App - Start】--------------------')[0].level).toBe('debug');
  });
});

describe('mount steps', () => {
  it.each<[string, Preset, Preset]>([
    [
      'a first start',
      {},
      { agreePrivacy: false, torvane_status: '', torvane_isMuted: 0, brelCalling: false, torvane_appState: 'active' },
    ],
    [
      'a start after a forced sign-out and a call',
      {
        agreePrivacy: true,
        torvane_status: 'kicked',
        torvane_isMuted: 2,
        brelCalling: true,
        torvane_appState: 'background',
      },
      {
        agreePrivacy: true,
        torvane_status: 'kicked',
        torvane_isMuted: 0,
        brelCalling: false,
        torvane_appState: 'active',
      },
    ],
    ['a refused consent', { agreePrivacy: false, torvane_status: '' }, { agreePrivacy: false, torvane_status: '' }],
  ])('per-run keys on %s', async (_, preset, expected) => {
    const { app } = await setup(preset);
    app.mount();
    const after = Object.fromEntries(
      Object.keys(expected).map(k => {
        const key = k as SettingKey;
        const v = settings.getBool(key as never) ?? settings.getText(key as never) ?? settings.getInt(key as never);
        return [k, v];
      }),
    );
    expect(after).toEqual(expected);
  });

  it('signed out: timer, splash after 3000 ms, push, call-record table; no account request or refresh', async () => {
    const { app, calls, release, logged } = await setup({}, { os: 'ios' });
    app.mount();
    await settle();
    expect(calls).toEqual(['timer.start', 'push.init', 'db.createCdrTable', 'db.allDb cdr']);
    expect(logged('App - cdr count')[0].data).toBe(3);
    await release(3000);
    expect(calls).toContain('splash.hide');
    expect(accountRequests()).toHaveLength(0);
  });

  it('the steps do not depend on one another: failing push, table and count are logged', async () => {
    const { app, push, database, logged } = await setup({ isLogin: true });
    answer(ok(ACCOUNT));
    push.init.mockImplementation(() => {
      throw new Error('no module');
    });
    database.createCdrTable.mockRejectedValueOnce(new Error('disk'));
    app.mount();
    await settle();
    expect(logged('db err')[0].level).toBe('err');
    expect(settings.getText('torvane_appState')).toBe('active');
    expect(accountRequests()).toHaveLength(1);
  });

  it('a failed count is logged as "db err"', async () => {
    const { app, database, logged } = await setup();
    database.allDb.mockRejectedValueOnce(new Error('no table'));
    app.mount();
    await settle();
    expect(logged('db err')).toHaveLength(1);
    expect(logged('App - cdr count')).toHaveLength(0);
  });
});

describe('account configuration', () => {
  it('posts {phone_number, mac, time} in that order, encrypted, to the application server', async () => {
    const { app, clock } = await setup({ isLogin: true, torvane_phone: '13800000001', torvane_mac: 'mac-1' });
    answer(ok(ACCOUNT));
    app.mount();
    await settle();
    const [req] = accountRequests();
    expect(req.method).toBe('POST');
    expect(Object.keys(req.body)).toEqual(['param', 'version']);
    expect(req.body.version).toBe('3.2.6');
    expect(req.paramText).toBe(`{"phone_number":"13800000001","mac":"mac-1","time":${Math.floor(clock.now / 1000)}}`);
  });

  it.each<[string, Preset, 'app' | 'customer' | 'none']>([
    ['no customer server stored', {}, 'app'],
    ['a stored but empty customer server', { torvane_appCusUrl: '' }, 'app'],
    ['a stored customer server', { torvane_appCusUrl: 'CUSTOMER' }, 'customer'],
  ])('base address with %s', async (_, preset, target) => {
    const p = { ...preset } as Preset;
    if (p.torvane_appCusUrl === 'CUSTOMER') {
      p.torvane_appCusUrl = customer.url;
    }
    const { app } = await setup({ isLogin: true, ...p });
    answer(ok(ACCOUNT));
    customer.routes.set('/vantor/getAccountConfig', () => ok(ACCOUNT));
    await app.loadAccountConfig();
    expect(accountRequests(server)).toHaveLength(target === 'app' ? 1 : 0);
    expect(accountRequests(customer)).toHaveLength(target === 'customer' ? 1 : 0);
  });

  it('without any base address it only warns', async () => {
    const { app, logged, store } = await setup({ isLogin: true }, { appServer: '' });
    await app.loadAccountConfig();
    expect(logged('API地址未配置，跳过获取账号配置')[0].level).toBe('warn');
    expect(store.getState().user.domain).toBe('');
  });

  it('a full answer is stored, dispatched as userLogin, and turns the call-list feed on', async () => {
    const { app, store, channel } = await setup({ isLogin: true, torvane_phone: '13800000001', torvane_mac: 'mac-1' });
    answer(ok(ACCOUNT));
    await app.loadAccountConfig();
    await settle();
    expect([
      settings.getText('torvane_domain'),
      settings.getText('torvane_name'),
      settings.getText('torvane_number'),
      settings.getText('torvane_wsUrl'),
      settings.getBool('torvane_aiCallEnable'),
    ]).toEqual(['d1.test', '坐席一', '8001', 'ws://127.0.0.1:1/ws/push', true]);
    expect(store.getState().user).toMatchObject({
      phone: '13800000001',
      mac: 'mac-1',
      domain: 'd1.test',
      name: '坐席一',
      extension: '8001',
      wsUrl: 'ws://127.0.0.1:1/ws/push',
      aiCallEnable: true,
    });
    expect(channel.calls).toEqual(['connect', 'subscribe torvane_call_list']);
  });

  it('empty or missing identity fields keep the stored ones and leave those keys unwritten', async () => {
    const { app, store } = await setup({ isLogin: true, torvane_domain: 'old.test', torvane_number: '7001' });
    answer(ok({ domain: '', display_name: null, ai_call_enable: false }));
    await app.loadAccountConfig();
    expect(settings.getText('torvane_domain')).toBe('old.test');
    expect(settings.getText('torvane_number')).toBe('7001');
    expect(settings.getText('torvane_name')).toBeUndefined();
    expect(store.getState().user).toMatchObject({ domain: 'old.test', extension: '7001', name: '' });
  });

  it('a numeric extension is stored as text', async () => {
    const { app, store } = await setup({ isLogin: true });
    answer(ok({ ...ACCOUNT, user_number: 8001 }));
    await app.loadAccountConfig();
    expect(settings.getText('torvane_number')).toBe('8001');
    expect(store.getState().user.extension).toBe('8001');
  });

  it.each([
    ['the channel open', true, ['unsubscribe torvane_call_list', 'disconnect']],
    ['the channel closed', false, []],
  ])('without ws_url and ai_call_enable, with %s', async (_, open, expected) => {
    const { app, channel } = await setup({ isLogin: true, torvane_wsUrl: 'ws://old' });
    app.subscribeGlobalCurrentCallList();
    channel.open = open;
    channel.calls.length = 0;
    answer(ok({ domain: 'd1.test', display_name: 'n', user_number: '8001' }));
    await app.loadAccountConfig();
    expect(settings.getText('torvane_wsUrl')).toBe('');
    expect(settings.getBool('torvane_aiCallEnable')).toBe(false);
    expect(channel.calls).toEqual(expected);
    expect(channel.subscribers(CALL_LIST_TOPIC)).toHaveLength(open ? 0 : 1);
  });

  it.each([
    ['code 200 without data', ok(null), '获取账号配置失败', 'warn'],
    ['a refusal', fail(500, 'invalid mac'), '获取账号配置失败', 'warn'],
    ['a reply that is not 2xx', { status: 502, json: {} }, '获取账号配置错误', 'err'],
    ['a reply that is not JSON', { raw: '<html>' }, '获取账号配置错误', 'err'],
  ])('%s is only logged', async (_, reply, message, level) => {
    const { app, store, channel, logged } = await setup({ isLogin: true, torvane_domain: 'old.test' });
    answer(reply as ReturnType<typeof ok>);
    const before = store.getState().user;
    await app.loadAccountConfig();
    expect(logged(message)[0].level).toBe(level);
    expect(store.getState().user).toBe(before);
    expect(settings.getText('torvane_domain')).toBe('old.test');
    expect(settings.getText('torvane_wsUrl')).toBeUndefined();
    expect(channel.calls).toEqual([]);
  });
});

describe('the AI-call switch', () => {
  it('a refused connect makes no subscription and retries nothing', async () => {
    const { app, channel, logged } = await setup();
    channel.connectWith = new Error('WebSocket URL 未配置或格式不正确');
    app.handleWebSocketConnection(true);
    await settle();
    expect(logged('WebSocket连接失败')[0].level).toBe('err');
    expect(channel.calls).toEqual(['connect']);
    expect(app.globalCurrentCallCallback).toBeUndefined();
  });

  it('a connect refused because the channel is already connecting still registers the feed', async () => {
    const { app, channel } = await setup();
    channel.connectWith = new Error(ALREADY_CONNECTING);
    app.handleWebSocketConnection(true);
    await settle();
    expect(channel.subscribers(CALL_LIST_TOPIC)).toHaveLength(1);
  });

  it('off while open drops the held subscription, then closes', async () => {
    const { app, channel, logged } = await setup();
    app.handleWebSocketConnection(true);
    await settle();
    const held = app.globalCurrentCallCallback;
    expect(channel.subscribers(CALL_LIST_TOPIC)).toEqual([held]);
    app.handleWebSocketConnection(false);
    expect(channel.calls.slice(-2)).toEqual(['unsubscribe torvane_call_list', 'disconnect']);
    expect(channel.subscribers(CALL_LIST_TOPIC)).toEqual([]);
    expect(app.globalCurrentCallCallback).toBeUndefined();
    expect(logged('WebSocket已断开连接（aiCallEnable关闭）')).toHaveLength(1);
  });
});

describe('the call-list feed', () => {
  const IDENTITY: Preset = { torvane_domain: 'd1.test', torvane_number: '8001' };

  async function feed(preset: Preset) {
    const t = await setup(preset);
    const seen: unknown[] = [];
    t.events.addListener('currentCallListChanged', e => seen.push(e));
    t.app.subscribeGlobalCurrentCallList();
    return { ...t, seen };
  }

  it.each<[string, unknown, unknown]>([
    [
      'a list with a call in progress',
      { domain: 'd1.test', extension: '8001', callList: [{ status: 'ringing' }, { status: 'talking' }] },
      { callList: [{ status: 'ringing' }, { status: 'talking' }], hasActive: true },
    ],
    [
      'a list of one ringing call',
      { domain: 'd1.test', extension: '8001', callList: [{ status: 'ringing' }] },
      { callList: [{ status: 'ringing' }], hasActive: false },
    ],
    ['a message without a list', { domain: 'd1.test', extension: '8001' }, { callList: [], hasActive: false }],
    [
      'a list with a "通话中" call',
      { domain: 'd1.test', extension: '8001', callList: [{ status: '通话中' }] },
      { callList: [{ status: '通话中' }], hasActive: true },
    ],
    [
      'a list with a "connected" call',
      { domain: 'd1.test', extension: '8001', callList: [{ status: 'connected' }] },
      { callList: [{ status: 'connected' }], hasActive: true },
    ],
    [
      'a list whose entries are not records',
      { domain: 'd1.test', extension: '8001', callList: ['talking'] },
      { callList: ['talking'], hasActive: false },
    ],
  ])('re-emits %s for the signed-in extension', async (_, data, expected) => {
    const { channel, seen } = await feed(IDENTITY);
    channel.deliver(data);
    expect(seen).toEqual([expected]);
  });

  it.each<[string, unknown]>([
    ['another domain', { domain: 'd2.test', extension: '8001', callList: [] }],
    ['another extension', { domain: 'd1.test', extension: '8002', callList: [] }],
    ['a numeric extension', { domain: 'd1.test', extension: 8001, callList: [] }],
    ['no identity in the message', { callList: [] }],
    ['data that is not a record', null],
    ['a list as data', [{ status: 'talking' }]],
    ['a text as data', 'talking'],
  ])('ignores %s', async (_, data) => {
    const { channel, seen } = await feed(IDENTITY);
    channel.deliver(data);
    expect(seen).toEqual([]);
  });

  it('prefers the account state over the stored keys, reading both anew for each message', async () => {
    const { channel, seen, store } = await feed({ torvane_domain: 'stored.test', torvane_number: '8001' });
    channel.deliver({ domain: 'stored.test', extension: '8001', callList: [] });
    const { userLogin } = require('../core/store');
    await store.dispatch(userLogin({ phone: 'p', domain: 'state.test', name: 'n', extension: '8001', mac: 'm' }));
    channel.deliver({ domain: 'stored.test', extension: '8001', callList: [] });
    channel.deliver({ domain: 'state.test', extension: '8001', callList: [] });
    expect(seen).toHaveLength(2);
  });

  it('without a signed-in identity no message is taken, not even one for a made-up default', async () => {
    const { channel, seen, logged } = await feed({});
    channel.deliver({ domain: '123123', extension: '1001', callList: [{ status: 'talking' }] });
    channel.deliver({ domain: '', extension: '', callList: [] });
    expect(seen).toEqual([]);
    expect(logged('通话列表消息domain或extension不匹配，忽略消息')).toHaveLength(2);
  });
});

describe('directory refresh', () => {
  it('refreshes at most once per 300000 ms, counting a failed refresh too', async () => {
    const { app, lookup, clock, logged } = await setup();
    lookup.refreshCompanyContacts.mockRejectedValueOnce(new Error('db'));
    await app.refreshCompanyContactsIfNeeded();
    expect(logged('刷新企业联系人失败')).toHaveLength(1);
    clock.now += 299999;
    await app.refreshCompanyContactsIfNeeded();
    expect(lookup.refreshCompanyContacts).toHaveBeenCalledTimes(1);
    expect(logged('企业联系人刷新间隔未到，跳过刷新')).toHaveLength(1);
    clock.now += 1;
    await app.refreshCompanyContactsIfNeeded();
    expect(lookup.refreshCompanyContacts).toHaveBeenCalledTimes(2);
    expect(logged('企业联系人刷新完成')).toHaveLength(1);
  });

  it('signed in at mount: the account is fetched and the lookup refreshed', async () => {
    const { app, calls } = await setup({ isLogin: true });
    answer(ok(ACCOUNT));
    app.mount();
    await settle();
    expect(calls).toContain('lookup.refresh');
    expect(accountRequests()).toHaveLength(1);
  });
});

describe('Android start-up', () => {
  it.each<[string, number, boolean, Preset, string[][]]>([
    ['API level 33', 33, true, {}, [['postNotifications']]],
    ['API level 32', 32, true, {}, []],
    ['a platform without the permission', 34, false, {}, []],
    ['an installation that already asked', 34, true, { hasRequestedRuntimePermissions: true }, []],
  ])('notification permission on %s', async (_, version, known, preset, requests) => {
    const { app, permissions } = await setup(preset, { os: 'android', version });
    if (!known) {
      permissions.known.clear();
    }
    await app.checkAndRequestRuntimePermissions();
    expect(permissions.requests).toEqual(requests);
    expect(settings.getBool('hasRequestedRuntimePermissions')).toBe(true);
  });

  it('a failed permission request is logged and still counts as asked', async () => {
    const { app, permissions, logged } = await setup({}, { os: 'android', version: 34 });
    permissions.failure = new Error('activity gone');
    await app.checkAndRequestRuntimePermissions();
    expect(logged('申请运行时权限失败')[0].level).toBe('err');
    expect(settings.getBool('hasRequestedRuntimePermissions')).toBe(true);
  });

  it('the reminder comes 3500 ms after the start and cannot be dismissed without a button', async () => {
    const { app, alerts, release } = await setup({}, { os: 'android' });
    app.mount();
    await settle();
    expect(alerts).toHaveLength(0);
    await release(3500);
    expect(alerts).toHaveLength(1);
    const [a] = alerts;
    expect([a.title, a.message]).toEqual(['开启呼入提醒', '为了及时接收来电通知，需要开启系统通知权限。']);
    expect(a.buttons.map(b => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确认', undefined],
    ]);
    expect(a.options).toEqual({ cancelable: false });
    // unanswered: offered again at the next start
    expect(settings.getBool('hasRequestedPushPermission')).toBeUndefined();
  });

  it.each([
    ['取消', 0],
    ['确认', 1],
  ])('"%s" ends the reminder for good; registrations with the push module: %i', async (button, regs) => {
    const { app, alerts, release, push } = await setup({}, { os: 'android' });
    app.mount();
    await release(3500);
    alerts[0].buttons.find(b => b.text === button)!.onPress!();
    await settle();
    expect(settings.getBool('hasRequestedPushPermission')).toBe(true);
    expect(push.onAndroidReg).toHaveBeenCalledTimes(regs);
  });

  it('a failed push registration is logged', async () => {
    const { app, push, logged } = await setup({}, { os: 'android' });
    push.onAndroidReg.mockRejectedValueOnce(new Error('no token'));
    await app.enablePushServices();
    expect(logged('Android推送注册失败')[0].level).toBe('err');
  });

  it('no reminder once answered, nor on iOS', async () => {
    for (const [preset, os] of [
      [{ hasRequestedPushPermission: true }, 'android'],
      [{}, 'ios'],
    ] as const) {
      const { app, alerts, waits, permissions } = await setup(preset, { os });
      app.mount();
      await settle();
      expect(waits.map(w => w.ms)).toEqual([3000]);
      expect(alerts).toHaveLength(0);
      expect(permissions.requests).toEqual(os === 'ios' ? [] : [['postNotifications']]);
    }
  });

  it('no reminder after App has gone', async () => {
    const { app, alerts, release } = await setup({}, { os: 'android' });
    app.mount();
    app.close();
    await release(3500);
    expect(alerts).toHaveLength(0);
  });
});

describe('unmount', () => {
  it('stops push, removes the app-wide listeners, drops the feed, closes the channel and releases the pages', async () => {
    const { app, events, channel, push, store } = await setup({ isLogin: true });
    answer(ok(ACCOUNT));
    app.mount();
    await settle();
    for (const e of ['showPage', 'dialTo', 'com.velnor.phone.notify', 'hangup'] as const) {
      events.addListener(e, () => undefined);
    }
    await store.dispatch(loadPage({ page: 'keyboard' }));
    expect(channel.subscribers(CALL_LIST_TOPIC)).toHaveLength(1);
    channel.calls.length = 0;

    app.close();
    await settle();
    expect(push.cleanListen).toHaveBeenCalledTimes(1);
    expect(
      (['showPage', 'dialTo', 'com.velnor.phone.notify', 'hangup'] as const).map(e => events.listenerCount(e)),
    ).toEqual([0, 0, 0, 1]);
    expect(channel.calls).toEqual(['unsubscribe torvane_call_list', 'disconnect']);
    expect(channel.subscribers(CALL_LIST_TOPIC)).toHaveLength(0);
    expect(store.getState().user.loadKeyboard).toBe(false);
  });

  it('a failing disconnect is logged and the pages are still released', async () => {
    const { app, channel, store, logged } = await setup();
    await store.dispatch(loadPage({ page: 'keyboard' }));
    channel.disconnectFailure = new Error('closed twice');
    app.close();
    await settle();
    expect(logged('断开WebSocket连接失败')[0].level).toBe('err');
    expect(store.getState().user.loadKeyboard).toBe(false);
  });

  it('a new App after the old one refreshes again and starts push again', async () => {
    const first = await setup({ isLogin: true });
    answer(ok(ACCOUNT));
    first.app.mount();
    await settle();
    first.app.close();
    const second = new AppController(first.deps);
    second.mount();
    await settle();
    expect(first.push.init).toHaveBeenCalledTimes(2);
    expect(first.lookup.refreshCompanyContacts).toHaveBeenCalledTimes(2);
    expect(accountRequests()).toHaveLength(2);
  });
});
