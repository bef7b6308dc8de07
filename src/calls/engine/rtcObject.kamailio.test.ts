/**
 * The engine against a real call server: engine → Kamailio (wss, Bearer JWT) → far ends (JsSIP +
 * wrtc in Node). Needs Kamailio (scripts/setup.sh) and a loopback-only network
 * (scripts/in-netns.sh npx jest <this file>).
 */
import { wss } from '../../core/config';
import { sipSocketTrace } from '../../platform/sip/index.node';
import { isLoopbackOnlyNetwork, LOOPBACK_ONLY_MESSAGE } from '../../platform/webrtc/index.node';
import {
  createFarEnd,
  startCallServer,
  startStunServer,
  type CallServer,
  type FarEnd,
  type FarEndOptions,
} from '../../../sandbox/callServer';
import { rtcObject, type EngineReport } from './index';
import { engineState } from './state';

// A single until() may wait 8 s, longer than Jest's default limit of 5 s, so without this a slow
// test would be cut off before it could say what it was waiting for.
jest.setTimeout(30000);

const DOMAIN = 'tenant.torvane.test';
const EXT = '1001';

let server: CallServer;
/**
 * dial() and farEnd() enter what they make in these two lists, so afterEach can clean up even
 * after a test that threw halfway.
 */
const farEnds: FarEnd[] = [];
const engines: rtcObject[] = [];

beforeAll(async () => {
  // Checked before the server starts; throwing here makes the tests fail with the message instead
  // of running on an open network.
  if (!isLoopbackOnlyNetwork()) {
    throw new Error(LOOPBACK_ONLY_MESSAGE);
  }
  server = await startCallServer();
});
afterEach(async () => {
  // splice(0) empties the list and hands back its content, so the next test starts with none.
  // Engines close before their far ends stop. A test may have closed its engine already; closing
  // again is expected to add no report.
  engines.splice(0).forEach(e => e.closeWss());
  await Promise.all(farEnds.splice(0).map(f => f.stop()));
});
afterAll(async () => {
  // JsSIP lets a stopped agent's last requests finish for up to 2 s before it closes the socket
  await sleep(2100);
  // If beforeAll threw, server was never set; the ?. keeps a second error from hiding the first.
  await server?.stop();
});

/**
 * The options are spread last, so a test can override the number, the domain or even the server
 * given here.
 */
async function farEnd(number: string, options: Partial<FarEndOptions> = {}): Promise<FarEnd> {
  const f = await createFarEnd({ server, number, domain: DOMAIN, ...options });
  farEnds.push(f);
  return f;
}

/**
 * Polls every 20 ms and checks before the first pause, so a condition that already holds costs no
 * wait. An error thrown inside check rejects at once instead of being retried. The time limit is
 * looked at between checks, so a slow check can overrun it.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string, timeoutMs = 8000) => {
  const t0 = Date.now();
  while (!(await check())) {
    if (Date.now() - t0 > timeoutMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(r => setTimeout(r, 20));
  }
};
const sleep = (ms: number) => new Promise(r => setTimeout(r, ms));

/** An engine that places its call to `number` once connected, as the call screen does. */
function dial(
  number: string,
  options: { jwt?: string; via?: CallServer; config?: typeof wss; iceServers?: unknown[] } = {},
) {
  const via = options.via ?? server;
  const reports: EngineReport[] = [];
  // The ?? keeps an empty string, which the "missing" token case needs: with || it would go out
  // with a valid token instead. The token comes from the server being dialled, so a test with its
  // own server gets one signed there.
  const jwt = options.jwt ?? via.token({ sub: EXT });
  // The report handler below uses engine, so it is declared first. It is still undefined while the
  // constructor runs, which means the "connected" report must come after the constructor has
  // returned.
  let engine!: rtcObject;
  engine = new rtcObject(
    'audio',
    EXT,
    DOMAIN,
    via.wss,
    jwt,
    r => {
      reports.push(r);
      // Status 1 marks the "connected" report; the later reports of a call carry 0, so they do not
      // dial again.
      if (r.status === 1) {
        engine.toCall(number, DOMAIN);
      }
    },
    {
      ...(options.config ? { config: options.config } : {}),
      ...(options.iceServers ? { iceServers: options.iceServers } : {}),
    },
  );
  engines.push(engine);
  const tags = () => reports.map(r => r.tag);
  return {
    engine,
    jwt,
    reports,
    tags,
    // Looks through all reports so far, so it returns at once for a tag that came earlier. It
    // cannot be used to wait for a second report with the same tag.
    waitFor: (tag: EngineReport['tag']) => until(() => tags().includes(tag), `"${tag}"`),
    // Gives '' until "newCall" has been reported, so read it after waiting for that or a later
    // tag.
    cid: () => reports.find(r => r.tag === 'newCall')?.cid ?? '',
  };
}

/**
 * Finds the connection through the engine's shared session table, so it works just while the call
 * is in that table and rejects afterwards. Packets are summed over the inbound audio streams,
 * while the level is that of the loudest one.
 */
async function inboundAudio(cid: string) {
  const pc = engineState.sessions.get(cid)?.connection;
  let packetsReceived = 0;
  let audioLevel = 0;
  (await pc!.getStats()).forEach(r => {
    if (r.type === 'inbound-rtp' && r.kind === 'audio') {
      packetsReceived += Number(r.packetsReceived ?? 0);
      audioLevel = Math.max(audioLevel, Number(r.audioLevel ?? 0));
    }
  });
  return { packetsReceived, audioLevel };
}

it('a call answered and hung up by the far end gives the exact report sequence', async () => {
  await farEnd('2001', { behaviour: 'hangup', hangupAfterMs: 1000, answerAfterMs: 200 });
  const call = dial('2001');
  await call.waitFor('end');
  const cid = call.cid();
  expect(cid).not.toBe('');
  // Whole reports are compared, so an extra, missing or reordered one fails. "connected" and "end"
  // belong to the engine and have an empty cid; the four between carry the call's id. endDir 1 in
  // "callEnd" says that the far end hung up.
  expect(call.reports).toEqual([
    { status: 1, msg: '连接成功', tag: 'connected', cid: '', dir: 0, endDir: 0, val: 0 },
    { status: 0, msg: '新通话', tag: 'newCall', cid, dir: 0, endDir: 0, val: 0 },
    { status: 0, msg: '呼叫成功', tag: 'newProgress', cid, dir: 0, endDir: 0, val: 0 },
    { status: 0, msg: '通话开始', tag: 'callStart', cid, dir: 0, endDir: 0, val: 0 },
    { status: 0, msg: '通话结束', tag: 'callEnd', cid, dir: 0, endDir: 1, val: 0 },
    { status: 0, msg: '断开连接', tag: 'end', cid: '', dir: 0, endDir: 0, val: 0 },
  ]);
  call.engine.closeWss();
  // Time for a late second "end" to arrive; the check that follows "callEnd" takes 100 ms.
  await sleep(300);
  expect(call.tags().filter(t => t === 'end')).toHaveLength(1);
});

describe('a talking call', () => {
  it('reaches the far end as sip:<number>@<domain> with the Bearer token; audio flows both ways', async () => {
    const far = await farEnd('2002');
    const call = dial('2002');
    await call.waitFor('callStart');
    const seen = await far.waitForCall(1000, 0);
    expect(seen.invite.ruri).toBe(`sip:2002@${DOMAIN}`);
    expect(seen.invite.header('Authorization')).toBe(`Bearer ${call.jwt}`);
    expect(seen.invite.callId).toBe(call.cid());
    // the offer left with the UDP host candidates, before the TCP ones were gathered
    const candidates = seen.invite.body.split(/\r?\n/).filter(l => l.startsWith('a=candidate:'));
    expect(candidates.some(l => / udp .* typ host/i.test(l))).toBe(true);
    // Comparing the filtered lines with an empty list makes a failure print the candidates that
    // should not be there.
    expect(candidates.filter(l => / tcp /i.test(l))).toEqual([]);
    // Silence also arrives as packets, so a level above 0 is awaited in both directions before the
    // packet counts are looked at.
    await until(
      async () => (await seen.audio()).audioLevel > 0 && (await inboundAudio(call.cid())).audioLevel > 0,
      'audio',
    );
    expect((await seen.audio()).packetsReceived).toBeGreaterThan(0);
    expect((await inboundAudio(call.cid())).packetsReceived).toBeGreaterThan(0);
  });

  // The last column says whether the offer must hold a reflexive candidate. A reply 60 ms late
  // must still make it into the offer. With no reply the offer has to leave without one, and
  // "callStart" within the 8 s of waitFor shows that the wait is bounded.
  it.each([
    ['answers one round trip late', { delayMs: 60 }, true],
    ['cannot be reached', { silent: true }, false],
  ])('with a STUN server that %s, the offer waits for its reflexive candidate within a bound', async (_, o, srflx) => {
    const stun = await startStunServer(o);
    try {
      const far = await farEnd(srflx ? '2041' : '2042');
      const call = dial(srflx ? '2041' : '2042', { iceServers: [{ urls: stun.url }] });
      await call.waitFor('callStart');
      const seen = await far.waitForCall(1000, 0);
      const candidates = seen.invite.body.split(/\r?\n/).filter(l => l.startsWith('a=candidate:'));
      expect(candidates.some(l => / udp .* typ host/i.test(l))).toBe(true);
      expect(candidates.some(l => / typ srflx /i.test(l))).toBe(srflx);
    } finally {
      // afterEach does not know this server, so the test stops it itself, even when an expectation
      // fails.
      await stun.stop();
    }
  });

  it('hold sends a sendonly re-INVITE (the far end stops sending); unhold restores the audio', async () => {
    const far = await farEnd('2003');
    const call = dial('2003');
    await call.waitFor('callStart');
    const seen = await far.waitForCall(1000, 0);
    const inbound = async () => (await inboundAudio(call.cid())).packetsReceived;
    // Audio must be flowing before the hold; otherwise the later check that it stopped would pass
    // without proving anything.
    await until(async () => (await inbound()) > 0, 'audio from the far end');
    call.engine.toHold('');
    // The report comes within the toHold call, before any answer from the far end, so nothing is
    // awaited here.
    expect(call.reports.slice(-1)[0]).toMatchObject({ tag: 'onHold', val: 1 });
    await until(() => seen.reinviteDirections.length === 1, 'the hold re-INVITE');
    expect(seen.reinviteDirections).toEqual(['sendonly']);
    // the far end answers recvonly and stops sending
    await until(async () => {
      // Two readings 300 ms apart: fewer than 3 new packets count as stopped, which tolerates a
      // few still under way. At 20 ms a packet, a running stream would add about 15.
      const before = await inbound();
      await sleep(300);
      return (await inbound()) - before < 3;
    }, 'the far end to stop sending');
    // a re-INVITE right after the previous one is refused by JsSIP's far end
    await sleep(300);
    call.engine.toHold('');
    expect(call.reports.slice(-1)[0]).toMatchObject({ tag: 'onHold', val: 0 });
    await until(() => seen.reinviteDirections.length === 2, 'the unhold re-INVITE');
    expect(seen.reinviteDirections[1]).toBe('sendrecv');
    // Counting from here and asking for more than 20 new packets tells a resumed stream from a few
    // stragglers.
    const resumed = await inbound();
    await until(async () => (await inbound()) > resumed + 20, 'audio after unhold');
    await until(async () => (await seen.audio()).audioLevel > 0, 'sound at the far end after unhold');
    expect(seen.requests.every(r => r.header('Authorization') === `Bearer ${call.jwt}`)).toBe(true);
  });

  it('DTMF goes as SIP INFO of 120 ms with the extra headers', async () => {
    const far = await farEnd('2004');
    const call = dial('2004');
    await call.waitFor('callStart');
    const seen = await far.waitForCall(1000, 0);
    call.engine.toDtmf('7', call.cid());
    await until(() => seen.dtmf.length === 1, 'the INFO');
    const [dtmf] = seen.dtmf;
    expect([dtmf.tone, dtmf.duration]).toEqual(['7', 120]);
    expect(dtmf.request.method).toBe('INFO');
    // Matches the start of the value, so parameters after the media type are allowed.
    expect(dtmf.request.header('Content-Type')).toMatch(/^application\/dtmf-relay/);
    expect([dtmf.request.header('X-Foo'), dtmf.request.header('X-Bar')]).toEqual(['foo', 'bar']);
    expect(dtmf.request.header('Authorization')).toBe(`Bearer ${call.jwt}`);
  });

  it('a transfer REFERs the far end to <number>@<domain>; the call then ends from the far side', async () => {
    const far = await farEnd('2005');
    const call = dial('2005');
    await call.waitFor('callStart');
    const seen = await far.waitForCall(1000, 0);
    call.engine.toTransfer(call.cid(), '3001', DOMAIN);
    // The engine does not hang up after the REFER; it waits for the far end to do so, which is why
    // endDir is 1 below.
    await call.waitFor('end');
    expect(seen.refers).toEqual([`3001@${DOMAIN}`]);
    expect(seen.requests.find(r => r.method === 'REFER')!.header('Authorization')).toBe(`Bearer ${call.jwt}`);
    expect(call.tags().slice(-2)).toEqual(['callEnd', 'end']);
    expect(call.reports.find(r => r.tag === 'callEnd')!.endDir).toBe(1);
  });

  it('hanging up sends BYE (with the token); "callEnd" from this side, then "end"', async () => {
    const far = await farEnd('2006');
    const call = dial('2006');
    await call.waitFor('callStart');
    const seen = await far.waitForCall(1000, 0);
    call.engine.toHangup('');
    await call.waitFor('end');
    // The engine reports "end" on its own account, so the BYE may reach the far end a little later
    // and needs a wait of its own.
    await until(() => seen.state === 'ended', 'the BYE at the far end');
    // Seen from the far end, "remote" is this engine; the engine's own report gives the same
    // hang-up as endDir 0.
    expect(seen.endedBy).toBe('remote');
    const bye = seen.requests.find(r => r.method === 'BYE')!;
    expect(bye.header('Authorization')).toBe(`Bearer ${call.jwt}`);
    expect(call.tags().slice(-2)).toEqual(['callEnd', 'end']);
    expect(call.reports.find(r => r.tag === 'callEnd')!.endDir).toBe(0);
  });

  it('with monitoring on, the monitor grades the real call and tunes what this WebRTC offers', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // wrtc refuses packet-time changes; the monitor logs that and goes on
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings } = require('../../core/settings');
    // Must be set before dial(), because the engine reads the switch when it places the call.
    settings.set('torvane_monitoring_enabled', true);
    try {
      await farEnd('2007');
      const call = dial('2007');
      await call.waitFor('callStart');
      // The first run is due 2 s after the call is placed and the next ones every 2 s, so 6 s
      // leaves room for a slow start.
      await until(() => log.mock.calls.some(c => c[0] === '[网络状况评估] -'), 'a monitor run', 6000);
      // Hanging up stops the monitor, so no further run can change the flags or log another grade
      // while they are compared.
      call.engine.toHangup('');
      // loopback is usually graded good; whatever the grade, flags and tuning follow the last run
      const runs = log.mock.calls.filter(c => c[0] === '[网络状况评估] -').map(c => c[1].status as string);
      const last = runs[runs.length - 1];
      // For each grade: isGoodNetwork, isPoorNetwork and the packet time in ms. The middle grade
      // sets neither flag. If the last run logged 较差, the flags must be false and true and the
      // last ptime 60.
      const expected: Record<string, [boolean, boolean, number]> = {
        良好: [true, false, 20],
        一般: [false, false, 30],
        较差: [false, true, 60],
      };
      const [good, poor, ptime] = expected[last];
      expect([call.engine.isGoodNetwork, call.engine.isPoorNetwork]).toEqual([good, poor]);
      const texts = log.mock.calls.map(c => String(c[0]));
      // Earlier runs may have logged another grade and packet time, so just the latest adjustment
      // is compared.
      expect(texts.filter(t => t.includes('调整发送参数 ptime')).slice(-1)).toEqual([
        `[Jitter Buffer] - 调整发送参数 ptime: ${ptime}`,
      ]);
      // wrtc's receivers take no parameters
      expect(texts).toContain('[Jitter Buffer] - 设备不支持 receiver.setParameters');
    } finally {
      // The setting and the console are shared with the tests that follow, so they are put back
      // whatever happened.
      settings.set('torvane_monitoring_enabled', false);
      log.mockRestore();
      warn.mockRestore();
    }
  });
});

describe('calls that do not connect', () => {
  it('a far end that refuses (486) gives "failed", and "end" once the engine is closed', async () => {
    const far = await farEnd('2010', { behaviour: 'refuse' });
    const call = dial('2010');
    await call.waitFor('failed');
    expect((await far.waitForCall(1000, 0)).state).toBe('failed');
    // A failed call leaves the engine open; the close is what brings "end".
    call.engine.closeWss();
    await call.waitFor('end');
    // the far end refuses before it rings
    expect(call.tags()).toEqual(['connected', 'newCall', 'failed', 'end']);
  });

  // The tokens are functions because it.each reads its table before beforeAll has started the
  // server. The first case keeps header and payload and swaps the text after the last dot for 43
  // letters, the length of a 32-byte signature in base64url. A missing token gives 401, the others
  // 403.
  it.each<[string, () => string, number]>([
    ['signed with another secret', () => server.token({ sub: EXT }).replace(/\.[^.]+$/, '.' + 'A'.repeat(43)), 403],
    ['expired', () => server.token({ sub: EXT, ttlSeconds: -10 }), 403],
    ['for another extension', () => server.token({ sub: '1999' }), 403],
    ['naming no extension', () => server.token({ channel: 'c-1' }), 403],
    ['pushed for another incoming call', () => server.token({ sub: EXT, channel: 'c-1' }), 403],
    ['that is no JWT', () => 'not-a-token', 403],
    ['missing', () => '', 401],
  ])('a token %s is refused by the call server: "failed", then "end"', async (_w, token, status) => {
    const far = await farEnd('2011');
    const replies: string[] = [];
    // Keeps the first line of each message, which for a reply is its status line. The hook is
    // shared by all engines, so the finally block clears it.
    sipSocketTrace.onReceive = message => void replies.push(message.split('\r\n')[0]);
    try {
      const call = dial('2011', { jwt: token() });
      await call.waitFor('failed');
      expect(call.tags()).toEqual(['connected', 'newCall', 'failed']);
      // 100 is a provisional reply and says nothing about the outcome. Exactly one other reply may
      // remain, so a second attempt by the engine would fail here.
      expect(replies.filter(r => !r.startsWith('SIP/2.0 100'))).toEqual([
        expect.stringMatching(new RegExp(`^SIP/2.0 ${status} `)),
      ]);
      // The refusal happens at the server; the far end must not have seen the call.
      expect(far.calls).toEqual([]);
      call.engine.closeWss();
      await call.waitFor('end');
    } finally {
      sipSocketTrace.onReceive = null;
    }
  });

  it('hanging up while a silent far end rings cancels the call: "failed", then "end" once closed', async () => {
    const far = await farEnd('2012', { behaviour: 'silent' });
    const call = dial('2012');
    await call.waitFor('newProgress');
    const seen = await far.waitForCall(1000, 0);
    expect(seen.state).toBe('ringing');
    // No answer has come yet, so this hang-up goes out as CANCEL rather than BYE and is reported
    // as "failed", not "callEnd".
    call.engine.toHangup('');
    await call.waitFor('failed');
    await until(() => seen.state === 'failed', 'the CANCEL at the far end');
    expect(seen.endedBy).toBe('remote');
    call.engine.closeWss();
    await call.waitFor('end');
    expect(call.tags()).toEqual(['connected', 'newCall', 'newProgress', 'failed', 'end']);
  });

  it('a number nobody registered fails', async () => {
    const call = dial('2999');
    await call.waitFor('failed');
  });
});

it('SIP debug output never shows the Authorization header or the token', async () => {
  const JsSIP = require('jssip');
  const written: string[] = [];
  // JsSIP writes through the console methods it bound when it loaded: keep the test output quiet
  const jestConsole = console as unknown as { _log?: () => void };
  // spyOn throws for a method that does not exist, so the console is asked first; with another
  // kind of console the output is simply left alone.
  const silence =
    typeof jestConsole._log === 'function'
      ? jest.spyOn(jestConsole as any, '_log').mockImplementation(() => undefined)
      : undefined;
  let restoreFormat: (() => void) | undefined;
  try {
    await farEnd('2020');
    const call = dial('2020', { config: { ...wss, openDebug: true } });
    // what every debug line looks like as it is written: after the engine's masking
    const masked = JsSIP.debug.formatArgs;
    // Wrapped after dial(), so masked is the formatter that the engine left in place. It changes
    // args in place, and what is recorded afterwards is the text about to be written.
    JsSIP.debug.formatArgs = function (this: unknown, args: unknown[]) {
      masked.call(this, args);
      written.push(args.map(String).join(' '));
    };
    restoreFormat = () => (JsSIP.debug.formatArgs = masked);
    await call.waitFor('callStart');
    call.engine.toHangup('');
    await call.waitFor('end');
    const all = written.join('\n');
    // These come first because an empty log would also contain no token.
    expect(all).toContain('INVITE sip:2020@');
    expect(all).toContain('BYE sip:');
    expect(all).toMatch(/Authorization: \*\*\*/);
    expect(all).not.toContain(call.jwt);
    // The signature part alone must be absent too, which catches a token written in pieces.
    expect(all).not.toContain(call.jwt.split('.')[2]);
  } finally {
    // The formatter and the debug switch outlive this test. restoreFormat is still undefined if
    // something failed before the wrap.
    restoreFormat?.();
    const { sip } = require('../../platform/sip');
    sip.setDebug(false);
    silence?.mockRestore();
  }
});

it('Kamailio killed mid-call: "callEnd" from this side and exactly one "end"', async () => {
  // A server of its own, because killing the shared one would fail the tests that use it.
  const own = await startCallServer();
  try {
    farEnds.push(await createFarEnd({ server: own, number: '2030', domain: DOMAIN }));
    const call = dial('2030', { via: own });
    await call.waitFor('callStart');
    await own.kill();
    await call.waitFor('end');
    // Leaves time for a second "end" to turn up by itself; the close and the short wait after it
    // give it another chance.
    await sleep(2500);
    call.engine.closeWss();
    await sleep(200);
    expect(call.tags()).toEqual(['connected', 'newCall', 'newProgress', 'callStart', 'callEnd', 'end']);
    // Nobody hung up here: a lost server counts as an end from this side.
    expect(call.reports.find(r => r.tag === 'callEnd')!.endDir).toBe(0);
  } finally {
    await own.stop();
  }
});
