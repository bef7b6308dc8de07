/**
 * The sandbox's call server itself: tokens, the dial route, and the demo's far end behind every
 * number. Needs Kamailio and a loopback-only network (scripts/in-netns.sh).
 */
import crypto from 'crypto';
import { startAppServer, type AppServer } from '../server/appServer';
import { encrypt } from '../../src/core/rsa';
import { rtcObject, type EngineReport } from '../../src/calls/engine';
import { callServerToken, signJwt } from './jwt';
import { startCallSandbox, type CallSandbox } from './sandbox';
import { audioDirection } from './farEnd';
import { accounts } from '../signin/accounts';

// Applies to hooks as well as tests. The call test alone may wait 8 s for the far end, 8 s for
// audio and 5 s for the hang-up, far beyond Jest's default of 5 s.
jest.setTimeout(30000);

/**
 * Reads one dot-separated part of a JWT without checking its signature; the tests recompute the
 * HMAC separately.
 */
const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

describe('tokens', () => {
  it('are HS256 JWTs that the secret verifies', () => {
    const jwt = signJwt({ sub: '1001', exp: 2000000000 }, 'secret-secret-secret');
    const [head, body, sig] = jwt.split('.');
    expect(decode(head)).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(decode(body)).toEqual({ sub: '1001', exp: 2000000000 });
    // The HMAC is taken over the encoded head and body exactly as received, so the order of keys
    // in the JSON cannot affect the comparison.
    expect(sig).toBe(crypto.createHmac('sha256', 'secret-secret-secret').update(`${head}.${body}`).digest('base64url'));
  });

  it('of the call server carry iat and exp (an hour unless told)', () => {
    const now = Math.floor(Date.now() / 1000);
    const claims = decode(callServerToken('s'.repeat(16), { sub: '1001' }).split('.')[1]);
    expect(claims.sub).toBe('1001');
    expect(claims.exp - claims.iat).toBe(3600);
    // `now` is read before the token is made, so the clock may have moved on to the next second by
    // then.
    expect(Math.abs(claims.iat - now)).toBeLessThanOrEqual(1);
    // A negative lifetime gives a token that has already expired: even if `iat` is `now + 1`,
    // `exp` is `now - 4`.
    expect(decode(callServerToken('s'.repeat(16), { ttlSeconds: -5 }).split('.')[1]).exp).toBeLessThan(now);
  });
});

// A direction may stand in the audio section or, before any `m=` line, at session level. In the
// third offer `recvonly` belongs to the video section, so audio keeps the default `sendrecv`.
it.each([
  ['v=0\r\nm=audio 9 RTP/AVP 0\r\na=sendonly\r\n', 'sendonly'],
  ['v=0\r\na=inactive\r\nm=audio 9 RTP/AVP 0\r\n', 'inactive'],
  ['v=0\r\nm=audio 9 RTP/AVP 0\r\nm=video 9 RTP/AVP 96\r\na=recvonly\r\n', 'sendrecv'],
])('the audio direction of an offer', (sdp, direction) => {
  expect(audioDirection(sdp)).toBe(direction);
});

describe('the demo call sandbox', () => {
  let app: AppServer;
  let sandbox: CallSandbox;
  // The HTTP status is not looked at: tests tell a grant from a refusal by `code` in the JSON
  // body.
  const post = (fields: unknown) =>
    fetch(`${app.url}/vantor/dial`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ param: encrypt(JSON.stringify(fields)), version: '3.2.6' }),
    }).then(r => r.json() as Promise<any>);
  const dialFields = {
    destination: '13800001111',
    domain: 'tenant.torvane.test',
    userName: '',
    userNumber: '1001',
    mac: 'device-1',
    model: 'test',
    time: Math.floor(Date.now() / 1000),
  };

  beforeAll(async () => {
    app = await startAppServer();
    // the demo's dial route serves the sandbox's own accounts: 1001 of the tenant, signed in on device-1
    accounts.put({
      phone: '13900001001',
      domain: 'tenant.torvane.test',
      extension: '1001',
      displayName: '',
      aiCallEnable: false,
    });
    // The device id must equal `mac` in `dialFields`, or the dial route answers 403 instead of a
    // token.
    accounts.signInDevice('13900001001', 'device-1');
    sandbox = await startCallSandbox(app, { domain: 'tenant.torvane.test' });
  });
  afterAll(async () => {
    await new Promise(r => setTimeout(r, 2100));
    // The optional calls let the clean-up run even when `beforeAll` failed before setting these.
    await sandbox?.stop();
    await app?.close();
  });

  it('"/vantor/dial" answers the wss address and a token for the caller', async () => {
    const reply = await post(dialFields);
    expect(reply.code).toBe(200);
    expect(reply.data.proxy).toBe(sandbox.server.wss);
    const [head, body, sig] = reply.data.jwt.split('.');
    expect(decode(body).sub).toBe('1001');
    expect(sig).toBe(
      crypto.createHmac('sha256', sandbox.server.jwtSecret).update(`${head}.${body}`).digest('base64url'),
    );
  });

  // `JSON.stringify` drops keys that are undefined, so the last two cases send no such field at
  // all, while the first sends an empty string.
  it.each([
    ['no destination', { ...dialFields, destination: '' }],
    ['no extension', { ...dialFields, userNumber: undefined }],
    ['no time', { ...dialFields, time: undefined }],
  ])('"/vantor/dial" with %s is refused', async (_w, fields) => {
    expect((await post(fields)).code).toBe(400);
  });

  it('"/vantor/dial" gives a device not signed in as that extension no token', async () => {
    // The whole reply is compared, so one that also carried `data` with a token would fail.
    expect(await post({ ...dialFields, mac: 'not-signed-in-anywhere' })).toEqual({ code: 403, msg: 'invalid mac' });
  });

  it('a call to any number is answered by the demo far end, with audio', async () => {
    const reply = await post(dialFields);
    const reports: EngineReport[] = [];
    // Declared apart from its assignment because the report callback uses it to dial, which
    // happens only once a report with status 1 arrives.
    let engine!: rtcObject;
    engine = new rtcObject('audio', '1001', 'tenant.torvane.test', reply.data.proxy, reply.data.jwt, r => {
      reports.push(r);
      if (r.status === 1) {
        engine.toCall('13800001111', 'tenant.torvane.test');
      }
    });
    const far = sandbox.farEnd!;
    const call = await far.waitForCall(8000, far.calls.length);
    const t0 = Date.now();
    // `callStart` is tested first, so audio statistics are not requested before it. On a timeout
    // the loop just ends and the expectations below fail.
    while (
      !(reports.some(r => r.tag === 'callStart') && (await call.audio()).packetsReceived > 0) &&
      Date.now() - t0 < 8000
    ) {
      await new Promise(r => setTimeout(r, 50));
    }
    expect(call.invite.header('To')).toContain('sip:13800001111@tenant.torvane.test');
    expect((await call.audio()).packetsReceived).toBeGreaterThan(0);
    engine.toHangup('');
    const t1 = Date.now();
    while (!reports.some(r => r.tag === 'end') && Date.now() - t1 < 5000) {
      await new Promise(r => setTimeout(r, 50));
    }
    // The exact list also catches repeated or extra reports. It is checked before `closeWss`, so
    // nothing that closing might report can enter it.
    expect(reports.map(r => r.tag)).toEqual(['connected', 'newCall', 'newProgress', 'callStart', 'callEnd', 'end']);
    engine.closeWss();
  });
});
