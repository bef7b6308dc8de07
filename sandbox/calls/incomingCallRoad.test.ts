/*
 * Exercises the incoming-call routes and the device WebSocket channel against a server, call table
 * and account book made afresh for each test. Calls are started either directly on the call table
 * or through the plain JSON test hooks, and are then observed as a device would see them: by
 * enveloped requests to the "/vantor" routes or by frames arriving on an open socket. Because the
 * tests hold the same table and book as the routes, they can change a call or sign a device out
 * between two requests.
 */
import WebSocket from 'ws';
import { startAppServer, type AppServer } from '../server/appServer';
import { installIncomingCallRoad, type IncomingCallRoad } from './incomingCallRoad';
import { IncomingCalls } from './incomingCalls';
import { AccountBook, SANDBOX_DOMAIN } from '../signin/accounts';
import { requestEnvelope } from '../../src/core/serverAddress';

let app: AppServer;
let road: IncomingCallRoad;
let calls: IncomingCalls;
let book: AccountBook;

// "dev-1" is signed in as 8001, "dev-2" as 8002; "stranger" is signed in nowhere
const TO_8001 = { domain: SANDBOX_DOMAIN, extension: '8001' };
const TO_8002 = { domain: SANDBOX_DOMAIN, extension: '8002' };

beforeEach(async () => {
  app = await startAppServer();
  calls = new IncomingCalls();
  book = new AccountBook();
  // Signed in one second before dev-2, so that 8002 is clearly the latest sign-in; the test of a
  // call without a named callee depends on this order.
  book.signInDevice('13800000001', 'dev-1', Date.now() - 1000);
  book.signInDevice('13800000002', 'dev-2');
  road = installIncomingCallRoad(app, calls, book);
});

afterEach(async () => {
  // The road goes first: it takes its upgrade path off the server and closes the device sockets
  // while the server is still up.
  await road.close();
  await app.close();
});

const post = (path: string, body: unknown) =>
  fetch(app.url + path, { method: 'POST', body: JSON.stringify(body) }).then(r => r.json() as Promise<any>);
const enveloped = (path: string, fields: Record<string, unknown>) => post(path, requestEnvelope(fields));
/**
 * Whole seconds as a number; the device routes answer 400 when time has another type.
 */
const time = () => Math.floor(Date.now() / 1000);

test('the state of a channel: "create" while it is set up, the new word after, nothing for an unknown one', async () => {
  const call = calls.start({ caller: '13900000000', callee: TO_8001 });
  // A function rather than a stored reply, so that each call asks the server again and sees the
  // current state.
  const ask = () => enveloped('/vantor/state', { channel_uuid: call.channelId, mac: 'dev-1', time: time() });
  expect(await ask()).toEqual({ code: 200, data: { [call.channelId]: 'create' } });
  await post('/sandbox/incoming-call/state', { channelId: call.channelId, state: 'answered' });
  expect(await ask()).toEqual({ code: 200, data: { [call.channelId]: 'answered' } });
  expect(await enveloped('/vantor/state', { channel_uuid: 'nope', mac: 'dev-1', time: time() })).toEqual({
    code: 200,
    data: {},
  });
});

test('the pending call data follows the newest call', async () => {
  const ask = () => enveloped('/vantor/callData', { mac: 'dev-1', time: time() });
  expect((await ask()).data).toBeNull();
  const call = calls.start({ caller: '1008', jwt: 'j', callee: TO_8001 });
  expect((await ask()).data).toEqual({
    callstatus: 'ring',
    channel_uuid: call.channelId,
    caller_id_number: '1008',
    fsip: call.fsip,
    websocket: call.websocket,
    jwt: 'j',
  });
  calls.setState(call.channelId, 'hangup');
  expect((await ask()).data.callstatus).toBe('hangup');
  // Only "create" and "hangup" yield call data, as "ring" and "hangup"; any other state makes the
  // newest call count as nothing pending.
  calls.setState(call.channelId, 'answered');
  expect((await ask()).data).toBeNull();
});

describe('a call answers only the device it rings', () => {
  // The stranger fails at the device check with 403. dev-2 passes it as 8002, so it gets 200 with
  // the same empty answers as if the call did not exist.
  test.each([
    ['a device signed in nowhere', 'stranger', 403],
    ['the device of another extension', 'dev-2', 200],
  ])('"/vantor/state" and "/vantor/callData" tell %s nothing of it', async (_name, mac, code) => {
    const call = calls.start({ caller: '13900000000', callee: TO_8001, jwt: 'secret-of-8001' });
    const state = await enveloped('/vantor/state', { channel_uuid: call.channelId, mac, time: time() });
    const data = await enveloped('/vantor/callData', { mac, time: time() });
    expect(JSON.stringify([state, data])).not.toContain('secret-of-8001');
    if (code === 403) {
      expect([state, data]).toEqual([
        { code: 403, msg: 'invalid mac' },
        { code: 403, msg: 'invalid mac' },
      ]);
    } else {
      expect([state, data]).toEqual([
        { code: 200, data: {} },
        { code: 200, data: null },
      ]);
    }
  });

  test("the pending call data is the newest call of the asking device's extension", async () => {
    const mine = calls.start({ caller: '1001', callee: TO_8001 });
    // Newer than the call to 8001, so the expected result holds only if the search filters by
    // callee before it takes the latest.
    calls.start({ caller: '1002', callee: TO_8002 });
    expect((await enveloped('/vantor/callData', { mac: 'dev-1', time: time() })).data).toMatchObject({
      channel_uuid: mine.channelId,
      caller_id_number: '1001',
    });
  });

  test('a device signed out hears nothing more', async () => {
    const call = calls.start({ caller: '1', callee: TO_8001 });
    // The session is looked up on each request, so signing out takes effect at once, even for a
    // call started before.
    book.signOut('13800000001', 'dev-1');
    expect(await enveloped('/vantor/state', { channel_uuid: call.channelId, mac: 'dev-1', time: time() })).toEqual({
      code: 403,
      msg: 'invalid mac',
    });
    expect(await enveloped('/vantor/pushres', { mac: 'dev-1', time: time() })).toEqual({
      code: 403,
      msg: 'invalid mac',
    });
  });
});

// The envelope reading or the check for a numeric time turns these away before any device is
// looked up, hence 400 and not 403.
test.each([
  ['/vantor/pushres', { param: 'not encrypted', version: '3.2.6' }],
  ['/vantor/state', {}],
  ['/vantor/callData', { param: requestEnvelope({ mac: 'dev-1' }).param }],
])('%s refuses a request without readable fields', async (path, body) => {
  expect(await post(path, body)).toEqual({ code: 400, msg: 'invalid param' });
});

// A missing caller becomes empty text, which the number pattern rejects with 400. A callee given
// as an object also becomes empty text, and that matches no account, hence 404.
test.each([
  ['/sandbox/incoming-call', { caller: 'robert; drop' }, 400],
  ['/sandbox/incoming-call', {}, 400],
  ['/sandbox/incoming-call', { caller: '1', callee: '9999' }, 404],
  ['/sandbox/incoming-call', { caller: '1', callee: { extension: '8001' } }, 404],
  ['/sandbox/incoming-call/state', { channelId: 'nope', state: 'x' }, 404],
  ['/sandbox/incoming-call/hangup', { channelId: 'nope' }, 404],
])('%s with %p answers %p', async (path, body, code) => {
  expect((await post(path, body)).code).toBe(code);
});

test('waitForState resolves when the word is reached', async () => {
  const call = calls.start({ caller: '1', callee: TO_8001 });
  // The wait starts before the state changes, so it has to be woken by setState; the second wait,
  // for a word that is never set, runs out after 20 ms.
  const waiting = calls.waitForState(call.channelId, 'answered', 2000);
  calls.setState(call.channelId, 'answered');
  await expect(waiting).resolves.toMatchObject({ state: 'answered' });
  await expect(calls.waitForState(call.channelId, 'gone', 20)).rejects.toThrow('did not reach');
});

describe('the device channel', () => {
  // Without a mac the query is left out and the server files the socket under an empty device id,
  // which no push is ever sent to.
  const open = (mac?: string) => {
    const ws = new WebSocket(
      app.url.replace('http', 'ws') + '/sandbox/push-device' + (mac === undefined ? '' : '?mac=' + mac),
    );
    const got: any[] = [];
    ws.on('message', m => got.push(JSON.parse(String(m))));
    return { ws, got };
  };
  // Absence of a frame cannot be awaited, so this leaves 50 ms for a wrongly sent one to arrive.
  const settle = () => new Promise(r => setTimeout(r, 50));

  test("delivers a call's pushes to the device signed in as its callee and to no other socket", async () => {
    const own = open('dev-1');
    const other = open('dev-2');
    const stranger = open('stranger');
    const nameless = open();
    // Waits for the server to have registered the socket; a push sent earlier would count 0
    // devices and be lost, as nothing is queued.
    await road.waitForDevice(2000, 'dev-1');
    await Promise.all([other, stranger, nameless].map(s => new Promise(r => s.ws.once('open', r))));
    const res = await post('/sandbox/incoming-call', { caller: '13900000000', callee: '8001', delivery: 'stored' });
    expect(res.data).toMatchObject({ callee: '8001', devices: 1 });
    // No delivery is named here, so it falls back to "event"; that is why the second frame is an
    // event while the first is a store.
    await post('/sandbox/incoming-call/hangup', { channelId: res.data.channelId });
    await settle();
    expect(own.got).toEqual([
      { store: { key: 'androidNewMessage', value: expect.stringContaining('"callstatus":"ring"') } },
      { event: 'com.velnor.phone.push', data: expect.objectContaining({ eventData: 'hangup' }) },
    ]);
    expect([other.got, stranger.got, nameless.got]).toEqual([[], [], []]);
    [own, other, stranger, nameless].forEach(s => s.ws.close());
  });

  test('a call without a callee named rings the account signed in last; one signed in nowhere reaches no device', async () => {
    const own = open('dev-2');
    await road.waitForDevice(2000, 'dev-2');
    const res = await post('/sandbox/incoming-call', { caller: '13900000000' });
    expect(res.data).toMatchObject({ callee: '8002', devices: 1 });
    // Named by mobile number this time. The account exists but has no session, so the call is
    // still created and simply reaches 0 devices.
    const nobody = await post('/sandbox/incoming-call', { caller: '13900000000', callee: '13800000003' });
    expect(nobody.data).toMatchObject({ callee: '8003', devices: 0 });
    own.ws.close();
  });

  test('other upgrade paths are refused while no one else takes them', async () => {
    const stranger = new WebSocket(app.url.replace('http', 'ws') + '/elsewhere');
    await expect(
      new Promise((resolve, reject) => {
        // Opening would resolve the promise and fail the test; the refused handshake arrives as an
        // error whose message carries the 404 status.
        stranger.on('open', resolve);
        stranger.on('error', reject);
      }),
    ).rejects.toThrow(/404/);
  });
});
