/*
 * Drives the engine with a fake SIP agent and fake timers, so that a test plays the far end, the
 * socket and the owner by hand and compares the reports that come out. makeEngine builds an engine
 * on injected dependencies and collects its reports; placed then connects the agent, places a call
 * and returns the fake session, whose ring, answer, fail and end drive the rest. Sessions and the
 * monitor live in the module-wide engineState, which is therefore reset before each test. Session
 * events are reported at once, while the check behind "end" and the monitor wait for timers that
 * the test must advance.
 */
import { FakeSip, type FakeAgent } from '../../../test/support/calls/fakeSip';
import { rtcObject, type EngineDeps, type EngineReport } from './rtcObject';
import { engineState, resetEngineState } from './state';
import type { RtcPeerConnection } from '../../platform/webrtc/types';

const DOMAIN = 'tenant.example.com';

interface Harness {
  engine: rtcObject;
  agent: FakeAgent;
  sip: FakeSip;
  reports: EngineReport[];
  tags: () => string[];
  /**
   * alerts is the list that the fake alert fills, kept here so a test can read the titles and
   * press the buttons.
   */
  deps: Partial<EngineDeps> & { alerts: { title: string; buttons: { text: string; onPress?: () => void }[] }[] };
}

/**
 * The fake monitoringEnabled reads this when it is called, so a test can flip it after the engine
 * was made. monitorReads counts those calls and so shows when the engine looks.
 */
let monitoring = false;
let monitorReads = 0;

/**
 * The defaults describe the plain case: microphone allowed, no registration, no debug output.
 * Overrides are spread last and replace whole entries, so a config override has to give all its
 * fields.
 */
function makeEngine(overrides: Partial<EngineDeps> = {}, address = '127.0.0.1:7443', jwt = 'jwt-1'): Harness {
  const sip = new FakeSip();
  const reports: EngineReport[] = [];
  const alerts: Harness['deps']['alerts'] = [];
  const deps: Harness['deps'] = {
    sip,
    webrtc: { registerGlobals: jest.fn() },
    microphone: { isGranted: async () => true, request: async () => true },
    alert: (title, _message, buttons) => void alerts.push({ title, buttons }),
    monitoringEnabled: () => {
      monitorReads++;
      return monitoring;
    },
    config: { pwd: '', openReg: false, openDebug: false },
    alerts,
    ...overrides,
  };
  const engine = new rtcObject('audio', '1001', DOMAIN, address, jwt, r => reports.push(r), deps);
  return { engine, agent: sip.agent, sip, reports, tags: () => reports.map(r => r.tag), deps };
}

/**
 * Advancing by 0 ms runs the pending promise steps and the timers already due without moving the
 * clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** Connected and a call placed to 2001. */
async function placed(h: Harness) {
  h.agent.connect();
  // The microphone check is asynchronous, so agent.last is the new session only once this has been
  // awaited.
  await h.engine.toCall('2001', DOMAIN);
  return h.agent.last;
}

beforeEach(() => {
  // Comes before any engine is made, so the engine's timers are fake from the start.
  jest.useFakeTimers();
  resetEngineState();
  monitoring = false;
  monitorReads = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connecting', () => {
  it('opens one agent on wss://<address> as sip:<extension>@<domain>, never registering, with the token', () => {
    const h = makeEngine();
    expect(h.sip.agents).toHaveLength(1);
    expect(h.agent.config).toEqual({
      socketUrl: 'wss://127.0.0.1:7443',
      uri: `sip:1001@${DOMAIN}`,
      password: '',
      register: false,
      jwt: 'jwt-1',
      noAnswerTimeout: 50,
    });
    expect(h.agent.started).toBe(true);
    expect(h.deps.webrtc!.registerGlobals).toHaveBeenCalledTimes(1);
    // The debug switch is set even when it is off, so output turned on by an earlier engine does
    // not carry over.
    expect(h.sip.debug).toEqual([false]);
    // The constructor reports nothing by itself; the first report waits for the socket.
    expect(h.reports).toEqual([]);
  });

  it('switches the agent debug output by openDebug', () => {
    const h = makeEngine({ config: { pwd: 'p', openReg: true, openDebug: true } });
    expect(h.sip.debug).toEqual([true]);
    expect(h.agent.config.register).toBe(true);
    expect(h.agent.config.password).toBe('p');
  });

  it('reports "connected" with status 1 when the socket opens', () => {
    const h = makeEngine();
    h.agent.connect();
    expect(h.reports).toEqual([{ status: 1, msg: '连接成功', tag: 'connected', cid: '', dir: 0, endDir: 0, val: 0 }]);
  });

  it.each([
    ['a path and a port', 'sip.example.com:7443/ws', true],
    ['credentials', 'user:pw@sip.example.com', false],
    ['a query', 'sip.example.com/ws?x=1', false],
    ['blanks', 'sip.example.com /ws', false],
    ['nothing', '', false],
  ])('a call-server address with %s is %s', async (_what, address, accepted) => {
    const h = makeEngine({}, address);
    expect(h.sip.agents).toHaveLength(accepted ? 1 : 0);
    // A refused address is reported as "end", looked for after the pending work has run; an
    // accepted one must have stayed quiet until then.
    await flush();
    expect(h.tags()).toEqual(accepted ? [] : ['end']);
  });

  it('an agent that cannot be made finishes the engine with one "end"', async () => {
    const sip = new FakeSip();
    sip.refuseNextAgent = new Error('bad configuration');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reports: EngineReport[] = [];
    const engine = new rtcObject('audio', '1001', DOMAIN, '127.0.0.1:7443', 'j', r => reports.push(r), {
      sip,
      webrtc: { registerGlobals: () => undefined },
      config: { pwd: '', openReg: false, openDebug: false },
    });
    await flush();
    expect(reports.map(r => r.tag)).toEqual(['end']);
    // The engine has finished already, so closing it must not report a second "end".
    engine.closeWss();
    expect(reports.map(r => r.tag)).toEqual(['end']);
    warn.mockRestore();
  });
});

describe('report sequences', () => {
  type Step = (h: Harness) => void | Promise<void>;
  // Brings a call to the talking state; the cases below add how it ends.
  const answered: Step = async h => {
    const s = await placed(h);
    s.ring();
    s.answer();
  };
  // Each case gives a name, the steps, the expected tags in order and fields for the report at the
  // same index. An empty object accepts any report, so [{}, {}, {}, {}, { endDir: 0 }, {}] checks
  // just the fifth, "callEnd". An empty list checks tags alone.
  const cases: [string, Step, string[], Partial<EngineReport>[]][] = [
    [
      'answered, then the far end hangs up',
      async h => {
        await answered(h);
        h.agent.last.end('remote');
      },
      ['connected', 'newCall', 'newProgress', 'callStart', 'callEnd', 'end'],
      [{ status: 1 }, { dir: 0 }, { dir: 0 }, {}, { endDir: 1 }, {}],
    ],
    [
      'answered, then this side hangs up',
      async h => {
        await answered(h);
        h.engine.toHangup('');
      },
      ['connected', 'newCall', 'newProgress', 'callStart', 'callEnd', 'end'],
      [{}, {}, {}, {}, { endDir: 0 }, {}],
    ],
    [
      'refused with 486 (end follows the close)',
      async h => {
        const s = await placed(h);
        s.ring();
        s.fail('remote', 486);
        // "failed" does not finish the engine, so the close is needed to get "end".
        h.engine.closeWss();
      },
      ['connected', 'newCall', 'newProgress', 'failed', 'end'],
      [],
    ],
    ['a socket that never connects', h => h.agent.drop(), ['end'], []],
    [
      'the socket drops mid-call',
      async h => {
        await answered(h);
        // No one hung up, yet the call has to be closed: the lost socket counts as an end from
        // this side, endDir 0.
        h.agent.drop();
        h.engine.closeWss();
      },
      ['connected', 'newCall', 'newProgress', 'callStart', 'callEnd', 'end'],
      [{}, {}, {}, {}, { endDir: 0 }, {}],
    ],
    [
      'hang-up while it rings',
      async h => {
        const s = await placed(h);
        s.ring();
        // The call was not answered, so ending it gives "failed" instead of "callEnd".
        h.engine.toHangup('');
        h.engine.closeWss();
      },
      ['connected', 'newCall', 'newProgress', 'failed', 'end'],
      [],
    ],
  ];

  it.each(cases)('%s', async (_name, steps, tags, fields) => {
    const h = makeEngine();
    await steps(h);
    // Longer than the 100 ms check behind "callEnd", so an "end" that is due has come before the
    // engine is closed and dropped again below.
    await jest.advanceTimersByTimeAsync(1000);
    // whatever follows, "end" comes once per engine
    h.engine.closeWss();
    h.agent.drop();
    h.engine.toHangup('');
    await jest.advanceTimersByTimeAsync(1000);
    // Compares the complete list, so a second "end" or any report caused by the extra close, drop
    // and hang-up fails.
    expect(h.tags()).toEqual(tags);
    fields.forEach((f, i) => expect(h.reports[i]).toMatchObject(f));
    expect(h.reports.every(r => r.msg !== '')).toBe(true);
  });

  it('"end" comes 100 ms after the last "callEnd", not before', async () => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    s.end('remote');
    // 99 ms is the last moment without "end"; one more completes the 100 ms.
    await jest.advanceTimersByTimeAsync(99);
    expect(h.tags()).not.toContain('end');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.tags().slice(-1)).toEqual(['end']);
  });

  it("reports carry the Call-ID: the session id without its From tag, then the ending request's", async () => {
    const h = makeEngine();
    const s = await placed(h);
    // Makes sure the two ids differ in the fake; if they were equal, the checks below could not
    // tell which one the engine reports.
    expect(s.id).not.toBe(s.callId);
    s.ring();
    s.answer();
    s.end('remote', 'bye-call-id');
    // slice(1) leaves out "connected", which has no Call-ID. The last row shows that "callEnd"
    // takes the id handed over with the ending request, not the stored one.
    expect(h.reports.slice(1).map(r => [r.tag, r.cid])).toEqual([
      ['newCall', s.callId],
      ['newProgress', s.callId],
      ['callStart', s.callId],
      ['callEnd', 'bye-call-id'],
    ]);
  });

  it('with a session left, the check after "callEnd" holds "end" back', async () => {
    const h = makeEngine();
    const first = await placed(h);
    first.answer();
    await h.engine.toCall('2002', DOMAIN);
    const second = h.agent.last;
    second.answer();
    // Starts a check 100 ms later, which finds the second call still in the table and reports
    // nothing. The end of the second call starts a check of its own, and that one finds the table
    // empty.
    first.end('remote');
    await jest.advanceTimersByTimeAsync(500);
    expect(h.tags().filter(t => t === 'end')).toEqual([]);
    second.end('remote');
    await jest.advanceTimersByTimeAsync(100);
    expect(h.tags().filter(t => t === 'end')).toEqual(['end']);
  });

  it('an owner whose handler throws does not break the engine', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const sip = new FakeSip();
    const engine = new rtcObject(
      'audio',
      '1001',
      DOMAIN,
      'h:1',
      'j',
      r => {
        seen.push(r.tag);
        throw new Error('owner bug');
      },
      { sip, webrtc: { registerGlobals: () => undefined }, config: { pwd: '', openReg: false, openDebug: false } },
    );
    sip.agent.connect();
    await engine.toCall('2001', DOMAIN);
    // "newCall" after a handler that threw on "connected" shows that the engine caught the error
    // and went on to place the call.
    expect(seen).toEqual(['connected', 'newCall']);
    error.mockRestore();
  });
});

describe('placing a call', () => {
  it('calls sip:<target>@<domain> with the audio-only call options', async () => {
    const h = makeEngine();
    await placed(h);
    expect(h.agent.calls).toEqual([
      {
        target: `sip:2001@${DOMAIN}`,
        options: {
          mediaConstraints: { audio: true, video: false },
          rtcOfferConstraints: { offerToReceiveAudio: true, offerToReceiveVideo: false },
          sessionTimersExpires: 180,
          pcConfig: { rtcpMuxPolicy: 'negotiate', iceServers: [] },
        },
      },
    ]);
  });

  it('escapes "#" of a dialled number in the URI', async () => {
    const h = makeEngine();
    h.agent.connect();
    // A bare "#" is not allowed in the user part of a SIP URI, so it becomes %23; "*" is allowed
    // and stays.
    await h.engine.toCall('*86#', DOMAIN);
    expect(h.agent.calls[0].target).toBe(`sip:*86%23@${DOMAIN}`);
  });

  it('a target that the agent refuses reports "failed" instead of vanishing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = makeEngine();
    h.agent.connect();
    h.agent.refuseNextCall = new TypeError('Invalid target');
    // The promise must resolve although the agent threw: the owner learns of the failure from the
    // report and does not have to catch anything.
    await expect(h.engine.toCall('2001', DOMAIN)).resolves.toBeUndefined();
    expect(h.tags()).toEqual(['connected', 'failed']);
    warn.mockRestore();
  });

  // Each of these would end the user part, add a parameter, break the URI or leave it empty. The
  // last one is written in full-width digits, which look like 2001 but are not ASCII.
  it.each(['20@01', '2001;transport=tcp', '2001>', '20 01', ' 2001', '', '２００１'])(
    'a target %p reports "failed" and sends nothing',
    async target => {
      const h = makeEngine();
      h.agent.connect();
      await h.engine.toCall(target, DOMAIN);
      expect(h.agent.calls).toEqual([]);
      expect(h.tags()).toEqual(['connected', 'failed']);
    },
  );

  // A leading plus, star, hash, letters and hyphens are all valid, so the target check must not be
  // narrowed to digits.
  it.each(['+8613800001111', '*86#', 'abc-DEF', 'ch-1f2e'])('a target %p is placed', async target => {
    const h = makeEngine();
    h.agent.connect();
    await h.engine.toCall(target, DOMAIN);
    expect(h.agent.calls).toHaveLength(1);
  });

  // The domain goes into the same URI, so it is checked as strictly as the target.
  it.each(['tenant.example.com;x=1', 'a@b', 'tenant example', ''])('a domain %p reports "failed"', async domain => {
    const h = makeEngine();
    h.agent.connect();
    await h.engine.toCall('2001', domain);
    expect(h.agent.calls).toEqual([]);
    expect(h.tags()).toEqual(['connected', 'failed']);
  });

  describe('the microphone permission (Android)', () => {
    it('asks first; the promise settles with the alert shown; the call follows the answer', async () => {
      // Holds the resolver of the pending permission request, so the test decides when the user
      // answers.
      let grant!: (ok: boolean) => void;
      const h = makeEngine({
        microphone: { isGranted: async () => false, request: () => new Promise<boolean>(r => (grant = r)) },
      });
      h.agent.connect();
      // Resolves while the question is still on screen. A caller therefore cannot take the end of
      // toCall as proof that a call was placed.
      await h.engine.toCall('2001', DOMAIN);
      expect(h.deps.alerts.map(a => a.title)).toEqual(["'Torvane'想访问你的麦克风"]);
      expect(h.deps.alerts[0].buttons.map(b => b.text)).toEqual(['确认']);
      expect(h.agent.calls).toEqual([]);
      h.deps.alerts[0].buttons[0].onPress!();
      await flush();
      // Confirming the alert just starts the permission request; the call waits for its answer.
      expect(h.agent.calls).toEqual([]);
      grant(true);
      await flush();
      expect(h.agent.calls).toHaveLength(1);
      // Still one alert: permission granted needs no further explanation.
      expect(h.deps.alerts).toHaveLength(1);
    });

    it.each([
      ['refused', () => Promise.resolve(false)],
      ['failing', () => Promise.reject(new Error('no activity'))],
    ])('a %s request still places the call and explains where to allow it', async (_w, request) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const h = makeEngine({ microphone: { isGranted: async () => false, request } });
      h.agent.connect();
      await h.engine.toCall('2001', DOMAIN);
      h.deps.alerts[0].buttons[0].onPress!();
      await flush();
      // A refusal or an error in the request does not hold the call back; it adds the second
      // alert.
      expect(h.agent.calls).toHaveLength(1);
      expect(h.deps.alerts.map(a => a.title)).toEqual(["'Torvane'想访问你的麦克风", '访问麦克风权限没打开']);
      // The second alert only informs, so its button has no action attached.
      expect(h.deps.alerts[1].buttons.map(b => [b.text, b.onPress])).toEqual([['确认', undefined]]);
      warn.mockRestore();
    });
  });
});

describe('sessions that the call server opens', () => {
  it('are refused at once: "newCall" (dir 1) is followed by its failure, and the own call keeps its id', async () => {
    const h = makeEngine();
    const own = await placed(h);
    const incoming = h.agent.invite('pushed@server');
    // Refused within the invite itself, with a single terminate and no timer or owner involved.
    expect(incoming.ops).toEqual(['terminate']);
    expect(incoming.state).toBe('failed');
    expect(h.reports.slice(-2)).toEqual([
      expect.objectContaining({ tag: 'newCall', cid: 'pushed@server', dir: 1 }),
      expect.objectContaining({ tag: 'failed', cid: 'pushed@server', dir: 1 }),
    ]);
    // An own call that fails stays in the table until the close, but a refused incoming one must
    // be gone: operations with an empty id act on every call in it.
    expect([...engineState.sessions.keys()]).toEqual([own.callId]);
    own.ring();
    own.answer();
    expect(h.reports.slice(-2).map(r => [r.tag, r.cid])).toEqual([
      ['newProgress', own.callId],
      ['callStart', own.callId],
    ]);
  });
});

describe('hang-up', () => {
  it('with a Call-ID that the table lacks reports and changes nothing', async () => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    const before = h.reports.length;
    // An unknown id must not fall back to "all calls" or stop the agent, as an empty or absent id
    // would.
    h.engine.toHangup('no-such-call');
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.reports.length).toBe(before);
    expect(s.ops).toEqual([]);
    expect(h.agent.stopped).toBe(false);
  });

  it('with one id terminates that call only and releases its media first', async () => {
    const h = makeEngine();
    const order: string[] = [];
    // stop and close write to one shared list, so the order of release and termination can be
    // compared.
    const track = (name: string) => ({ kind: 'audio', stop: () => order.push(`stop ${name}`) });
    h.agent.nextConnection = {
      getSenders: () => [{ track: track('mic') } as never],
      getReceivers: () => [{ track: track('speaker') } as never],
      getStats: async () => new Map() as never,
      close: () => order.push('close'),
    } as RtcPeerConnection;
    const first = await placed(h);
    first.answer();
    await h.engine.toCall('2002', DOMAIN);
    const second = h.agent.last;
    second.answer();
    // Added by the test to mark the moment the session ends, which has to come after the media was
    // released.
    first.on('ended', () => order.push('ended'));
    h.engine.toHangup(first.callId);
    // released before the termination (and once more as the session ends)
    expect(order.slice(0, 3)).toEqual(['stop mic', 'stop speaker', 'close']);
    expect(order.slice(-1)).toEqual(['ended']);
    expect(second.ops).toEqual([]);
    expect([...engineState.sessions.keys()]).toEqual([second.callId]);
  });

  it('without id and without calls stops a connected agent, which leads to "end"', async () => {
    const h = makeEngine();
    h.agent.connect();
    h.engine.toHangup();
    expect(h.agent.stopped).toBe(true);
    // Nothing is advanced here: stopping the agent reports "end" at once, without the 100 ms check
    // that follows a "callEnd".
    expect(h.tags()).toEqual(['connected', 'end']);
  });

  it('a session that fails to terminate is logged, and the others still end', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = makeEngine();
    const first = await placed(h);
    first.answer();
    first.failing.add('terminate');
    await h.engine.toCall('2002', DOMAIN);
    const second = h.agent.last;
    second.answer();
    h.engine.toHangup('');
    expect(second.state).toBe('ended');
    // The call whose termination failed has left the table as well; otherwise it would hold back
    // "end" for good.
    expect(engineState.sessions.size).toBe(0);
    warn.mockRestore();
  });
});

describe('mute and hold', () => {
  type Op = 'toMute' | 'toHold';
  // Mute and hold follow the same rules, so each test below runs for both: the engine method, the
  // session flag it flips and the tag it reports.
  const ops: [Op, 'muted' | 'held', string][] = [
    ['toMute', 'muted', 'onMute'],
    ['toHold', 'held', 'onHold'],
  ];

  it.each(ops)('%s("") on an empty table reports val 0', (op, _flag, tag) => {
    const h = makeEngine();
    h.engine[op]('');
    // A report comes even with nothing to toggle, so the owner gets an answer to each request.
    expect(h.reports).toEqual([expect.objectContaining({ tag, val: 0 })]);
  });

  it.each(ops)('%s toggles the one call: val 1, then 0', async (op, flag, tag) => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    h.engine[op]('');
    expect(s[flag]).toBe(true);
    h.engine[op]('');
    expect(s[flag]).toBe(false);
    expect(h.reports.filter(r => r.tag === tag).map(r => r.val)).toEqual([1, 0]);
  });

  it.each(ops)("%s over two calls toggles each; val is the last one's new state", async (op, flag, tag) => {
    const h = makeEngine();
    const a = await placed(h);
    await h.engine.toCall('2002', DOMAIN);
    const b = h.agent.last;
    // The two calls start in different states. Toggling each gives true and false, whereas setting
    // both to one value would not, and the single report carries the false of the last call as 0.
    b[flag] = true;
    h.engine[op]('');
    expect([a[flag], b[flag]]).toEqual([true, false]);
    expect(h.reports.filter(r => r.tag === tag).map(r => r.val)).toEqual([0]);
  });

  it.each(ops)('%s with an unknown id changes nothing and reports 0', async (op, flag, tag) => {
    const h = makeEngine();
    const s = await placed(h);
    h.engine[op]('other');
    expect(s[flag]).toBe(false);
    expect(h.reports.filter(r => r.tag === tag).map(r => r.val)).toEqual([0]);
  });

  it('a failed call stays in the table until closeWss, so mute still toggles it', async () => {
    const h = makeEngine();
    const s = await placed(h);
    s.fail('remote', 480);
    h.engine.toMute('');
    // val 1 shows that the failed call was found and muted; an empty table would have given 0.
    expect(h.reports.slice(-1)[0]).toMatchObject({ tag: 'onMute', val: 1 });
    h.engine.closeWss();
    expect(engineState.sessions.size).toBe(0);
  });

  it('unHold takes held calls off hold and reports nothing', async () => {
    const h = makeEngine();
    const a = await placed(h);
    // Set on the session directly, so no "onHold" report comes before the count is taken.
    a.held = true;
    const n = h.reports.length;
    h.engine.unHold();
    expect(a.held).toBe(false);
    expect(h.reports.length).toBe(n);
  });
});

describe('DTMF and transfer', () => {
  it('sends the tones by INFO options: 120 ms, 800 ms apart, with the two extra headers', async () => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    h.engine.toDtmf('12#', s.callId);
    // The tones go to the session as one string, and the gap of 800 ms is left to it.
    expect(s.dtmf).toEqual([
      { tones: '12#', options: { duration: 120, interToneGap: 800, extraHeaders: ['X-Foo: foo', 'X-Bar: bar'] } },
    ]);
  });

  // The third column picks the setup: true is an answered call with its id, false an answered call
  // addressed by an empty id, and "ringing" a call not answered yet. Unlike hang-up and mute, an
  // empty id here means no call rather than all of them.
  it.each([
    ['empty tones', '', true],
    ['no id', '5', false],
    ['a call not yet answered', '5', 'ringing'],
  ])('sends nothing with %s', async (_w, tones, which) => {
    const h = makeEngine();
    const s = await placed(h);
    if (which !== 'ringing') {
      s.answer();
    }
    h.engine.toDtmf(tones, which === false ? '' : s.callId);
    expect(s.dtmf).toEqual([]);
  });

  it('transfers blindly to <number>@<domain> and reports nothing', async () => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    const n = h.reports.length;
    h.engine.toTransfer(s.callId, '3001', DOMAIN);
    expect(s.refers).toEqual([`3001@${DOMAIN}`]);
    // A transfer that was sent gives no report; the owner hears of it when the far end ends the
    // call.
    expect(h.reports.length).toBe(n);
  });

  it.each(['30@01', '3001;x', '3001 ', ''])('a transfer target %p is not sent and reports "failed"', async number => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    h.engine.toTransfer(s.callId, number, DOMAIN);
    expect(s.refers).toEqual([]);
    // A bad number is reported, while an unknown call id, in the next test, is passed over in
    // silence.
    expect(h.tags().slice(-1)).toEqual(['failed']);
  });

  it('a transfer of an unknown call does nothing', async () => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    const n = h.reports.length;
    h.engine.toTransfer('other', '3001', DOMAIN);
    expect(s.refers).toEqual([]);
    expect(h.reports.length).toBe(n);
  });
});

describe('closing', () => {
  it('terminates live calls, empties the table, stops the agent: "end" once', async () => {
    const h = makeEngine();
    const s = await placed(h);
    s.answer();
    h.engine.closeWss();
    expect(s.state).toBe('ended');
    expect(engineState.sessions.size).toBe(0);
    expect(h.agent.stopped).toBe(true);
    // Both the ended call and the stopped agent lead to "end", so the 100 ms check has to run out
    // before one can be sure that it came once.
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.tags().filter(t => t === 'end')).toEqual(['end']);
  });

  it('an agent still connecting is stopped too, so it never calls for a closed owner', () => {
    const h = makeEngine();
    // The agent has not connected yet. If it were left running, a later connect would report to an
    // owner that is gone.
    h.engine.closeWss();
    expect(h.agent.stopped).toBe(true);
    expect(h.tags()).toEqual(['end']);
  });
});

describe('the network-quality monitor', () => {
  // A connection without tracks or statistics that counts how often it is read, which makes each
  // monitor run visible.
  const quietConnection = (): RtcPeerConnection & { reads: number } => {
    const pc = {
      reads: 0,
      getSenders: () => [],
      getReceivers: () => [],
      getStats: async () => {
        pc.reads++;
        return new Map() as never;
      },
      close: () => undefined,
    };
    return pc;
  };

  it('reads the switch only when a call is placed, and runs 2000 ms after it then', async () => {
    const h = makeEngine();
    expect(monitorReads).toBe(0);
    monitoring = true;
    h.agent.connect();
    const pc = quietConnection();
    // Must be set before toCall, since the session made there takes this connection.
    h.agent.nextConnection = pc;
    await h.engine.toCall('2001', DOMAIN);
    expect(monitorReads).toBe(1);
    // 1999 ms is just short of the first run; one more brings it. The next 4000 ms add the runs at
    // 4000 and 6000, three in all.
    await jest.advanceTimersByTimeAsync(1999);
    expect(pc.reads).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(pc.reads).toBe(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(pc.reads).toBe(3);
    // The runs themselves do not read the switch again, so turning it off during a call would not
    // stop them.
    expect(monitorReads).toBe(1);
  });

  it('switched on during a call starts nothing for that call', async () => {
    const h = makeEngine();
    h.agent.connect();
    const pc = quietConnection();
    h.agent.nextConnection = pc;
    await h.engine.toCall('2001', DOMAIN);
    monitoring = true;
    await jest.advanceTimersByTimeAsync(10000);
    expect(pc.reads).toBe(0);
    // Without a run the flags keep their starting values, which describe a good network.
    expect(h.engine.isGoodNetwork).toBe(true);
    expect(h.engine.isPoorNetwork).toBe(false);
  });

  // The last case works because the monitor is held in the shared state: making another engine
  // stops the one that an earlier engine started.
  it.each<[string, (h: Harness) => void]>([
    ['hang-up', h => h.engine.toHangup('')],
    ['close', h => h.engine.closeWss()],
    ['the end of the call', h => h.agent.last.end('remote')],
    ['a new engine', () => void makeEngine()],
  ])('stops at %s', async (_w, stop) => {
    monitoring = true;
    const h = makeEngine();
    h.agent.connect();
    const pc = quietConnection();
    h.agent.nextConnection = pc;
    await h.engine.toCall('2001', DOMAIN);
    h.agent.last.answer();
    await jest.advanceTimersByTimeAsync(2000);
    // One run proves that the monitor was active, so the unchanged count after the next 10 s, time
    // for five more runs, comes from the stop.
    expect(pc.reads).toBe(1);
    stop(h);
    await jest.advanceTimersByTimeAsync(10000);
    expect(pc.reads).toBe(1);
    // The stored monitor has to be cleared too, not merely left idle.
    expect(engineState.monitor).toBeUndefined();
  });
});
