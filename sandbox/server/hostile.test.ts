import http from 'http';
import WebSocket from 'ws';
import { startAppServer, type AppServer } from './appServer';
import { accounts } from '../signin/accounts';
import { installSignInRoad, type SignInRoad } from '../signin/signin';
import { installIncomingCallRoad, PUSH_DEVICE_PATH, type IncomingCallRoad } from '../calls/incomingCallRoad';
import { installRegistrationStatus } from '../signin/registrationStatus';
import { installAddressBook } from '../contacts/addressBook';
import { installSettings } from '../settings/settings';
import { installGradeLists } from '../settings/gradeLists';
import { installFavourites } from '../contacts/favourites';
import { installCallingSandbox } from '../calls/callingSandbox';
import { installLiveCalls, type LiveCalls } from '../liveCalls/liveCalls';
import { installCallRecords, type CallRecordsSandbox } from '../records/callRecords';
import { PUSH_PATH } from './pushSocket';
import { requestEnvelope } from '../../src/core/serverAddress';
import { encrypt } from '../../src/core/CommonUtil';

// Every handler of the sandbox as `sandbox/main.ts` installs them (the call server aside), fed
// frames and requests of every shape: afterwards it still signs a device in and pushes to it.

let app: AppServer;
let road: SignInRoad;
let incoming: IncomingCallRoad;
let live: LiveCalls;
let records: CallRecordsSandbox;
const faults: string[] = [];

beforeAll(async () => {
  app = await startAppServer({ logFault: where => void faults.push(where) });
  road = installSignInRoad(app, { codeMode: 'test', testCode: '123456', print: () => undefined });
  incoming = installIncomingCallRoad(app);
  installRegistrationStatus(app);
  installAddressBook(app);
  installSettings(app);
  installGradeLists(app);
  installFavourites(app);
  installCallingSandbox(app);
  live = installLiveCalls(app, road.push);
  records = installCallRecords(app);
  accounts.signInDevice('13800000002', 'dev-hostile');
});
afterAll(async () => {
  records.close();
  live.close();
  await incoming.close();
  await app.close();
});

/** Values of every shape JSON carries, and objects that throw when made into text or a number. */
const SHAPES: unknown[] = [
  null,
  true,
  -1,
  1.5,
  2 ** 53,
  '',
  'x'.repeat(300),
  '\u0000../..',
  [],
  [['8001']],
  {},
  { toString: 1, valueOf: 1 },
  { __proto__: { polluted: 1 }, length: -1 },
];

/** A device signed in as 8002, so that a request reaches past the identity check. */
const IDENTITY = {
  phone_number: '13800000002',
  phone: '13800000002',
  mac: 'dev-hostile',
  extension: '8002',
  userNumber: '8002',
  user_number: '8002',
  domain: 'sandbox.torvane.test',
  openid: '8002',
  agentDn: '8002',
  extnNumber: '8002',
  createBy: '8002',
  updateBy: '8002',
  time: Math.floor(Date.now() / 1000),
};
const FIELDS = [
  'code',
  'check',
  'token',
  'destination',
  'userName',
  'model',
  'callId',
  'uid',
  'page',
  'size',
  'callType',
  'startDate',
  'endDate',
  'phoneNumber',
  'nameNumber',
  'id',
  'callName',
  'callerNumber',
  'remark',
  'isPublic',
  'alwaysForwardNumber',
  'busyNumber',
  'noAnserNumber',
  'grade',
  'state',
  'io',
  'isDeleted',
  'channel_uuid',
  'channel_id',
  'time_stamp',
  'status',
  'kind',
  'msg',
  'topic',
  'data',
  'calls',
  'caller',
  'callee',
  'channelId',
  'number',
  'members',
  'delivery',
  'direction',
  'isAscending',
];

/** The bodies sent to every path: raw texts, then each shape as every field, with and without an identity. */
function plainBodies(): string[] {
  const out = ['', 'null', '[]', '"x"', '{', '{"param":5}', '{"param":"not.an.envelope"}'];
  for (const v of SHAPES) {
    out.push(JSON.stringify(Object.fromEntries([...FIELDS, ...Object.keys(IDENTITY)].map(k => [k, v]))));
    out.push(JSON.stringify({ ...Object.fromEntries(FIELDS.map(k => [k, v])), ...IDENTITY }));
  }
  return out;
}

/** Request envelopes (made once, sent to every path that reads one): odd fields, odd values past an identity. */
function envelopes(): string[] {
  const out = [null, [], 'x', { toString: 1 }].map(v => JSON.stringify({ param: encrypt(JSON.stringify(v)) }));
  for (const v of [{ toString: 1, valueOf: 1 }, [[]], null]) {
    out.push(JSON.stringify(requestEnvelope({ ...Object.fromEntries(FIELDS.map(k => [k, v])), ...IDENTITY })));
  }
  return out;
}
const readsEnvelopes = (path: string) => path.startsWith('/vantor/') || path.startsWith('/api/DataManage/');

function request(path: string, body: string, headers: http.OutgoingHttpHeaders = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      app.url + path,
      { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } },
      res => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends frames on one socket and waits until it is closed or the server has answered a last ping. */
async function sendFrames(path: string, frames: (string | Buffer)[]): Promise<void> {
  const ws = new WebSocket(app.url.replace('http', 'ws') + path);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const closed = new Promise<void>(resolve => ws.once('close', () => resolve()));
  ws.on('error', () => undefined);
  for (const f of frames) {
    ws.send(f);
  }
  ws.send('{"type":"ping","id":"last"}');
  const done = new Promise<void>(resolve => ws.on('message', d => String(d).includes('"last"') && resolve()));
  // the device channel only listens: a moment lets it read what it was sent
  await Promise.race([done, closed, new Promise(r => setTimeout(r, path === PUSH_PATH ? 2000 : 200))]);
  ws.terminate();
}

function hostileFrames(): string[] {
  const texts = ['', 'null', '1', '"ping"', '[]', '[{"type":"ping"}]', '{', '{"type":null}'];
  for (const v of SHAPES) {
    for (const type of ['ping', 'subscribe', 'unsubscribe', v]) {
      texts.push(JSON.stringify({ type, id: v, topic: v, domain: v, extension: v, timestamp: v }));
      texts.push(
        JSON.stringify({ type, topic: 'torvane_call_info', domain: 'sandbox.torvane.test', extension: v, id: v }),
      );
    }
  }
  return texts;
}

it('takes hundreds of hostile frames and requests and still signs a device in and pushes to it', async () => {
  const frames = hostileFrames();
  // one socket per frame for the frames that might close it, all frames again on one socket
  await Promise.all(frames.map(f => sendFrames(PUSH_PATH, [f])));
  await sendFrames(PUSH_PATH, [...frames, Buffer.from([1, 2, 3])]);
  await sendFrames(PUSH_DEVICE_PATH + '?mac=dev-hostile', frames);

  const plain = plainBodies();
  const enveloped = envelopes();
  let sent = frames.length * 3;
  for (const path of [...app.routes.keys()]) {
    const statuses = await Promise.all(
      [...plain, ...(readsEnvelopes(path) ? enveloped : [])].map(b => request(path, b)),
    );
    sent += statuses.length;
    // a bad request is refused, never a fault of the server
    expect({ path, faults: statuses.filter(s => s >= 500) }).toEqual({ path, faults: [] });
  }
  expect(faults).toEqual([]);
  expect(sent).toBeGreaterThan(1000);

  // a sign-in through the app's own calls, then a push on the socket it subscribed
  const post = (path: string, fields: Record<string, unknown>) =>
    request(path, JSON.stringify(requestEnvelope({ ...fields, time: Math.floor(Date.now() / 1000) })));
  expect(await post('/vantor/verify', { phone_number: '13800000001', mac: 'dev-after' })).toBe(200);
  expect(
    await post('/vantor/register', { phone_number: '13800000001', code: '123456', check: 0, mac: 'dev-after' }),
  ).toBe(200);
  expect(accounts.isSignedInOn('13800000001', 'dev-after')).toBe(true);
  const ws = new WebSocket(road.pushUrl());
  const got: unknown[] = [];
  ws.on('message', d => got.push(JSON.parse(String(d))));
  await new Promise(resolve => ws.once('open', resolve));
  ws.send(
    JSON.stringify({
      type: 'subscribe',
      topic: 'torvane_call_info',
      domain: 'sandbox.torvane.test',
      extension: '8001',
    }),
  );
  for (
    let i = 0;
    i < 100 && road.push.subscriberCount('torvane_call_info', 'sandbox.torvane.test', '8001') === 0;
    i++
  ) {
    await new Promise(r => setTimeout(r, 10));
  }
  expect(road.push.publish('torvane_call_info', 'sandbox.torvane.test', '8001', { hello: 1 })).toBe(1);
  for (let i = 0; i < 100 && got.length === 0; i++) {
    await new Promise(r => setTimeout(r, 10));
  }
  expect(got).toEqual([{ topic: 'torvane_call_info', data: { hello: 1 } }]);
  ws.terminate();
}, 60000);
