import { formWebSocketUrl, isUsableUrl, NOT_CONFIGURED, ALREADY_CONNECTING } from './WebSocketService';
import { flush, makeHarness, type HarnessOptions } from '../../../test/support/websocketHarness';

const T0 = 1_700_000_000_000;
const SIGNED_IN: HarnessOptions = { settings: { torvane_domain: 'd.example', torvane_number: '8001' } };
const sub = (topic: string, domain = 'd.example', extension = '8001') =>
  JSON.stringify({ type: 'subscribe', topic, domain, extension });
const unsub = (topic: string, domain = 'd.example', extension = '8001') =>
  JSON.stringify({ type: 'unsubscribe', topic, domain, extension });
const nonPing = (texts: string[]) => texts.filter(t => !t.startsWith('{"type":"ping"'));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A harness whose channel is open (the first socket accepted). */
async function opened(options: HarnessOptions = SIGNED_IN) {
  const h = makeHarness(options);
  const p = h.service.connect();
  h.last().accept();
  await p;
  return h;
}

describe('address rule', () => {
  it.each([
    ['stored address taken exactly', 'ws://push.example/x', 'http://a.example', 'ws://push.example/x'],
    ['stored blanks: from appServer', '   ', 'https://a.example/', 'wss://a.example/ws/push'],
    ['stored with a leading blank stays as stored', ' wss://a.example', 'http://b', ' wss://a.example'],
    ['http becomes ws', undefined, 'http://a.example', 'ws://a.example/ws/push'],
    [
      'https with trailing slashes and blanks',
      undefined,
      '  https://a.example:8443// ',
      'wss://a.example:8443/ws/push',
    ],
    ['http ending /ws gets /ws again', undefined, 'http://a.example/ws', 'ws://a.example/ws/ws/push'],
    ['wss ending /ws gets only /push', undefined, 'wss://a.example/ws', 'wss://a.example/ws/push'],
    ['ws without /ws gets it', undefined, 'ws://a.example/', 'ws://a.example/ws/push'],
    ['no scheme', undefined, 'a.example:8080', 'ws://a.example:8080/ws/push'],
    ['capital scheme counts as none', undefined, 'HTTPS://A.example', 'ws://HTTPS://A.example/ws/push'],
    ['empty appServer', undefined, '', ''],
    ['blank appServer', '', ' \t', ''],
    ['absent appServer', undefined, undefined, ''],
  ])('%s', (_name, stored, appServer, expected) => {
    expect(formWebSocketUrl(stored, appServer)).toBe(expected);
  });

  it.each([
    ['', false],
    [' ws://a', false],
    ['ws://a', true],
    ['wss://a', true],
    ['http://a', false],
  ])('usable(%j) is %s', (url, usable) => {
    expect(isUsableUrl(url)).toBe(usable);
  });

  it.each([
    ['a stored address with a leading blank', { torvane_wsUrl: ' ws://a.example/push' }, 'http://b.example'],
    ['no stored address and an empty appServer', {}, ''],
  ])('connect rejects with %s, and subscribe still registers', async (_name, settings, appServer) => {
    const h = makeHarness({ settings, user: { appServer } });
    await expect(h.service.connect()).rejects.toThrow(NOT_CONFIGURED);
    expect(h.sockets).toHaveLength(0);
    expect(h.logged('WebSocket连接失败')[0].level).toBe('err');

    const cb = jest.fn();
    h.service.subscribe('torvane_call_list', cb);
    await flush();
    expect(h.logged('WebSocket URL未配置，无法订阅')[0].data).toEqual({ topic: 'torvane_call_list' });
    expect(h.service.subscriptions.get('torvane_call_list')?.has(cb)).toBe(true);
  });

  it('forms the address anew at each connect: a sign-in that stores an address is used', async () => {
    const h = makeHarness({ user: { appServer: 'http://a.example' } });
    expect(h.service.wsUrl).toBe('ws://a.example/ws/push');
    h.stored.set('torvane_wsUrl', 'wss://push.example/live');
    const p = h.service.connect();
    expect(h.last().url).toBe('wss://push.example/live');
    h.last().accept();
    await p;
  });
});

describe('frames', () => {
  it('an opening sends the ping, then every registered topic in table order, byte for byte', async () => {
    const h = makeHarness({ ...SIGNED_IN, random: () => 0.5 });
    h.service.subscribe('torvane_call_list', jest.fn());
    h.service.subscribe('torvane_call_info', jest.fn());
    // the second subscribe found an attempt under way
    expect(h.sockets).toHaveLength(1);
    h.last().accept();
    await flush();
    expect(h.last().sent).toEqual([
      `{"type":"ping","id":"ping_${T0}_i","timestamp":${T0}}`,
      sub('torvane_call_list'),
      sub('torvane_call_info'),
      // the first subscribe's own continuation
      sub('torvane_call_list'),
    ]);
    expect(h.logged('订阅时连接失败')[0].data).toEqual(new Error(ALREADY_CONNECTING));
  });

  it('the ping id takes at most nine base-36 digits of the random fraction', async () => {
    const h = await opened({ ...SIGNED_IN, random: () => 0.123456789 });
    expect(h.last().frames()[0].id).toMatch(new RegExp(`^ping_${T0}_[0-9a-z]{9}$`));
  });

  it.each([
    [
      'stored keys win over the state',
      { torvane_domain: 'kv.example', torvane_number: '7' },
      { domain: 'st.example', extension: '9' },
      'kv.example',
      '7',
    ],
    [
      'signed out: stored empty texts are sent as they are',
      { torvane_domain: '', torvane_number: '' },
      { domain: 'st.example', extension: '9' },
      '',
      '',
    ],
    ['never written: the state at start', {}, { domain: 'st.example', extension: '9' }, 'st.example', '9'],
  ])('identity: %s', async (_name, settings, state, domain, extension) => {
    const h = await opened({ settings, user: state });
    h.service.subscribe('t', jest.fn());
    h.service.unsubscribe('t');
    expect(nonPing(h.last().sent)).toEqual([sub('t', domain, extension), unsub('t', domain, extension)]);
  });

  it('with no identity anywhere no topic frame goes out (no built-in fallback)', async () => {
    const h = await opened({ settings: {} });
    h.service.subscribe('torvane_call_list', jest.fn());
    h.service.unsubscribe('torvane_call_list');
    expect(nonPing(h.last().sent)).toEqual([]);
    expect(h.last().sent.join()).not.toMatch(/123123|1001/);
  });
});

describe('connect', () => {
  it('while open resolves at once and sends nothing', async () => {
    const h = await opened();
    const before = h.last().sent.length;
    await expect(h.service.connect()).resolves.toBeUndefined();
    expect(h.sockets).toHaveLength(1);
    expect(h.last().sent).toHaveLength(before);
  });

  it('while an attempt is under way rejects, and the continuation does not run', async () => {
    const h = makeHarness(SIGNED_IN);
    const first = h.service.connect();
    const then = jest.fn();
    await expect(h.service.connect().then(then)).rejects.toThrow(ALREADY_CONNECTING);
    expect(then).not.toHaveBeenCalled();
    expect(h.logged('WebSocket连接失败')).toHaveLength(0);
    h.last().accept();
    await first;
  });

  it.each([
    ['an error report', (s: any) => s.fail('refused'), 'refused'],
    ['a close without an error report', (s: any) => s.drop(1006), 'WebSocket连接关闭'],
  ])('a socket that ends with %s before it opens rejects connect', async (_name, end, message) => {
    const h = makeHarness(SIGNED_IN);
    const p = h.service.connect();
    end(h.last());
    await expect(p).rejects.toThrow(message);
    expect(h.service.isConnecting).toBe(false);
  });

  it('a socket that cannot be created rejects with the failure and leaves no attempt under way', async () => {
    const h = makeHarness(SIGNED_IN);
    h.factoryError = new Error('bad address');
    await expect(h.service.connect()).rejects.toThrow('bad address');
    expect(h.service.isConnecting).toBe(false);
    expect(h.logged('WebSocket连接异常')).toHaveLength(1);
    h.factoryError = undefined;
    const p = h.service.connect();
    h.last().accept();
    await expect(p).resolves.toBeUndefined();
  });

  it('construction opens nothing; status before any opening', () => {
    const h = makeHarness(SIGNED_IN);
    jest.advanceTimersByTime(120000);
    expect(h.sockets).toHaveLength(0);
    expect(h.service.getConnectionStatus()).toEqual({
      connected: false,
      readyState: undefined,
      reconnectAttempts: 0,
      lastPongTime: 0,
      timeSinceLastPong: Date.now(),
    });
  });
});

describe('subscriptions', () => {
  it('one callback twice keeps one entry; one unsubscribe removes the topic with one frame', async () => {
    const h = await opened();
    const cb = jest.fn();
    h.service.subscribe('t', cb);
    h.service.subscribe('t', cb);
    expect(h.service.subscriptions.get('t')?.size).toBe(1);
    h.service.unsubscribe('t', cb);
    expect(h.service.subscriptions.has('t')).toBe(false);
    expect(nonPing(h.last().sent)).toEqual([sub('t'), sub('t'), unsub('t')]);
  });

  it('two callbacks: the unsubscribe frame goes only when the last leaves', async () => {
    const h = await opened();
    const a = jest.fn();
    const b = jest.fn();
    h.service.subscribe('t', a);
    h.service.subscribe('t', b);
    h.service.unsubscribe('t', a);
    h.service.unsubscribe('t', jest.fn()); // not subscribed: no change
    expect(nonPing(h.last().sent)).toEqual([sub('t'), sub('t')]);
    h.service.unsubscribe('t', b);
    expect(nonPing(h.last().sent)).toEqual([sub('t'), sub('t'), unsub('t')]);
  });

  it('unsubscribe without a callback drops the whole topic; an unknown topic changes nothing', async () => {
    const h = await opened();
    h.service.subscribe('t', jest.fn());
    h.service.subscribe('t', jest.fn());
    h.service.unsubscribe('other');
    h.service.unsubscribe('t');
    expect(h.service.subscriptions.size).toBe(0);
    expect(nonPing(h.last().sent)).toEqual([sub('t'), sub('t'), unsub('t')]);
  });

  it('unsubscribe while closed sends nothing and the topic is absent from the next opening', async () => {
    const h = await opened();
    h.service.subscribe('keep', jest.fn());
    h.service.subscribe('gone', jest.fn());
    h.service.disconnect();
    h.service.unsubscribe('gone');
    const p = h.service.connect();
    h.last().accept();
    await p;
    expect(nonPing(h.last().sent)).toEqual([sub('keep')]);
  });

  it('after disconnect the table holds every topic and a later connect subscribes them all', async () => {
    const h = await opened();
    h.service.subscribe('a', jest.fn());
    h.service.subscribe('b', jest.fn());
    h.service.disconnect();
    expect([...h.service.subscriptions.keys()]).toEqual(['a', 'b']);
    const p = h.service.connect();
    h.last().accept();
    await p;
    expect(nonPing(h.last().sent)).toEqual([sub('a'), sub('b')]);
  });
});

describe('incoming frames', () => {
  it('hands topic data to each callback in order, {} for no data, null for null', async () => {
    const h = await opened();
    const seen: unknown[] = [];
    h.service.subscribe('t', d => seen.push(['first', d]));
    h.service.subscribe('t', d => seen.push(['second', d]));
    h.last().serverSend({ topic: 't', data: { n: 1 } });
    h.last().serverSend({ topic: 't' });
    h.last().serverSend({ topic: 't', data: null });
    expect(seen).toEqual([
      ['first', { n: 1 }],
      ['second', { n: 1 }],
      ['first', {}],
      ['second', {}],
      ['first', null],
      ['second', null],
    ]);
  });

  it('a failing callback is logged and the next still runs', async () => {
    const h = await opened();
    const next = jest.fn();
    h.service.subscribe('t', () => {
      throw new Error('boom');
    });
    h.service.subscribe('t', next);
    h.last().serverSend({ topic: 't', data: 1 });
    expect(next).toHaveBeenCalledWith(1);
    expect(h.logged('订阅回调执行失败')[0].data).toEqual(new Error('boom'));
  });

  it.each([
    ['not JSON', 'hello{', true],
    ['JSON null', 'null', true],
    ['a topic nobody subscribed', '{"topic":"other","data":1}', false],
    ['no topic', '{"data":{"x":1}}', false],
    ['an empty topic', '{"topic":"","data":1}', false],
    ['a number', '42', false],
  ])('%s is dropped and the socket stays open', async (_name, text, parseError) => {
    const h = await opened();
    const cb = jest.fn();
    h.service.subscribe('t', cb);
    h.last().serverSend(text);
    expect(cb).not.toHaveBeenCalled();
    expect(h.logged('WebSocket消息解析失败')).toHaveLength(parseError ? 1 : 0);
    expect(h.service.isConnected()).toBe(true);
  });
});

describe('heartbeat', () => {
  it('a silent server is closed at 40 s and the channel reopens at 41 s; topic traffic does not count', async () => {
    const h = await opened();
    h.service.subscribe('t', jest.fn());
    for (let t = 5000; t < 40000; t += 5000) {
      await jest.advanceTimersByTimeAsync(5000);
      h.sockets[0].serverSend({ topic: 't', data: {} });
    }
    // 35 s now
    await jest.advanceTimersByTimeAsync(4999);
    expect(h.sockets[0].closeCalls).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sockets[0].closeCalls).toBe(1);
    expect(h.logged('长时间未收到心跳响应，主动断开连接')).toHaveLength(1);
    expect(
      h.sockets[0]
        .frames()
        .filter(f => f.type === 'ping')
        .map(f => f.timestamp - T0),
    ).toEqual([0, 15000, 30000]);
    await jest.advanceTimersByTimeAsync(999);
    expect(h.sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sockets).toHaveLength(2);
    expect(Date.now() - T0).toBe(41000);
  });

  it.each([['{"type":"pong"}'], ['{"data":{"type":"pong"},"id":"ping_0_old"}']])(
    'a server answering every ping with %s keeps the channel open',
    async pong => {
      const h = await opened();
      const s = h.sockets[0];
      const send = s.send.bind(s);
      s.send = text => {
        send(text);
        if (text.startsWith('{"type":"ping"')) {
          Promise.resolve().then(() => s.serverSend(pong));
        }
      };
      s.serverSend(pong); // the opening's ping
      await jest.advanceTimersByTimeAsync(300000);
      expect(s.closeCalls).toBe(0);
      expect(h.service.pendingPingId).toBeNull();
      expect(h.logged('心跳响应超时，连接可能已断开')).toHaveLength(0);
    },
  );

  it('a late pong is noted as high latency', async () => {
    const h = await opened();
    await jest.advanceTimersByTimeAsync(6000);
    h.last().serverSend({ type: 'pong' });
    expect(h.logged('心跳延迟较高')[0]).toEqual({ message: '心跳延迟较高', data: { latency: 6000 }, level: 'warn' });
  });

  it('a ping that cannot be sent counts as a missed answer at once', async () => {
    const h = await opened();
    h.last().serverSend({ type: 'pong' });
    h.last().send = () => {
      throw new Error('send failed');
    };
    await jest.advanceTimersByTimeAsync(15000);
    expect(h.logged('发送心跳失败')).toHaveLength(1);
    expect(h.logged('心跳响应超时，连接可能已断开')).toHaveLength(1);
    expect(h.service.pendingPingId).toBeNull();
  });
});

describe('reconnect step', () => {
  it('waits 1, 2, 4, 8, 16 s, then 30 s five times, then pauses 300 s before starting again at 1 s', async () => {
    const h = await opened();
    h.factoryError = new Error('no route');
    h.sockets[0].drop(1006);
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 5 * 30000 + 301000);
    const t = h.createTimes;
    const gaps = t.slice(2).map((x, i) => x - t[i + 1]);
    expect(t[1] - T0).toBe(1000);
    expect(gaps).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000, 30000, 301000]);
    expect(h.logged('WebSocket重连次数已达上限')[0].data).toEqual({ attempts: 10, maxAttempts: 10 });
    expect(h.logged('WebSocket将在1000ms后重连，第1次')).toHaveLength(2);
  });

  it('an attempt whose socket reports an error and then a close advances the counter by two', async () => {
    const h = await opened();
    h.sockets[0].drop();
    expect(h.service.reconnectAttempts).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    h.last().fail();
    h.last().drop();
    await flush();
    expect(h.service.reconnectAttempts).toBe(3);
  });

  it('an opening resets the counter; the liveness close then reconnects after 1 s', async () => {
    const h = await opened();
    h.sockets[0].drop();
    await jest.advanceTimersByTimeAsync(1000);
    h.last().accept();
    await flush();
    expect(h.service.reconnectAttempts).toBe(0);
    h.last().drop();
    expect(h.logged('WebSocket将在1000ms后重连，第1次')).toHaveLength(2);
  });

  it('a wait pending while the channel opens by another road still sends all topics again', async () => {
    const h = await opened();
    h.service.subscribe('a', jest.fn());
    h.service.subscribe('b', jest.fn());
    h.sockets[0].drop();
    // a caller opens the channel before the 1 s wait ends
    const p = h.service.connect();
    h.last().accept();
    await p;
    const s = h.last();
    expect(nonPing(s.sent)).toEqual([sub('a'), sub('b')]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.sockets).toHaveLength(2);
    expect(nonPing(s.sent)).toEqual([sub('a'), sub('b'), sub('a'), sub('b')]);
  });
});

describe('triggers', () => {
  type Setup = 'closed' | 'open' | 'opening' | 'manual';
  async function inState(setup: Setup) {
    const h = makeHarness(SIGNED_IN);
    if (setup === 'open') {
      const p = h.service.connect();
      h.last().accept();
      await p;
    } else if (setup === 'opening') {
      h.service.connect().catch(() => undefined);
    } else if (setup === 'manual') {
      const p = h.service.connect();
      h.last().accept();
      await p;
      h.service.disconnect();
      await flush(); // the close report of the dropped socket
    }
    return h;
  }

  it.each([
    ['closed', { isConnected: true, type: 'wifi' }, 1],
    ['closed', { isConnected: false, type: 'none' }, 0],
    ['closed', { isConnected: null, type: 'unknown' }, 0],
    ['open', { isConnected: true, type: 'wifi' }, 0],
    ['opening', { isConnected: true, type: 'wifi' }, 0],
    ['manual', { isConnected: true, type: 'wifi' }, 0],
  ] as const)('reachability with the channel %s and %j opens %i new socket(s)', async (setup, report, opens) => {
    const h = await inState(setup);
    const before = h.sockets.length;
    h.service.reconnectAttempts = 4;
    h.reachability.emit(report);
    expect(h.sockets.length - before).toBe(opens);
    expect(h.logged('网络状态变化')[0].data).toEqual(report);
    if (report.isConnected !== true) {
      expect(h.logged('网络断开')[0].level).toBe('warn');
    }
    if (opens) {
      expect(h.service.reconnectAttempts).toBe(0);
      h.last().accept();
      await flush();
      // the opening's round, then the trigger's own round (nothing registered here)
      expect(
        h
          .last()
          .frames()
          .map(f => f.type),
      ).toEqual(['ping']);
    }
  });

  it.each([
    ['closed', 1],
    ['opening', 0],
    ['manual', 0],
  ] as const)('a return to the foreground with the channel %s opens %i socket(s) after 1 s', async (setup, opens) => {
    const h = await inState(setup);
    const before = h.sockets.length;
    h.appState.emit('active');
    await jest.advanceTimersByTimeAsync(999);
    expect(h.sockets.length - before).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sockets.length - before).toBe(opens);
  });

  it.each([
    ['an opening by another road', (h: any) => h.service.connect().catch(() => undefined)],
    ['a manual disconnect', (h: any) => h.service.disconnect()],
  ])('the foreground wait does not connect after %s', async (_name, act) => {
    const h = await inState('closed');
    h.appState.emit('active');
    await jest.advanceTimersByTimeAsync(500);
    act(h);
    const before = h.sockets.length;
    await jest.advanceTimersByTimeAsync(500);
    expect(h.sockets.length).toBe(before);
  });

  it('a return to the foreground with the channel open pings at once; background only logs', async () => {
    const h = await inState('open');
    jest.advanceTimersByTime(3000);
    h.appState.emit('background');
    h.appState.emit('inactive');
    expect(h.logged('应用进入后台')).toHaveLength(2);
    h.appState.emit('active');
    const pings = h
      .last()
      .frames()
      .filter(f => f.type === 'ping');
    expect(pings.map(f => f.timestamp - T0)).toEqual([0, 3000]);
  });

  it('installing a listener that fails is logged and the other is still installed', () => {
    for (const [source, text] of [
      ['reachability', '设置网络状态监听失败'],
      ['appState', '设置应用状态监听失败'],
    ] as const) {
      const h = makeHarness(SIGNED_IN);
      h.service.cleanup();
      h[source].failNextAdd = new Error('no module');
      h.service.init();
      expect(h.logged(text)).toHaveLength(1);
      expect(h.reachability.listenerCount() + h.appState.listenerCount()).toBe(1);
    }
  });
});

describe('manual disconnect and replaced sockets', () => {
  it('holds: neither trigger nor a late reconnect reopens until a caller connects again', async () => {
    const h = await opened();
    h.service.subscribe('t', jest.fn());
    h.sockets[0].drop(); // a reconnect wait is now pending
    h.service.disconnect();
    await flush();
    h.reachability.emit({ isConnected: true, type: 'wifi' });
    h.appState.emit('active');
    await jest.advanceTimersByTimeAsync(600000);
    expect(h.sockets).toHaveLength(1);
    h.service.subscribe('t2', jest.fn());
    expect(h.sockets).toHaveLength(2);
    h.last().accept();
    await flush();
    expect(nonPing(h.last().sent)).toEqual([sub('t'), sub('t2'), sub('t2')]);
    // from now on the triggers act again
    h.last().drop();
    h.reachability.emit({ isConnected: true, type: 'wifi' });
    expect(h.sockets).toHaveLength(3);
  });

  it('disconnect while no socket exists does not stop a later socket from reconnecting', async () => {
    const h = makeHarness(SIGNED_IN);
    h.service.disconnect();
    const p = h.service.connect();
    h.last().accept();
    await p;
    h.last().drop();
    expect(h.service.reconnectTimer).not.toBeNull();
  });

  it("a replaced socket's late close leaves the live socket's heartbeat running and schedules nothing", async () => {
    const h = makeHarness({ ...SIGNED_IN, autoCloseReport: false });
    const p1 = h.service.connect();
    h.sockets[0].accept();
    await p1;
    h.service.disconnect();
    const p2 = h.service.connect();
    h.sockets[1].accept();
    await p2;
    h.sockets[0].fail();
    h.sockets[0].drop(1000);
    h.sockets[0].serverSend({ type: 'pong' });
    expect(h.service.reconnectTimer).toBeNull();
    expect(h.service.isConnected()).toBe(true);
    expect(h.logged('WebSocket连接关闭')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(15000);
    expect(h.sockets[1].frames().filter(f => f.type === 'ping')).toHaveLength(2);
  });

  it('disconnect during an opening fails that connect and a new connect may start at once', async () => {
    const h = makeHarness({ ...SIGNED_IN, autoCloseReport: false });
    const p = h.service.connect();
    h.service.disconnect();
    await expect(p).rejects.toThrow('WebSocket已断开连接');
    expect(h.sockets[0].closeCalls).toBe(1);
    const p2 = h.service.connect();
    h.sockets[0].accept(); // the dropped socket opening late changes nothing
    expect(h.service.isConnecting).toBe(true);
    h.sockets[1].accept();
    await expect(p2).resolves.toBeUndefined();
    h.sockets[0].drop();
    expect(h.service.isConnected()).toBe(true);
  });
});
