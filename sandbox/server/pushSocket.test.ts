/*
 * Drives the push socket with raw WebSocket clients against a real application server, covering
 * pings, subscriptions, delivery and the close codes for frames it does not take. Every test gets
 * its own server and account book, with extension 8001 signed in. Clients collect parsed messages
 * in `got`, while the hub's own `frames` list shows what has arrived at the server. Since sending
 * does not wait for handling, tests wait on one of these two before they assert or publish.
 */
import WebSocket from 'ws';
import { startAppServer, type AppServer } from './appServer';
import { MAX_CLIENT_FRAME_BYTES } from './pushSocket';
import { AccountBook } from '../signin/accounts';
import { installSignInRoad, type SignInRoad } from '../signin/signin';
import { HttpPost } from '../../src/core/HttpUtil';

let app: AppServer;
let road: SignInRoad;
let book: AccountBook;
/**
 * Every socket a test opens goes in here, so that `afterEach` can end it even when the test failed
 * midway.
 */
const open: WebSocket[] = [];

const DOMAIN = 'sandbox.torvane.test';
const sub = (topic: string, extension = '8001', domain = DOMAIN) =>
  JSON.stringify({ type: 'subscribe', topic, domain, extension });

/** A raw client that collects the parsed frames it receives. */
async function client(path = '/ws/push') {
  const ws = new WebSocket(app.url.replace('http', 'ws') + path);
  open.push(ws);
  const got: any[] = [];
  // Attached before the wait for `open`, so a message that arrives right after the connection is
  // made is not lost.
  ws.on('message', d => got.push(JSON.parse(d.toString())));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, got };
}

/** Waits until the hub has seen `n` frames in all. */
function framesSeen(n: number) {
  // `n` counts from the start of the test, not from this call. The listener is added before the
  // first direct check, so frames that came earlier also resolve the promise.
  return new Promise<void>(resolve => {
    const check = () => {
      if (road.push.frames.length >= n) {
        road.push.events.off('frame', check);
        resolve();
      }
    };
    road.push.events.on('frame', check);
    check();
  });
}

/**
 * Polls up to 200 times at 5 ms, so about a second, then asserts the condition so that a timeout
 * fails the test here.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) {
    await new Promise(r => setTimeout(r, 5));
  }
  expect(cond()).toBe(true);
};

beforeEach(async () => {
  app = await startAppServer();
  book = new AccountBook();
  // The book is passed in, so sign-ins made here are the ones the hub's subscriptions are checked
  // against.
  road = installSignInRoad(app, { print: () => undefined }, book);
  book.issueCode('13800000001', '111111');
  book.signIn({ phone: '13800000001', code: '111111', mac: 'dev-a', takeOver: false });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, which leaves nothing behind for
  // the next test.
  open.splice(0).forEach(ws => ws.terminate());
  await app.close();
});

it('answers a ping with a pong carrying its id', async () => {
  const c = await client();
  c.ws.send('{"type":"ping","id":"ping_1_abc","timestamp":1}');
  await until(() => c.got.length === 1);
  expect(c.got[0]).toMatchObject({ type: 'pong', id: 'ping_1_abc' });
});

it('stays silent when told to (a server that never answers pings)', async () => {
  road.push.answerPings = false;
  const c = await client();
  c.ws.send('{"type":"ping","id":"p","timestamp":1}');
  // The frame must have reached the hub before the 30 ms of silence mean anything; otherwise `got`
  // could be empty merely because the ping was still on its way.
  await framesSeen(1);
  await new Promise(r => setTimeout(r, 30));
  expect(c.got).toEqual([]);
});

it('delivers a published topic message only to the subscribed, signed-in extension', async () => {
  const mine = await client();
  const stranger = await client();
  mine.ws.send(sub('torvane_call_list'));
  stranger.ws.send(sub('torvane_call_list', '8002')); // not signed in
  await framesSeen(2);
  expect(road.push.frames.map(f => !!f.refused)).toEqual([false, true]);
  const data = { domain: DOMAIN, extension: '8001', callList: [{ callId: 'c1', status: 'talking' }] };
  const reply = await HttpPost(app.url + '/sandbox/publish', {
    topic: 'torvane_call_list',
    phone: '13800000001',
    data,
  });
  // Two clients asked for the topic, but the refused one is not counted as a receiver.
  expect(reply).toEqual({ code: 200, data: { delivered: 1 } });
  await until(() => mine.got.length === 1);
  expect(mine.got[0]).toEqual({ topic: 'torvane_call_list', data });
  expect(stranger.got).toEqual([]);
});

it('a new call list is pushed to subscribers, and a subscriber gets the current list at once', async () => {
  const first = await client();
  first.ws.send(sub('torvane_call_list'));
  await framesSeen(1);
  const calls = [{ callId: 'c1', callerNumber: '8001', calleeNumber: '139', status: 'talking', startTime: 1 }];
  await HttpPost(app.url + '/sandbox/currentCalls', { phone: '13800000001', calls });
  await until(() => first.got.length === 1);
  // This client joins after the list was posted, so its message can only come from the list the
  // server kept.
  const second = await client();
  second.ws.send(sub('torvane_call_list'));
  await until(() => second.got.length === 1);
  for (const c of [first, second]) {
    expect(c.got[0]).toEqual({
      topic: 'torvane_call_list',
      data: { domain: DOMAIN, extension: '8001', callList: calls },
    });
  }
});

it('unsubscribe stops delivery; frames that are not JSON are ignored', async () => {
  const c = await client();
  c.ws.send('not json');
  c.ws.send(sub('torvane_call_info'));
  c.ws.send(JSON.stringify({ type: 'unsubscribe', topic: 'torvane_call_info', domain: DOMAIN, extension: '8001' }));
  // Waits for two frames, the subscribe and the unsubscribe, as the text that is not JSON is
  // expected to add none. Publishing earlier could still find the subscription in place.
  await framesSeen(2);
  expect(road.push.publish('torvane_call_info', DOMAIN, '8001', { callId: 'x' })).toBe(0);
});

it('leaves upgrades of other paths to other services', async () => {
  const ws = new WebSocket(app.url.replace('http', 'ws') + '/other');
  open.push(ws);
  let opened = false;
  ws.on('open', () => (opened = true));
  ws.on('error', () => undefined);
  // An upgrade nobody takes gives no event to wait for, so a fixed pause stands in for one.
  await new Promise(r => setTimeout(r, 50));
  expect(opened).toBe(false);
  expect(road.push.clientCount()).toBe(0);
});

it('a frame past 64 KiB closes its socket (1009) unread; other clients are still answered', async () => {
  const big = await client();
  const other = await client();
  const closed = new Promise<number>(resolve => big.ws.once('close', code => resolve(code)));
  // The `id` alone fills the limit, so the JSON around it pushes the frame past it.
  big.ws.send(JSON.stringify({ type: 'ping', id: 'x'.repeat(MAX_CLIENT_FRAME_BYTES) }));
  expect(await closed).toBe(1009);
  expect(big.got).toEqual([]);
  other.ws.send('{"type":"ping","id":"ping_2","timestamp":1}');
  await until(() => other.got.length === 1);
  expect(other.got[0]).toMatchObject({ type: 'pong', id: 'ping_2' });
});

describe('a frame the hub cannot take', () => {
  const closedWith = (ws: WebSocket) => new Promise<number>(resolve => ws.once('close', code => resolve(code)));

  it('closes a socket that sends binary frames (1003): the app speaks JSON text', async () => {
    const c = await client();
    const closed = closedWith(c.ws);
    c.ws.send(Buffer.from([1, 2, 3]));
    expect(await closed).toBe(1003);
  });

  it('closes the socket (1008) of a frame whose handling threw, logs it, and serves the others', async () => {
    const logged: string[] = [];
    app.logFault = where => void logged.push(where);
    // Emitting an event runs its listeners synchronously, so this error surfaces inside the hub's
    // frame handling. `once` limits it to the first frame, which is why `c` must send and be
    // closed before `other` sends its ping.
    road.push.events.once('frame', () => {
      throw new Error('listener fault');
    });
    const other = await client();
    const c = await client();
    const closed = closedWith(c.ws);
    c.ws.send('{"type":"ping","id":"p"}');
    expect(await closed).toBe(1008);
    expect(logged).toEqual(['push socket frame']);
    other.ws.send('{"type":"ping","id":"q"}');
    await until(() => other.got.length === 1);
  });

  it.each([{ toString: 1 }, ['x'], null, 5])('ignores an unsubscribe whose topic is %p', async topic => {
    const c = await client();
    c.ws.send(sub('torvane_call_info'));
    c.ws.send(JSON.stringify({ type: 'unsubscribe', topic, domain: DOMAIN, extension: '8001' }));
    // Frames of one socket arrive in order, so the pong shows that the odd unsubscribe was already
    // dealt with when the subscriber is counted.
    c.ws.send('{"type":"ping","id":"after"}');
    await until(() => c.got.length === 1);
    expect(road.push.subscriberCount('torvane_call_info', DOMAIN, '8001')).toBe(1);
  });
});
