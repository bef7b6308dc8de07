/*
 * Pins down when an outgoing call stops waiting for ICE candidates and lets its offer leave. The
 * candidate and server parsers are checked first, then the waiting rule on a bare fake session,
 * and last the same rule through a whole rtcObject call. Tests feed candidate lines with gather(),
 * move the fake clock and read `iceReadyCalls`. Most check one millisecond before a limit and
 * again at the limit, so both an early and a late offer fail.
 */
import { FakeSession, FakeSip } from '../../../test/support/calls/fakeSip';
import {
  ICE_FALLBACK_MS,
  ICE_SERVER_WAIT_MS,
  ICE_SETTLE_MS,
  readCandidate,
  sendOfferWhenCandidatesSuffice,
  serverCandidateKinds,
} from './iceReady';
import { rtcObject } from './rtcObject';
import { resetEngineState } from './state';
import { plainTimers } from '../../platform/timer/plain';

const UDP4 = 'candidate:1510613869 1 udp 2122194687 127.0.0.1 42872 typ host generation 0 ufrag 4p6s network-id 1';
const UDP6 = 'candidate:559267639 1 udp 2122267903 ::1 48280 typ host generation 0 ufrag 4p6s network-id 2';
/**
 * Component 2 on network-id 1, the same interface as UDP4, so it brings no new interface to wait
 * for.
 */
const RTCP4 = 'candidate:1510613869 2 udp 2122194686 127.0.0.1 50691 typ host generation 0 ufrag 4p6s network-id 1';
const TCP4 = 'candidate:344579997 1 tcp 1518214911 127.0.0.1 37309 typ host tcptype passive generation 0 network-id 1';
/** The phone's second interface (cellular, a VPN), by its TCP and its UDP host candidate. */
const TCP_CELL = 'candidate:9 1 tcp 1518214911 10.64.0.9 9 typ host tcptype active generation 0 network-id 3';
/**
 * Shares network-id 3 with TCP_CELL: this is the UDP host candidate that the TCP one makes the
 * rule wait for.
 */
const UDP_CELL = 'candidate:10 1 udp 2122194687 10.64.0.9 40000 typ host generation 0 network-id 3';
const SRFLX =
  'candidate:842163049 1 udp 1677729535 203.0.113.7 51000 typ srflx raddr 127.0.0.1 rport 42872 generation 0 network-id 1';
const RELAY =
  'candidate:3 1 udp 41885439 198.51.100.4 62000 typ relay raddr 203.0.113.7 rport 51000 generation 0 network-id 1';

const STUN = [{ urls: 'stun:stun.example.com:3478' }];
/**
 * `urls` appears both as an array and as a plain string, so both forms have to be read.
 */
const TURN = [{ urls: ['stun:stun.example.com:3478'] }, { urls: 'turn:turn.example.com:3478', username: 'u' }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Without servers the host-only rule applies; passing some makes the offer wait for the candidate
 * kinds they can give.
 */
function watched(iceServers: unknown[] = []) {
  const session = new FakeSession('c1@fake', 'outgoing');
  sendOfferWhenCandidatesSuffice(session, plainTimers, iceServers);
  return session;
}

test.each([
  [UDP4, { protocol: 'udp', type: 'host', network: 'id:1' }],
  ['a=' + TCP4, { protocol: 'tcp', type: 'host', network: 'id:1' }],
  [SRFLX, { protocol: 'udp', type: 'srflx', network: 'id:1' }],
  // without a network id: the host address, or the reflexive candidate's base; a relay names none
  ['candidate:1 1 udp 1 10.0.0.2 5000 typ host', { protocol: 'udp', type: 'host', network: 'ip:10.0.0.2' }],
  [
    'candidate:2 1 udp 1 203.0.113.7 5000 typ srflx raddr 10.0.0.2 rport 5000',
    { protocol: 'udp', type: 'srflx', network: 'ip:10.0.0.2' },
  ],
  [
    'candidate:2 1 udp 1 203.0.113.7 5000 typ srflx raddr 0.0.0.0 rport 0',
    { protocol: 'udp', type: 'srflx', network: undefined },
  ],
  [
    'candidate:3 1 udp 1 198.51.100.4 5000 typ relay raddr 203.0.113.7 rport 1',
    { protocol: 'udp', type: 'relay', network: undefined },
  ],
  ['', undefined],
  ['candidate:1 1 udp', undefined],
  ['nonsense 1 udp 1 1.2.3.4 5 typ host', undefined],
])('readCandidate(%p)', (line, info) => {
  expect(readCandidate(line)).toEqual(info);
});

// A TURN server counts for both kinds, even when it is the only server listed, as the "turns:" row
// shows. Entries that are null, or whose `urls` is missing or not text, are passed over without an
// error.
test.each([
  [[], { srflx: false, relay: false }],
  [STUN, { srflx: true, relay: false }],
  [TURN, { srflx: true, relay: true }],
  [[{ urls: 'turns:turn.example.com:5349' }], { srflx: true, relay: true }],
  [[{ urls: 42 }, null, {}], { srflx: false, relay: false }],
])('serverCandidateKinds(%j)', (servers, kinds) => {
  expect(serverCandidateKinds(servers)).toEqual(kinds);
});

describe('host-only gathering: the offer leaves', () => {
  test('a short while after the first UDP host candidate, with the ones gathered beside it', () => {
    const s = watched();
    s.gather(UDP4);
    jest.advanceTimersByTime(ICE_SETTLE_MS - 1);
    // Arrives 1 ms before the window closes and must not extend it.
    s.gather(RTCP4);
    expect(s.iceReadyCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(s.iceReadyCalls).toBe(1);
    // the TCP candidates of ~100 ms later change nothing
    s.gather(TCP4);
    jest.advanceTimersByTime(1000);
    expect(s.iceReadyCalls).toBe(1);
  });

  test('more candidates of an interface already in do not push the moment back', () => {
    const s = watched();
    s.gather(UDP4);
    // Five steps of a fifth add up to exactly one window. If each RTCP4 restarted it, the count
    // would still be 0 at the end.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(ICE_SETTLE_MS / 5);
      s.gather(RTCP4);
    }
    expect(s.iceReadyCalls).toBe(1);
  });

  test("with every interface's first UDP host candidate: another interface reporting in the window is waited for", () => {
    const s = watched();
    s.gather(UDP4);
    jest.advanceTimersByTime(ICE_SETTLE_MS - 5);
    // UDP6 is on network-id 2, so it opens a new window at ICE_SETTLE_MS - 5. The offer is
    // therefore due at 2 * ICE_SETTLE_MS - 5, not at ICE_SETTLE_MS.
    s.gather(UDP6);
    jest.advanceTimersByTime(5);
    expect(s.iceReadyCalls).toBe(0);
    jest.advanceTimersByTime(ICE_SETTLE_MS - 5);
    expect(s.iceReadyCalls).toBe(1);
  });

  test('not while an interface has shown itself by another candidate only, up to the bound', () => {
    const s = watched();
    s.gather(UDP4);
    // Network-id 3 is now known by TCP only, which holds the offer back although UDP4 is already
    // in.
    s.gather(TCP_CELL);
    jest.advanceTimersByTime(100);
    expect(s.iceReadyCalls).toBe(0);
    s.gather(UDP_CELL);
    jest.advanceTimersByTime(ICE_SETTLE_MS);
    expect(s.iceReadyCalls).toBe(1);

    // The second session never gets the missing UDP candidate: the wait ends at ICE_FALLBACK_MS,
    // so a silent interface can delay a call but not block it.
    const late = watched();
    late.gather(UDP4);
    late.gather(TCP_CELL);
    jest.advanceTimersByTime(ICE_FALLBACK_MS - 1);
    expect(late.iceReadyCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(late.iceReadyCalls).toBe(1);
  });

  test('with no UDP host candidate, a bounded while after the first candidate', () => {
    const s = watched();
    s.gather(TCP4);
    // With no ICE servers given, a reflexive candidate does not stand in for the UDP host one, so
    // the longer bound still applies.
    s.gather(SRFLX);
    jest.advanceTimersByTime(ICE_FALLBACK_MS - 1);
    expect(s.iceReadyCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(s.iceReadyCalls).toBe(1);
  });

  test('a UDP host candidate after the others shortens the wait', () => {
    const s = watched();
    s.gather(TCP4);
    jest.advanceTimersByTime(50);
    // From here the settle window decides: the offer is out by 50 + ICE_SETTLE_MS, without waiting
    // for the fallback bound.
    s.gather(UDP4);
    jest.advanceTimersByTime(ICE_SETTLE_MS);
    expect(s.iceReadyCalls).toBe(1);
  });

  test.each([
    ['ends', (s: FakeSession) => s.end('local')],
    ['fails', (s: FakeSession) => s.fail('local')],
  ])('not at all once the session %s first', (_, finish) => {
    const s = watched();
    s.gather(UDP4);
    // Finishing comes while the settle window is open, so the pending timer must not call ready on
    // a session that is over.
    finish(s);
    jest.advanceTimersByTime(1000);
    expect(s.iceReadyCalls).toBe(0);
  });
});

describe('with ICE servers: the offer', () => {
  test('waits past the host window for the reflexive candidate, then leaves a short while after it', () => {
    const s = watched(STUN);
    s.gather(UDP4);
    jest.advanceTimersByTime(200);
    expect(s.iceReadyCalls).toBe(0);
    // The window is counted from this candidate, not from UDP4 200 ms earlier.
    s.gather(SRFLX);
    jest.advanceTimersByTime(ICE_SETTLE_MS - 1);
    expect(s.iceReadyCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(s.iceReadyCalls).toBe(1);
  });

  test('with a TURN server, waits for the relay candidate too', () => {
    const s = watched(TURN);
    s.gather(UDP4);
    s.gather(SRFLX);
    // Host and reflexive candidates are both in, so only the missing relay can be holding the
    // offer for these 400 ms.
    jest.advanceTimersByTime(400);
    expect(s.iceReadyCalls).toBe(0);
    s.gather(RELAY);
    jest.advanceTimersByTime(ICE_SETTLE_MS);
    expect(s.iceReadyCalls).toBe(1);
  });

  // The order of arrival does not matter; what counts is that each expected kind is in.
  test('a reflexive candidate before the host one still needs the host one', () => {
    const s = watched(STUN);
    s.gather(SRFLX);
    jest.advanceTimersByTime(100);
    expect(s.iceReadyCalls).toBe(0);
    s.gather(UDP4);
    jest.advanceTimersByTime(ICE_SETTLE_MS);
    expect(s.iceReadyCalls).toBe(1);
  });

  test.each([
    ['a server that never answers', STUN, [UDP4]],
    ['a TURN server that gives no relay', TURN, [UDP4, SRFLX]],
  ])('leaves at the bound with %s', (_, servers, lines) => {
    // All lines are fed at time zero, so the bound is measured from the first candidate. In both
    // rows one expected kind never comes.
    const s = watched(servers);
    lines.forEach(l => s.gather(l));
    jest.advanceTimersByTime(ICE_SERVER_WAIT_MS - 1);
    expect(s.iceReadyCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(s.iceReadyCalls).toBe(1);
  });
});

// The last column is the exact wait after the candidates are fed. The rows with STUN differ only
// in SRFLX: with it the short window applies, without it the server bound.
test.each([
  ['no ICE server: once the host candidates are in', undefined, [UDP4], ICE_SETTLE_MS],
  ['the ICE servers of its configuration: once the reflexive one is in too', STUN, [UDP4, SRFLX], ICE_SETTLE_MS],
  ['the ICE servers of its configuration: at the bound without it', STUN, [UDP4], ICE_SERVER_WAIT_MS],
])('every call the engine places lets its offer leave by the rule, with %s', async (_, iceServers, lines, after) => {
  // Engine state is shared between instances, so it is cleared to keep one row from affecting the
  // next.
  resetEngineState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const sip = new FakeSip();
  const engine = new rtcObject('audio', '1001', 'tenant.example.com', '127.0.0.1:7443', 'jwt', () => undefined, {
    sip,
    webrtc: { registerGlobals: jest.fn() },
    microphone: { isGranted: async () => true, request: async () => true },
    alert: jest.fn(),
    monitoringEnabled: () => false,
    config: { pwd: '', openReg: false, openDebug: false },
    iceServers,
  });
  // Leaving out `iceServers` gives the peer connection an empty list, which is the host-only case.
  expect(engine.options.pcConfig.iceServers).toEqual(iceServers ?? []);
  sip.agent.connect();
  await engine.toCall('2001', 'tenant.example.com');
  const session = sip.agent.last as FakeSession;
  // Candidates are fed only after toCall has resolved, when the agent holds the session that the
  // engine has placed.
  lines.forEach(l => session.gather(l));
  jest.advanceTimersByTime(after - 1);
  expect(session.iceReadyCalls).toBe(0);
  jest.advanceTimersByTime(1);
  expect(session.iceReadyCalls).toBe(1);
  jest.restoreAllMocks();
});
