/**
 * The call screen's logic on the real engine against the sandbox call server: Kamailio (wss,
 * Bearer JWT) and far ends in Node. Needs Kamailio (scripts/setup.sh) and a loopback-only network:
 * scripts/in-netns.sh npx jest src/calls/calling/calling.kamailio.test.ts
 */
import { isLoopbackOnlyNetwork, LOOPBACK_ONLY_MESSAGE } from '../../platform/webrtc/index.node';
import { createFarEnd, startCallServer, type CallServer, type FarEnd } from '../../../sandbox/callServer';
import { androidPayload, IncomingCalls } from '../../../sandbox/calls/incomingCalls';
import { installIncomingFarEnds, type IncomingFarEnds } from '../../../sandbox/calls/incomingFarEnd';
import { AppEvent } from '../../core/eventBus';
import { engineState } from '../engine/state';
import { createFixture, type Fixture } from '../../../test/support/calls/callingFixture';
import type { CallingController } from './CallingController';
import { callEngine, prepareCallMedia } from './engineAdapter';

// A single wait below may take 10 s, the one for the DTMF tones 12 s, and a test strings several
// together, so Jest's default of 5 s would cut them off.
jest.setTimeout(40000);

const DOMAIN = 'tenant.torvane.test';
/** The fixture's account: the pushed token names it. */
const CALLEE = { domain: DOMAIN, extension: '8001' };

/**
 * One call server serves all the tests; the pushed calls and their far ends are made anew for each
 * test.
 */
let server: CallServer;
let calls: IncomingCalls;
let sides: IncomingFarEnds;
/**
 * Whatever a test opens is listed here, so that afterEach can close it even when the test failed
 * halfway.
 */
const screens: CallingController[] = [];
const farEnds: FarEnd[] = [];

beforeAll(async () => {
  // Checked before the server starts, so nothing listens or dials on a machine with a real
  // network.
  if (!isLoopbackOnlyNetwork()) {
    throw new Error(LOOPBACK_ONLY_MESSAGE);
  }
  server = await startCallServer();
});
beforeEach(() => {
  calls = new IncomingCalls();
  // Bound to the calls object made just above, so the order of these two lines matters.
  sides = installIncomingFarEnds({ server, calls, domain: DOMAIN });
});
afterEach(async () => {
  // splice(0) empties the list as it hands the screens over, so the next test does not close them
  // again. Screens close first, while the far ends can still take the end of a call.
  screens.splice(0).forEach(s => s.close());
  await sides.close();
  await Promise.all(farEnds.splice(0).map(f => f.stop()));
});
afterAll(async () => {
  // The server is unset when beforeAll threw, and this hook runs all the same.
  await server?.stop();
});

/**
 * Polls every 20 ms until the check holds. The time is looked at only after a check has failed, so
 * a condition that is already true passes at once; the text in "what" names the missed condition
 * in the error.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10000) => {
  const t0 = Date.now();
  while (!(await check())) {
    if (Date.now() - t0 > timeoutMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(r => setTimeout(r, 20));
  }
};

function screenOn(f: Fixture, params: Record<string, unknown>) {
  const c = f.make(params);
  screens.push(c);
  return c;
}

/**
 * Adds up the audio packets the app has received on one call. It yields 0 while the session or its
 * connection does not exist, so a poll may start before the media is up.
 */
async function inboundPackets(cid: string) {
  const pc = engineState.sessions.get(cid)?.connection;
  let packets = 0;
  (await pc?.getStats())?.forEach(r => {
    if (r.type === 'inbound-rtp' && r.kind === 'audio') {
      packets += Number(r.packetsReceived ?? 0);
    }
  });
  return packets;
}

describe('an incoming call through the call server', () => {
  it('answered: the call to the channel id reaches the caller with the pushed token, audio flows both ways, the caller ends it', async () => {
    const call = calls.start({ caller: '13900000000', callee: CALLEE });
    await sides.ready(call.channelId);
    const push = androidPayload(call);
    const f = createFixture({ engine: callEngine, prepareMedia: prepareCallMedia });
    // The account's domain becomes the host part of the called URI, so it has to be the one the
    // call server is tested with.
    f.user.domain = DOMAIN;
    const c = screenOn(f, {
      direction: 1,
      number: push.caller_id_number,
      callId: push.channel_uuid,
      wss: push.websocket,
      jwt: push.jwt,
    });
    await c.initCallFlow();
    // The flow ends with the screen ringing; the call to the channel is placed by the answer
    // below.
    expect(c.getState().ringState).toBe('ringing');

    await c.incoming.onAnswer();
    const far = sides.farEnd(call.channelId)!;
    const farCall = await far.waitForCall(10000);
    expect(farCall.invite.ruri).toBe(`sip:${call.channelId}@${DOMAIN}`);
    expect(farCall.invite.header('Authorization')).toBe('Bearer ' + call.jwt);
    await until(() => c.getState().callStatus === 'start', 'the call to start');
    await until(() => /^\d\d:\d\d$/.test(c.getState().statusTxt), 'the clock');
    expect(calls.stateOf(call.channelId)).toBe('answered');

    // The engine's own id of the call, under which its sessions are kept; it is not the channel id
    // from the push.
    const cid = c.cid!;
    await until(async () => (await farCall.audio()).packetsReceived > 20, 'audio at the caller');
    await until(async () => (await inboundPackets(cid)) > 20, 'audio at the app');

    // The caller's side ends the call and no hangup event is emitted here, so the screen has to
    // learn of the end from the engine.
    calls.setState(call.channelId, 'hangup');
    await until(() => c.getState().statusTxt === '呼叫结束', 'the end text');
    await until(() => f.nav.length > 0, 'the screen to leave');
    expect(f.nav).toEqual(['popToTop']);
  });

  it('a caller that hung up before the answer closes the ringing screen without a call', async () => {
    const call = calls.start({ caller: '13900000001', callee: CALLEE });
    await sides.ready(call.channelId);
    const f = createFixture({ engine: callEngine, prepareMedia: prepareCallMedia });
    f.user.domain = DOMAIN;
    const c = screenOn(f, {
      direction: 1,
      number: call.caller,
      callId: call.channelId,
      wss: call.websocket,
      jwt: call.jwt,
    });
    await c.initCallFlow();
    calls.setState(call.channelId, 'hangup');
    // Handled synchronously: the end text is there on the next line without a wait.
    f.events.emit(AppEvent.hangup, { callId: call.channelId, number: call.caller });
    expect(c.getState().statusTxt).toBe('呼叫结束');
    await until(() => f.nav.length > 0, 'the screen to leave');
    expect(f.engines).toHaveLength(0);
  });
});

describe('an outgoing call through the call server', () => {
  it('talks, mutes, holds, sends DTMF and is transferred by REFER, which ends the call', async () => {
    const far = await createFarEnd({ server, number: '2001', domain: DOMAIN });
    farEnds.push(far);
    const f = createFixture({ engine: callEngine, prepareMedia: prepareCallMedia });
    f.user.domain = DOMAIN;
    // Queued before the flow starts, because an outgoing call gets its socket address and token
    // from the reply to the dial request, not from the screen's parameters.
    f.replies.push({ code: 200, data: { proxy: server.wss, jwt: server.token({ sub: '8001' }) } });
    const c = screenOn(f, { number: '2001', direction: 0 });
    await c.initCallFlow();
    const farCall = await far.waitForCall(10000);
    // the offer made while the dial request was out left with its UDP host candidates
    const candidates = farCall.invite.body.split(/\r?\n/).filter(l => l.startsWith('a=candidate:'));
    expect(candidates.some(l => / udp .* typ host/i.test(l))).toBe(true);
    await until(() => c.getState().callStatus === 'start', 'the call to start');
    await until(async () => (await farCall.audio()).packetsReceived > 20, 'audio at the far end');
    await until(async () => (await inboundPackets(c.cid!)) > 20, 'audio at the app');

    c.onToggleMicrophone('');
    await until(() => c.getState().mute === 1, 'mute');
    c.pressHold();
    // On hold the app offers "sendonly": it may still send but asks for no audio back.
    await until(() => farCall.reinviteDirections.includes('sendonly'), 'the hold re-INVITE');
    expect(c.getState().hold).toBe(1);
    // The far end has seen the hold re-INVITE, which does not mean its transaction is over. SIP
    // allows no second INVITE on a call while one is in progress, so the unhold waits a little.
    await new Promise(r => setTimeout(r, 400));
    c.pressHold();
    await until(() => c.getState().hold === 0, 'unhold');

    c.keypad.onToggleBtn();
    c.keypad.onPress('1');
    c.keypad.onPress('#');
    // Both keys fall into one burst: the check set by "1" lapses because the text is "1#" by then,
    // and the check set by "#" sends both 2000 ms later. The longer limit covers that delay.
    await until(() => farCall.dtmf.length === 2, 'the DTMF tones', 12000);
    expect(farCall.dtmf.map(d => d.tone).join('')).toBe('1#');

    f.events.emit(AppEvent.transfer, { number: '8002' });
    await until(() => farCall.refers.length === 1, 'the REFER');
    // The event carries a bare number; the account's domain is added on the way to the REFER.
    expect(farCall.refers).toEqual([`8002@${DOMAIN}`]);
    await until(() => f.nav.length > 0, 'the screen to leave');
    expect(c.getState().statusTxt).toBe('呼叫结束');
  });
});
