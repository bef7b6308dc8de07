/*
 * Tests the incoming-call routes end to end: what a device can ask about a call, the sandbox hooks
 * that start and change calls, and the WebSocket that delivers pushes. Device requests go out in
 * an envelope, hook requests as plain JSON. The tests and the routes share one IncomingCalls, so a
 * call started directly in a test is visible over HTTP, and a state set through a hook shows in
 * the next device request.
 */
import WebSocket from 'ws';
import { startAppServer, type AppServer } from './appServer';
import { installIncomingCallRoad, type IncomingCallRoad } from './incomingCallRoad';
import { IncomingCalls } from './incomingCalls';
import { requestEnvelope } from '../src/core/serverAddress';

let app: AppServer;
let road: IncomingCallRoad;
let calls: IncomingCalls;

beforeEach(async () => {
  app = await startAppServer();
  calls = new IncomingCalls();
  road = installIncomingCallRoad(app, calls);
});

afterEach(async () => {
  await road.close();
  await app.close();
});

/**
 * The HTTP status is not checked; refusals are read from the code in the JSON body.
 */
const post = (path: string, body: unknown) =>
  fetch(app.url + path, { method: 'POST', body: JSON.stringify(body) }).then(r => r.json() as Promise<any>);
const enveloped = (path: string, fields: Record<string, unknown>) => post(path, requestEnvelope(fields));
/**
 * Whole seconds, while Date.now gives milliseconds.
 */
const time = () => Math.floor(Date.now() / 1000);

test('the state of a channel: "create" while it is set up, the new word after, nothing for an unknown one', async () => {
  const call = calls.start({ caller: '13900000000' });
  // A function, so that each use sends a new request with the current time and sees the latest
  // state.
  const ask = () => enveloped('/vantor/state', { channel_uuid: call.channelId, mac: 'dev-1', time: time() });
  expect(await ask()).toEqual({ code: 200, data: { [call.channelId]: 'create' } });
  await post('/sandbox/incoming-call/state', { channelId: call.channelId, state: 'answered' });
  expect(await ask()).toEqual({ code: 200, data: { [call.channelId]: 'answered' } });
  // An unknown channel is no error: the answer is 200 with an empty object.
  expect(await enveloped('/vantor/state', { channel_uuid: 'nope', mac: 'dev-1', time: time() })).toEqual({ code: 200, data: {} });
});

test('the pending call data follows the newest call', async () => {
  const ask = () => enveloped('/vantor/callData', { mac: 'dev-1', time: time() });
  expect((await ask()).data).toBeNull();
  const call = calls.start({ caller: '1008', jwt: 'j' });
  expect((await ask()).data).toEqual({
    callstatus: 'ring',
    channel_uuid: call.channelId,
    caller_id_number: '1008',
    fsip: call.fsip,
    websocket: call.websocket,
    jwt: 'j',
  });
  // A hung-up call is still reported, with its status changed, whereas an answered one leaves
  // nothing pending and gives null.
  calls.setState(call.channelId, 'hangup');
  expect((await ask()).data.callstatus).toBe('hangup');
  calls.setState(call.channelId, 'answered');
  expect((await ask()).data).toBeNull();
});

// The three bodies differ in what is wrong: a param that cannot be read, no param at all, and a
// readable envelope that carries a mac but no time.
test.each([
  ['/vantor/pushres', { param: 'not encrypted', version: '3.2.6' }],
  ['/vantor/state', {}],
  ['/vantor/callData', { param: requestEnvelope({ mac: 'dev-1' }).param }],
])('%s refuses a request without readable fields', async (path, body) => {
  expect(await post(path, body)).toEqual({ code: 400, msg: 'invalid param' });
});

test.each([
  ['/sandbox/incoming-call', { caller: 'robert; drop' }, 400],
  ['/sandbox/incoming-call', {}, 400],
  ['/sandbox/incoming-call/state', { channelId: 'nope', state: 'x' }, 404],
  ['/sandbox/incoming-call/hangup', { channelId: 'nope' }, 404],
])('%s with %p answers %p', async (path, body, code) => {
  expect((await post(path, body)).code).toBe(code);
});

test('waitForState resolves when the word is reached', async () => {
  const call = calls.start({ caller: '1' });
  // The wait begins before the word is set, so the change itself has to resolve it.
  const waiting = calls.waitForState(call.channelId, 'answered', 2000);
  calls.setState(call.channelId, 'answered');
  await expect(waiting).resolves.toMatchObject({ state: 'answered' });
  // The word never comes, so the 20 ms limit keeps the expected rejection quick.
  await expect(calls.waitForState(call.channelId, 'gone', 20)).rejects.toThrow('did not reach');
});

test('devices on the push channel get the pushes; other upgrade paths are refused while no one else takes them', async () => {
  // replace swaps the first match only, which turns the scheme http into ws and leaves the rest of
  // the address alone.
  const device = new WebSocket(app.url.replace('http', 'ws') + '/sandbox/push-device');
  const got: any[] = [];
  // Listening starts before the call is made, so a push cannot arrive unheard.
  device.on('message', m => got.push(JSON.parse(String(m))));
  await road.waitForDevice();
  const res = await post('/sandbox/incoming-call', { caller: '13900000000', delivery: 'stored' });
  expect(res.data.devices).toBe(1);
  // The push travels on another connection than the HTTP reply and may arrive after it.
  await new Promise(r => setTimeout(r, 50));
  expect(got).toEqual([{ store: { key: 'androidNewMessage', value: expect.stringContaining('"callstatus":"ring"') } }]);
  device.close();

  const stranger = new WebSocket(app.url.replace('http', 'ws') + '/elsewhere');
  // ws reports a refused upgrade as an error whose message holds the HTTP status. Had the socket
  // opened, the promise would resolve and the test would fail.
  await expect(new Promise((resolve, reject) => {
    stranger.on('open', resolve);
    stranger.on('error', reject);
  })).rejects.toThrow(/404/);
});
