import { FakeSession, FakeSip } from './fakeSip';
import { ICE_FALLBACK_MS, ICE_SETTLE_MS, readCandidate, sendOfferWhenCandidatesSuffice } from './iceReady';
import { rtcObject } from './rtcObject';
import { resetEngineState } from './state';
import { plainTimers } from '../../platform/timer/plain';

const UDP4 = 'candidate:1510613869 1 udp 2122194687 127.0.0.1 42872 typ host generation 0 ufrag 4p6s network-id 1';
const UDP6 = 'candidate:559267639 1 udp 2122267903 ::1 48280 typ host generation 0 ufrag 4p6s network-id 2';
const RTCP4 = 'candidate:1510613869 2 udp 2122194686 127.0.0.1 50691 typ host generation 0 ufrag 4p6s network-id 1';
const TCP4 = 'candidate:344579997 1 tcp 1518214911 127.0.0.1 37309 typ host tcptype passive generation 0';
const SRFLX =
  'candidate:842163049 1 udp 1677729535 203.0.113.7 51000 typ srflx raddr 10.0.0.2 rport 51000 generation 0';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watched() {
  const session = new FakeSession('c1@fake', 'outgoing');
  sendOfferWhenCandidatesSuffice(session, plainTimers);
  return session;
}

test.each([
  [UDP4, { protocol: 'udp', type: 'host' }],
  ['a=' + TCP4, { protocol: 'tcp', type: 'host' }],
  [SRFLX, { protocol: 'udp', type: 'srflx' }],
  ['', undefined],
  ['candidate:1 1 udp', undefined],
  ['nonsense 1 udp 1 1.2.3.4 5 typ host', undefined],
])('readCandidate(%p)', (line, info) => {
  expect(readCandidate(line)).toEqual(info);
});

describe('the offer leaves', () => {
  test('a short while after the first UDP host candidate, with the ones gathered beside it', () => {
    const s = watched();
    s.gather(UDP6);
    s.gather(UDP4);
    jest.advanceTimersByTime(ICE_SETTLE_MS - 1);
    s.gather(RTCP4);
    expect(s.iceReadyCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(s.iceReadyCalls).toBe(1);
    // the TCP candidates of ~100 ms later change nothing
    s.gather(TCP4);
    jest.advanceTimersByTime(1000);
    expect(s.iceReadyCalls).toBe(1);
  });

  test('later UDP host candidates do not push the moment back', () => {
    const s = watched();
    s.gather(UDP4);
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(ICE_SETTLE_MS / 5);
      s.gather(UDP6);
    }
    expect(s.iceReadyCalls).toBe(1);
  });

  test('with no UDP host candidate, a bounded while after the first candidate', () => {
    const s = watched();
    s.gather(TCP4);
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
    finish(s);
    jest.advanceTimersByTime(1000);
    expect(s.iceReadyCalls).toBe(0);
  });
});

test('every call the engine places lets its offer leave once the host candidates are in', async () => {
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
  });
  sip.agent.connect();
  await engine.toCall('2001', 'tenant.example.com');
  const session = sip.agent.last as FakeSession;
  session.gather(UDP4);
  jest.advanceTimersByTime(ICE_SETTLE_MS);
  expect(session.iceReadyCalls).toBe(1);
  jest.restoreAllMocks();
});
