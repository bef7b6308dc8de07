/**
 * The caller's side of the sandbox's incoming calls on a real call server. Needs Kamailio and a
 * loopback-only network: scripts/in-netns.sh npx jest sandbox/incomingFarEnd.test.ts
 */
import { isLoopbackOnlyNetwork, LOOPBACK_ONLY_MESSAGE } from '../../src/platform/webrtc/index.node';
import { startCallServer, type CallServer, type FarEndCall } from '../callServer';
import { IncomingCalls } from './incomingCalls';
import { installIncomingFarEnds, type IncomingFarEnds } from './incomingFarEnd';

// Jest's default limit of 5 seconds would cut a test off before the 10-second timeout in ready
// could name the channel that got no caller side.
jest.setTimeout(30000);

const CALLEE = { domain: 'tenant.torvane.test', extension: '8001' };

let server: CallServer;
let calls: IncomingCalls;
let sides: IncomingFarEnds;

beforeAll(async () => {
  if (!isLoopbackOnlyNetwork()) {
    throw new Error(LOOPBACK_ONLY_MESSAGE);
  }
  server = await startCallServer();
});
// Installing replaces the defaults of this test's own IncomingCalls, so it has to come before
// start, which reads them for the address and the token.
beforeEach(() => {
  calls = new IncomingCalls();
  sides = installIncomingFarEnds({ server, calls, domain: 'tenant.torvane.test' });
});
afterEach(() => sides.close());
// The server stays undefined when beforeAll throws on the network check, hence the optional call.
afterAll(() => server?.stop());

/**
 * Polls every 20 ms and tests the condition before the deadline, so a condition that already holds
 * returns without waiting.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(r => setTimeout(r, 20));
  }
}

it('pushes the call server and a token of the channel for the callee with each call', async () => {
  const call = calls.start({ caller: '13900000000', callee: CALLEE });
  expect(call.websocket).toBe(server.wss);
  expect(JSON.parse(Buffer.from(call.jwt.split('.')[1], 'base64url').toString('utf8'))).toMatchObject({
    sub: '8001',
    channel: call.channelId,
  });
  // The change event fires inside start, so the side's promise already exists here and ready has
  // only its registration to wait for.
  const far = await sides.ready(call.channelId);
  expect(far.number).toBe(call.channelId);
});

describe('the caller side leaves the call server once nobody will call it', () => {
  it.each(['hangup', 'refused', 'missed'])('the call ends unanswered: %s', async state => {
    const call = calls.start({ caller: '13900000001', callee: CALLEE });
    const far = await sides.ready(call.channelId);
    const stop = jest.spyOn(far, 'stop');
    // stopSide drops the side from its maps before it first awaits, so farEnd is already undefined
    // when stop is seen.
    calls.setState(call.channelId, state);
    await until(() => stop.mock.calls.length > 0, 'the side to stop');
    expect(sides.farEnd(call.channelId)).toBeUndefined();
  });

  it('the answered call is over', async () => {
    const call = calls.start({ caller: '13900000002', callee: CALLEE });
    const far = await sides.ready(call.channelId);
    await until(() => sides.farEnd(call.channelId) !== undefined, 'the side to register');
    const stop = jest.spyOn(far, 'stop');
    // the app's call as the caller's side holds it (a real one needs the app's engine)
    const leg = { state: 'answered', hangup: () => undefined } as unknown as FarEndCall;
    // The 50 ms watch finds a call on the side while the channel is still in "create", and sets it
    // to "answered".
    far.calls.push(leg);
    await until(() => calls.stateOf(call.channelId) === 'answered', 'the channel to be answered');
    // Spans about four ticks of the watch, which must leave a side with a live call alone.
    await new Promise(r => setTimeout(r, 200));
    expect(stop).not.toHaveBeenCalled();
    // With its only call ended the side counts as over; stopSide then calls hangup on the leg,
    // which is why the stub has one.
    leg.state = 'ended';
    await until(() => stop.mock.calls.length > 0, 'the side to stop');
    expect(sides.farEnd(call.channelId)).toBeUndefined();
  });

  it('a call that still rings keeps its side', async () => {
    const call = calls.start({ caller: '13900000003', callee: CALLEE });
    const far = await sides.ready(call.channelId);
    const stop = jest.spyOn(far, 'stop');
    // The side has no calls yet, and an empty list does not count as over, so the watch must not
    // stop it.
    calls.setState(call.channelId, 'answered');
    await new Promise(r => setTimeout(r, 200));
    expect(stop).not.toHaveBeenCalled();
  });
});
