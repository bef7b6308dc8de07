/*
 * Runs `RegistrationPoll` on Jest's fake clock against a post whose replies the test gives by
 * hand, so both the moment and the order of replies are under control. Requests pass through the
 * real `makeApplicationServer`, which means the sorting of replies into results is exercised along
 * with the poll. `makePoll` records reports, written statuses, logs and kicks; `answerNext` moves
 * the clock one period and answers the request that appears. After a reply is settled, `flush`
 * must run before anything is checked, since advancing the fake clock does not by itself wait for
 * promise callbacks.
 */
import { makeApplicationServer, type Transport } from '../../core/api';
import { handAnsweredPost } from '../../../test/support/handAnsweredPost';
import { plainTimers } from '../../platform/timer';
import {
  LONG_POLL_MS,
  NOT_REGISTERED,
  REGISTERED,
  RegistrationPoll,
  SHORT_POLL_MS,
  type PollMode,
  type StatusCall,
} from './registrationPoll';

const ENVELOPE = { param: 'encrypted-status-fields', version: '3.2.6' };
/**
 * Equal to the short period, so a request can still be open when the next one goes out; the tests
 * on late replies build on this overlap.
 */
const STATUS_TIMEOUT_MS = 5000;

/** The status request over a test's post, its fields "encrypted" to ENVELOPE once. */
function statusCall(post: Transport['post']): StatusCall {
  const call = makeApplicationServer({ post, envelope: () => ENVELOPE }).status.prepare({
    mac: 'm',
    phone_number: 'p',
    model: 'test',
    time: 0,
  });
  // Narrows the type to a prepared call, and fails at the setup instead of in a later assertion.
  if (!call.ready) {
    throw new Error('not prepared');
  }
  return call;
}

function makePoll(base = 'http://127.0.0.1:1') {
  const { posts: requests, post } = handAnsweredPost();
  const reports: unknown[] = [];
  const statuses: string[] = [];
  const logs: [string, string | undefined][] = [];
  let kicks = 0;
  // Read through a closure, so `setBase` changes what the next start of a poll sees, not the
  // address a running poll already holds.
  let baseAddress = base;
  const poll = new RegistrationPoll({
    timers: plainTimers,
    baseAddress: () => baseAddress,
    report: s => reports.push(s),
    setStatus: v => statuses.push(v),
    onKicked: () => void (kicks += 1),
    // The data argument is dropped, so the log expectations compare message and level only.
    log: (message, _data, level) => logs.push([message, level]),
  });
  return {
    poll,
    requests,
    reports,
    statuses,
    logs,
    // A function, because a plain number in the returned object would stay at its initial 0.
    kicks: () => kicks,
    status: statusCall(post),
    setBase: (b: string) => (baseAddress = b),
  };
}

const flush = async () => {
  // A reply crosses several promise steps between the post and the poll's handler; five microtask
  // turns leave room for them without touching the clock.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};

/** Advances to the next request of the running poll and answers it. */
async function answerNext(t: ReturnType<typeof makePoll>, period: number, reply: unknown) {
  const before = t.requests.length;
  jest.advanceTimersByTime(period);
  // Exactly one more request: none would mean the wrong period, two would mean that a second
  // interval is running.
  expect(t.requests.length).toBe(before + 1);
  t.requests[t.requests.length - 1].resolve(reply);
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registration poll', () => {
  it('sends the same envelope one period after the start, to the base address read at the start', async () => {
    const t = makePoll('http://first');
    t.poll.shortTimeCheck(t.status);
    // The poll reads the address when it starts, so this change must not show in either request
    // below.
    t.setBase('http://second');
    jest.advanceTimersByTime(SHORT_POLL_MS - 1);
    expect(t.requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(SHORT_POLL_MS);
    expect(t.requests.map(r => [r.address, r.body, r.timeout])).toEqual([
      ['http://first/vantor/status', ENVELOPE, STATUS_TIMEOUT_MS],
      ['http://first/vantor/status', ENVELOPE, STATUS_TIMEOUT_MS],
    ]);
  });

  // each row: the poll it starts in, the reply, then what it reports and which period follows
  const table: [string, 'short' | 'long', unknown, unknown[], PollMode, [string, string][]][] = [
    ['short, online', 'short', { code: 200, data: { status: 'online' } }, [REGISTERED], 'long', []],
    ['long, online', 'long', { code: 200, data: { status: 'online' } }, [REGISTERED], 'long', []],
    ['short, another status', 'short', { code: 200, data: { status: 'offline' } }, [NOT_REGISTERED], 'short', []],
    ['long, another status', 'long', { code: 200, data: { status: 'offline' } }, [NOT_REGISTERED], 'short', []],
    ['short, data without status', 'short', { code: 200, data: {} }, [NOT_REGISTERED], 'short', []],
    ['short, code 500', 'short', { code: 500, msg: 'x' }, [NOT_REGISTERED], 'short', [['app reg status', 'warn']]],
    ['long, code 500', 'long', { code: 500 }, [NOT_REGISTERED], 'long', [['app reg status', 'warn']]],
    ['short, 200 without data', 'short', { code: 200 }, [], 'short', [['app reg status错误', 'err']]],
    ['long, data null', 'long', { code: 200, data: null }, [], 'long', [['app reg status错误', 'err']]],
    ['short, a reply that is no record', 'short', 'online', [], 'short', [['app reg status错误', 'err']]],
  ];

  // A code 500 row reports "not registered" yet keeps its period, because that branch returns
  // before the switch. Replies without usable data report nothing and also keep the period. Only a
  // reply with data can change the pace: "online" moves short to long, any other status except
  // "kicked" moves long to short.
  it.each(table)('%s', async (_name, start, reply, reports, next, logs) => {
    const t = makePoll();
    start === 'short' ? t.poll.shortTimeCheck(t.status) : t.poll.longTimeCheck(t.status);
    await answerNext(t, start === 'short' ? SHORT_POLL_MS : LONG_POLL_MS, reply);
    expect(t.reports).toEqual(reports);
    expect(t.poll.mode).toBe(next);
    expect(t.logs).toEqual(logs);
    expect(t.statuses).toEqual([]);
    // the period that follows is the one the row names, and only one poll runs
    const count = t.requests.length;
    // No time passes while a reply is handled, so the next request is due one full period later
    // whether or not the poll switched. A short poll left running beside a long one would show up
    // within these 14999 ms.
    jest.advanceTimersByTime((next === 'short' ? SHORT_POLL_MS : LONG_POLL_MS) - 1);
    expect(t.requests.length).toBe(count);
    jest.advanceTimersByTime(1);
    expect(t.requests.length).toBe(count + 1);
  });

  it.each(['short', 'long'] as const)('a failed request in the %s poll is logged and changes nothing', async mode => {
    const t = makePoll();
    mode === 'short' ? t.poll.shortTimeCheck(t.status) : t.poll.longTimeCheck(t.status);
    jest.advanceTimersByTime(mode === 'short' ? SHORT_POLL_MS : LONG_POLL_MS);
    t.requests[0].reject(new Error('网络超时'));
    await flush();
    expect(t.logs).toEqual([['app reg status错误', 'err']]);
    expect(t.reports).toEqual([]);
    // A rejected request becomes an error result, which `tick` logs without calling the reply
    // handler, so the interval simply runs on.
    expect(t.poll.mode).toBe(mode);
  });

  it.each(['short', 'long'] as const)('"kicked" in the %s poll writes the status, tells once and stops', async mode => {
    const t = makePoll();
    mode === 'short' ? t.poll.shortTimeCheck(t.status) : t.poll.longTimeCheck(t.status);
    await answerNext(t, mode === 'short' ? SHORT_POLL_MS : LONG_POLL_MS, { code: 200, data: { status: 'kicked' } });
    expect(t.statuses).toEqual(['kicked']);
    expect(t.kicks()).toBe(1);
    expect(t.reports).toEqual([]);
    expect(t.poll.mode).toBe('none');
    // 45000 ms would bring several more requests in either period if the interval had survived the
    // kick.
    jest.advanceTimersByTime(LONG_POLL_MS * 3);
    expect(t.requests).toHaveLength(1);
    // nothing starts a poll again after a kick
    t.poll.shortTimeCheck(t.status);
    expect(t.poll.mode).toBe('none');
  });

  it('goes short → long → short → long as the status changes', async () => {
    const t = makePoll();
    t.poll.shortTimeCheck(t.status);
    // The requests fall at 5, 10, 25, 40 and 45 seconds. "registering" keeps the short poll, the
    // first "online" starts the long one, the second keeps it, "offline" returns to short and the
    // last "online" to long. `answerNext` would fail at any step whose period differed.
    await answerNext(t, SHORT_POLL_MS, { code: 200, data: { status: 'registering' } });
    await answerNext(t, SHORT_POLL_MS, { code: 200, data: { status: 'online' } });
    await answerNext(t, LONG_POLL_MS, { code: 200, data: { status: 'online' } });
    await answerNext(t, LONG_POLL_MS, { code: 200, data: { status: 'offline' } });
    await answerNext(t, SHORT_POLL_MS, { code: 200, data: { status: 'online' } });
    expect(t.reports).toEqual([NOT_REGISTERED, REGISTERED, REGISTERED, NOT_REGISTERED, REGISTERED]);
    expect(t.poll.mode).toBe('long');
  });

  describe('replies that land after the poll switched', () => {
    /** Two short-poll requests in flight: the first answers "online" (the long poll starts), then the second `late`. */
    async function lateAfterOnline(late: string) {
      const t = makePoll();
      t.poll.shortTimeCheck(t.status);
      // Request A leaves at 5000 ms and B at 10000 ms. Answering A first opens a new round, so B's
      // reply arrives carrying the old round number.
      jest.advanceTimersByTime(SHORT_POLL_MS * 2);
      const [a, b] = t.requests;
      a.resolve({ code: 200, data: { status: 'online' } });
      await flush();
      b.resolve({ code: 200, data: { status: late } });
      await flush();
      return t;
    }

    it('a late short-poll reply after the switch to the long poll only reports', async () => {
      const t = makePoll();
      t.poll.shortTimeCheck(t.status);
      jest.advanceTimersByTime(SHORT_POLL_MS); // request A
      jest.advanceTimersByTime(SHORT_POLL_MS); // request B, A still open (same length as the time-out)
      const [a, b] = t.requests;
      a.resolve({ code: 200, data: { status: 'online' } });
      await flush();
      expect(t.poll.mode).toBe('long');
      jest.advanceTimersByTime(3000);
      b.resolve({ code: 200, data: { status: 'online' } });
      await flush();
      // B starts nothing: the long poll that A started keeps its rhythm
      expect(t.reports).toEqual([REGISTERED, REGISTERED]);
      // The long poll began at 10000 ms and B was answered at 13000 ms, so the third request is
      // due at 25000 ms. Had B restarted the poll, it would come at 28000 ms.
      jest.advanceTimersByTime(LONG_POLL_MS - 3000);
      expect(t.requests).toHaveLength(3);
      // One millisecond short of the following request at 40000 ms, so an extra interval started
      // by B would be noticed here.
      jest.advanceTimersByTime(LONG_POLL_MS - 1);
      expect(t.requests).toHaveLength(3);
    });

    it('a late "offline" after the switch to the long poll reports but keeps the long poll', async () => {
      const t = await lateAfterOnline('offline');
      expect(t.reports).toEqual([REGISTERED, NOT_REGISTERED]);
      expect(t.poll.mode).toBe('long');
      // A restarted short poll would have sent its first request by now.
      jest.advanceTimersByTime(SHORT_POLL_MS);
      expect(t.requests).toHaveLength(2);
    });

    it('two "kicked" replies in flight tell once', async () => {
      const t = makePoll();
      t.poll.shortTimeCheck(t.status);
      jest.advanceTimersByTime(SHORT_POLL_MS * 2);
      // Both replies are settled before any handler runs. The first sets the kicked flag, and the
      // second returns on it before writing the status or calling `onKicked`.
      t.requests.forEach(r => r.resolve({ code: 200, data: { status: 'kicked' } }));
      await flush();
      expect(t.kicks()).toBe(1);
      expect(t.statuses).toEqual(['kicked']);
    });

    it('a late "kicked" from the short poll still ends the long poll that followed', async () => {
      const t = await lateAfterOnline('kicked');
      // "kicked" is handled without comparing rounds, unlike the switches of period, so an
      // outdated reply can still end the current poll.
      expect(t.kicks()).toBe(1);
      expect(t.poll.mode).toBe('none');
      jest.advanceTimersByTime(LONG_POLL_MS * 2);
      expect(t.requests).toHaveLength(2);
    });

    it('after stop, replies on their way change nothing and no request follows', async () => {
      const t = makePoll();
      t.poll.shortTimeCheck(t.status);
      jest.advanceTimersByTime(SHORT_POLL_MS);
      // Stopping does not abort the open request; its reply is discarded when it arrives. It also
      // blocks later starts, which is why the `longTimeCheck` below sends nothing.
      t.poll.stop();
      t.requests[0].resolve({ code: 200, data: { status: 'kicked' } });
      await flush();
      expect(t.kicks()).toBe(0);
      expect(t.reports).toEqual([]);
      t.poll.longTimeCheck(t.status);
      jest.advanceTimersByTime(LONG_POLL_MS * 2);
      expect(t.requests).toHaveLength(1);
    });
  });

  it('a post that throws at once is logged like a failed request', async () => {
    const logs: string[] = [];
    const poll = new RegistrationPoll({
      timers: plainTimers,
      baseAddress: () => '',
      report: () => undefined,
      setStatus: () => undefined,
      onKicked: () => undefined,
      log: m => logs.push(m),
    });
    // `tick` chains on the promise from `send`, so a synchronous throw in the post has to come
    // back as an error result. Otherwise it would escape from the timer callback and nothing would
    // be logged.
    poll.shortTimeCheck(
      statusCall(() => {
        throw new Error('boom');
      }),
    );
    jest.advanceTimersByTime(SHORT_POLL_MS);
    await flush();
    expect(logs).toEqual(['app reg status错误']);
    // The failure does not end the poll; the next period tries again.
    expect(poll.mode).toBe('short');
  });
});
