/*
 * Checks the network monitor from its pure arithmetic up to the repeating task. Fake statistics
 * pass through a fake peer connection into runMonitorOnce or startMonitor, and the tests then read
 * the grade flags, the parameters the fake senders and receivers recorded, and the captured
 * console output. Console spies are replaced around each test, so the lines seen belong to that
 * test alone. The exact console texts are part of what is asserted, so rewording one in the
 * monitor breaks tests here.
 */
import { gradeNetwork, lossPercent, runMonitorOnce, startMonitor, sumInboundAudio, type GradeFlags } from './monitor';
import { plainTimers } from '../../platform/timer/plain';
import type {
  RtcEncoding,
  RtcPeerConnection,
  RtcReceiveParameters,
  RtcReceiver,
  RtcSendParameters,
  RtcSender,
  RtcStat,
} from '../../platform/webrtc/types';

/**
 * Keys are just the position in the argument list; the monitor walks the values and ignores the
 * ids.
 */
const stats = (...reports: RtcStat[]) => new Map(reports.map((r, i) => [String(i), r]));
const inbound = (fields: Record<string, number>, kind = 'audio'): RtcStat => ({ type: 'inbound-rtp', kind, ...fields });

/** An inbound sample from milliseconds and percent: jitter, loss, average jitter-buffer delay. */
function sample(jitterMs: number, lossPct: number, avgDelayMs: number): RtcStat {
  // Inverts the monitor's own arithmetic. For sample(30, 2, 80): jitter is 0.03 s, 200 packets
  // lost of 10000 give 2 %, and a delay sum of 3840 over 48000 emitted samples gives 0.08 s, which
  // is 80 ms.
  return inbound({
    jitter: jitterMs / 1000,
    packetsReceived: 10000,
    packetsLost: lossPct * 100,
    jitterBufferDelay: (avgDelayMs / 1000) * 48000,
    jitterBufferEmittedCount: 48000,
  });
}

/**
 * Records what the monitor tries to set. Passing a function as params lets a test make
 * getParameters throw.
 */
class Sender implements RtcSender {
  applied: RtcSendParameters[] = [];
  refuse?: Error;
  constructor(
    public params: RtcSendParameters | (() => RtcSendParameters),
    public track = { kind: 'audio', stop: () => undefined },
  ) {}
  getParameters() {
    // A deep copy on each read, because the monitor edits the object it gets; without it the edits
    // would leak into the test's own input.
    return typeof this.params === 'function' ? this.params() : JSON.parse(JSON.stringify(this.params));
  }
  setParameters(p: RtcSendParameters) {
    // Recorded before the outcome is decided, so a refused update counts as applied here too.
    this.applied.push(p);
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }
}

/**
 * A receiver whose abilities depend on the argument: an object is served as its parameters, an
 * Error is thrown on reading them, and 'no-parameters' leaves both methods undefined, which the
 * monitor takes as a device without support.
 */
class Receiver implements RtcReceiver {
  applied: RtcReceiveParameters[] = [];
  track = { kind: 'audio', stop: () => undefined };
  getParameters?: () => RtcReceiveParameters;
  setParameters?: (p: RtcReceiveParameters) => Promise<void>;
  constructor(params: RtcReceiveParameters | Error | 'no-parameters' = {}, kind = 'audio') {
    this.track.kind = kind;
    if (params !== 'no-parameters') {
      this.getParameters = () => {
        if (params instanceof Error) {
          throw params;
        }
        return JSON.parse(JSON.stringify(params));
      };
      this.setParameters = p => {
        this.applied.push(p);
        return Promise.resolve();
      };
    }
  }
}

function connection(
  report: () => Promise<Map<string, RtcStat>>,
  senders: RtcSender[] = [],
  receivers: RtcReceiver[] = [],
) {
  return {
    getStats: report,
    getSenders: () => senders,
    getReceivers: () => receivers,
    close: () => undefined,
  } as RtcPeerConnection;
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
/**
 * First arguments only, with log lines before warn lines whatever order they were written in. A
 * test that expects both kinds therefore can't rely on chronological order.
 */
const lines = () => [...log.mock.calls, ...warn.mock.calls].map(c => c[0]);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('grading', () => {
  // The limits themselves belong to the middle grade: jitter 20 and 40 are both middle, 19.99 is
  // good when the rest is good, and 40.01 is poor. A single bad figure is enough for poor, as loss
  // 3.5 shows beside low jitter and delay.
  it.each<[number, number, number, string]>([
    [15, 0.5, 40, 'good'],
    [30, 2, 80, 'middle'],
    [10, 3.5, 10, 'poor'],
    [19.99, 0.99, 49.99, 'good'],
    [20, 0, 0, 'middle'],
    [40, 0, 0, 'middle'],
    [40.01, 0, 0, 'poor'],
    [0, 1, 0, 'middle'],
    [0, 3, 0, 'middle'],
    [0, 3.01, 0, 'poor'],
    [0, 0, 50, 'middle'],
    [0, 0, 100, 'middle'],
    [0, 0, 100.01, 'poor'],
  ])('jitter %p ms, loss %p %%, delay %p ms: %s', (jitter, loss, delay, grade) => {
    expect(gradeNetwork(jitter, loss, delay)).toBe(grade);
  });

  it('sums the inbound audio reports only; 0 received gives 0 % loss and 0 emitted gives 0 delay', () => {
    // Jitter adds up to 0.01 + 0.02 = 0.03, since the video and outbound reports are skipped. The
    // 5 lost packets and the delay of 2 would be divided by zero, so both ratios must fall back to
    // 0.
    const s = sumInboundAudio(
      stats(
        inbound({
          jitter: 0.01,
          packetsLost: 5,
          packetsReceived: 0,
          jitterBufferDelay: 2,
          jitterBufferEmittedCount: 0,
        }),
        inbound({ jitter: 0.5, packetsLost: 50, packetsReceived: 50 }, 'video'),
        { type: 'outbound-rtp', kind: 'audio', jitter: 9 },
        inbound({ jitter: 0.02, packetsReceived: 0 }),
      ),
    )!;
    expect(s.jitter).toBeCloseTo(0.03);
    expect(s.packetsLost).toBe(5);
    expect(s.packetsReceived).toBe(0);
    expect(lossPercent(s)).toBe(0);
    expect(s.jitterBufferEmittedCount).toBe(0);
    expect(s.avgJitterBufferDelay).toBe(0);
  });

  it('a report without jitter-buffer delay adds no emitted samples', () => {
    // The first report has a delay of 0, so its 1000 emitted samples are left out and the average
    // is 1 / 100 = 0.01. Counting them would give 1 / 1100, about 0.0009.
    const s = sumInboundAudio(
      stats(
        inbound({ jitterBufferDelay: 0, jitterBufferEmittedCount: 1000 }),
        inbound({ jitterBufferDelay: 1, jitterBufferEmittedCount: 100 }),
      ),
    )!;
    expect(s.jitterBufferEmittedCount).toBe(100);
    expect(s.avgJitterBufferDelay).toBeCloseTo(0.01);
  });

  it('no inbound audio report (still ringing) gives no sample', () => {
    expect(sumInboundAudio(stats(inbound({ jitter: 1 }, 'video')))).toBeUndefined();
  });
});

describe('one run', () => {
  const flagsOf = (f: GradeFlags) => [f.isGoodNetwork, f.isPoorNetwork];

  it.each<[string, RtcStat, RtcEncoding, [boolean, boolean], RtcEncoding, number, string]>([
    ['good', sample(15, 0.5, 40), { maxBitrate: 64000 }, [true, false], { adaptivePtime: true, ptime: 20 }, 50, '良好'],
    [
      'middle',
      sample(30, 2, 80),
      { maxBitrate: 64000 },
      [false, false],
      { adaptivePtime: true, ptime: 30, maxBitrate: 64000 },
      100,
      '一般',
    ],
    [
      'poor, no limit yet',
      sample(10, 3.5, 10),
      {},
      [false, true],
      { adaptivePtime: true, ptime: 60, maxBitrate: 32000 },
      200,
      '较差',
    ],
    [
      'poor, a limit already set',
      sample(50, 0, 0),
      { maxBitrate: 24000 },
      [false, true],
      { adaptivePtime: true, ptime: 60, maxBitrate: 24000 },
      200,
      '较差',
    ],
  ])(
    '%s: flags, sender and receiver tuning, console line',
    async (_n, report, encoding, flags, sent, target, status) => {
      // The second encoding must come back unchanged, because only the first one is tuned.
      const sender = new Sender({ encodings: [encoding, { rid: 'second' }] });
      const receiver = new Receiver({ decoderOptions: { other: 1 } });
      // Starts as poor, so the good and middle rows prove that a run also clears a flag left by an
      // earlier one.
      const f: GradeFlags = { isGoodNetwork: false, isPoorNetwork: true };
      await runMonitorOnce({ connection: connection(async () => stats(report), [sender], [receiver]) }, f);
      expect(flagsOf(f)).toEqual(flags);
      expect(sender.applied).toHaveLength(1);
      expect(sender.applied[0].encodings).toEqual([sent, { rid: 'second' }]);
      expect(receiver.applied).toEqual([{ decoderOptions: { other: 1, jitterBufferTargetDelay: target } }]);
      const line = log.mock.calls.find(c => c[0] === '[网络状况评估] -');
      expect(line![1]).toMatchObject({ status });
      // The full list is compared, so an extra line or any warning fails the test.
      expect(lines()).toEqual([
        '[网络状况评估] -',
        `[Jitter Buffer] - 调整发送参数 ptime: ${sent.ptime}`,
        `[Jitter Buffer] - 调整接收参数 jitterBufferTargetDelay: ${target}`,
      ]);
    },
  );

  it('writes jitter and delay in ms and the loss with two decimals', async () => {
    await runMonitorOnce(
      { connection: connection(async () => stats(sample(12.5, 1 / 3, 30))) },
      { isGoodNetwork: true, isPoorNetwork: false },
    );
    const record = log.mock.calls.find(c => c[0] === '[网络状况评估] -')![1];
    expect(record.jitter).toBeCloseTo(12.5);
    expect(record.avgJitterBufferDelay).toBeCloseTo(30);
    expect(record.packetLossRate).toBe('0.33%');
  });

  it('a sender without encodings gets one; video senders are left alone', async () => {
    // An empty object has no encodings list, so the monitor must create one before it can set
    // ptime.
    const audio = new Sender({});
    const video = new Sender({ encodings: [{}] }, { kind: 'video', stop: () => undefined });
    // The video sender comes first to show that it is skipped and the loop goes on to the audio
    // one.
    await runMonitorOnce(
      { connection: connection(async () => stats(sample(1, 0, 1)), [video, audio]) },
      { isGoodNetwork: true, isPoorNetwork: false },
    );
    expect(audio.applied[0].encodings).toEqual([{ adaptivePtime: true, ptime: 20 }]);
    expect(video.applied).toEqual([]);
  });

  it.each<[string, () => Promise<Map<string, RtcStat>>, string | undefined]>([
    ['no inbound audio yet', async () => stats(inbound({ jitter: 1 }, 'video')), undefined],
    ['statistics that cannot be read', () => Promise.reject(new Error('closed')), '获取统计信息失败:'],
  ])('%s changes nothing', async (_n, report, line) => {
    const sender = new Sender({ encodings: [{}] });
    // Set to poor beforehand, so an early return that touched the flags would show.
    const f: GradeFlags = { isGoodNetwork: false, isPoorNetwork: true };
    await runMonitorOnce({ connection: connection(report, [sender], [new Receiver()]) }, f);
    expect(flagsOf(f)).toEqual([false, true]);
    expect(sender.applied).toEqual([]);
    expect(lines()).toEqual(line ? [line] : []);
  });

  it('a session without peer connection does nothing', async () => {
    const f: GradeFlags = { isGoodNetwork: true, isPoorNetwork: false };
    await runMonitorOnce({ connection: undefined }, f);
    expect(lines()).toEqual([]);
  });

  it('a sender whose parameters cannot be read ends the run before the receivers', async () => {
    const sender = new Sender(() => {
      throw new Error('sender gone');
    });
    const receiver = new Receiver();
    const f: GradeFlags = { isGoodNetwork: true, isPoorNetwork: false };
    await expect(
      runMonitorOnce({ connection: connection(async () => stats(sample(50, 0, 0)), [sender], [receiver]) }, f),
    ).rejects.toThrow('sender gone');
    // Jitter 50 ms grades as poor, and the flags are written before tuning starts, so they change
    // although the run then rejects.
    expect(flagsOf(f)).toEqual([false, true]);
    expect(receiver.applied).toEqual([]);
  });

  it('a refused sender update is logged and the receivers are still tuned', async () => {
    const sender = new Sender({ encodings: [{}] });
    sender.refuse = new Error('InvalidModificationError');
    const receiver = new Receiver();
    await runMonitorOnce(
      { connection: connection(async () => stats(sample(1, 0, 1)), [sender], [receiver]) },
      { isGoodNetwork: true, isPoorNetwork: false },
    );
    // The run doesn't wait for setParameters, so its rejection is handled in a microtask; this
    // gives that handler a turn before the warning is checked.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[Jitter Buffer] - 调整发送参数失败:', sender.refuse);
    expect(receiver.applied).toHaveLength(1);
  });

  // Support is judged by the first receiver's setParameters, and a failed read of the parameters
  // also ends as unsupported. A video receiver alone counts as supported and is skipped silently.
  it.each<[string, RtcReceiver[], string[]]>([
    ['no receivers', [], ['[Jitter Buffer] - 设备不支持 receiver.setParameters']],
    [
      'receivers without parameters',
      [new Receiver('no-parameters')],
      ['[Jitter Buffer] - 设备不支持 receiver.setParameters'],
    ],
    [
      'receiver parameters that cannot be read',
      [new Receiver(new Error('nope'))],
      ['[Jitter Buffer] - 获取接收参数失败:', '[Jitter Buffer] - 设备不支持 receiver.setParameters'],
    ],
    ['a video receiver only', [new Receiver({}, 'video')], []],
  ])('%s: the sending side is tuned only', async (_n, receivers, receiverLines) => {
    const sender = new Sender({ encodings: [{}] });
    await runMonitorOnce(
      { connection: connection(async () => stats(sample(1, 0, 1)), [sender], receivers) },
      { isGoodNetwork: true, isPoorNetwork: false },
    );
    expect(sender.applied).toHaveLength(1);
    const rest = lines().filter(l => !l.startsWith('[网络状况评估]') && !l.includes('调整发送参数'));
    // Both sides are sorted because lines() puts log output before warnings.
    expect(rest.sort()).toEqual([...receiverLines].sort());
  });
});

describe('the repeating task', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs every 2000 ms from its start until stopped; a run in flight when it stops changes nothing', async () => {
    let reads = 0;
    let release!: () => void;
    // Keeps the second read pending until release is called, so the monitor can be stopped while
    // that run waits for its statistics.
    const slow = new Promise<void>(r => (release = r));
    const pc = connection(async () => {
      reads++;
      if (reads === 2) {
        await slow;
      }
      return stats(sample(50, 0, 0));
    });
    const f: GradeFlags = { isGoodNetwork: true, isPoorNetwork: false };
    const m = startMonitor({ connection: pc }, f, plainTimers);
    await jest.advanceTimersByTimeAsync(1999);
    expect(reads).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads).toBe(1);
    expect(f.isPoorNetwork).toBe(true);
    // Reset by hand: the pending run would grade jitter 50 ms as poor, so a late write would turn
    // this true again.
    f.isPoorNetwork = false;
    await jest.advanceTimersByTimeAsync(2000);
    expect(reads).toBe(2);
    m.stop();
    release();
    // Long enough for five more periods, and it also lets the released run finish; neither may
    // read again or set a flag.
    await jest.advanceTimersByTimeAsync(10000);
    expect(reads).toBe(2);
    expect(f.isPoorNetwork).toBe(false);
  });

  it('a run that fails is logged and the next one tries again', async () => {
    let reads = 0;
    const pc = connection(async () => {
      reads++;
      return stats(sample(1, 0, 1));
    }, [
      new Sender(() => {
        // Thrown while the senders are tuned, after the statistics were read, so the whole run
        // rejects and startMonitor has to catch it.
        throw new Error('x');
      }),
    ]);
    const m = startMonitor({ connection: pc }, { isGoodNetwork: true, isPoorNetwork: false }, plainTimers);
    // Two periods of 2000 ms, so a second read shows that the interval outlived the first failure.
    await jest.advanceTimersByTimeAsync(4000);
    expect(reads).toBe(2);
    m.stop();
  });
});
