/*
 * Exercises the call screen's controller without rendering, against fixture doubles for the HTTP
 * server, the push socket, the contact lookup, the navigation and the list. Most tests go through
 * one helper that queues the server's answer, mounts the controller and waits for the load to
 * settle; they then push messages, send the call screen's signal or report scroll events. Time is
 * faked throughout, so delays are checked to the millisecond by stopping one short of the limit
 * and then stepping over it. Results are read from the controller's state and from what the
 * doubles recorded.
 */
import { CurrentCallInfoController, type CurrentCallInfoParams } from './CurrentCallInfoController';
import { listBottomInset, tipCountText } from './currentCallInfoConstants';
import { TranscriptScroll } from './transcriptScroll';
import { callInfoFixture, fakeList } from '../../../test/support/records/liveFixture';

/**
 * Built from local date parts (month index 11 is December), so the formatted start time and
 * weekday expected below come out the same in any time zone.
 */
const T0 = new Date(2026, 11, 30, 15, 0, 0).getTime();
/**
 * The same moment in whole seconds, the unit used for most message and start times here.
 */
const S0 = Math.floor(T0 / 1000);
/**
 * The content defaults to the id, so a test that cares about order or duplicates needs to name
 * just the id and the time.
 */
const msg = (id: string, time: number | string, sender = 'customer', content = id) => ({ id, time, sender, content });
/**
 * A successful reply's envelope. The overrides are spread last, so a test states just the fields
 * it is about, and an explicit empty value such as callId '' replaces the default.
 */
const info = (data: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    callId: 'call-1',
    callerNumber: '8001',
    calleeNumber: '13900000001',
    startTime: S0,
    status: 'talking',
    chatHistory: [],
    ...data,
  },
});
/**
 * Promise callbacks are not run by advancing the fake timers, so a load or reconnect needs real
 * microtask turns. Six cover the chains of awaits in these tests; a longer chain would need more
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
  }
};

type FixtureOptions = Parameters<typeof callInfoFixture>[0];

/**
 * The answer is queued before mount() because mounting sends the request at once. By the time this
 * returns, the load has been applied or refused.
 */
async function mounted(options: FixtureOptions = {}, answer: unknown = info()) {
  const f = callInfoFixture(options);
  f.http.answers.push(answer);
  const c = new CurrentCallInfoController(f.deps);
  c.mount();
  await flush();
  // The default id is evaluated at each call, not when the helper is made, so a push follows the
  // id the controller holds at that moment, including one adopted from a reply.
  const push = (callInfo: unknown, callId = c.getState().callId) =>
    f.socket.push('torvane_call_info', { callId, callInfo });
  const ids = () => c.getState().chatMessages.map(m => m.id);
  // The three sheet fields in one array: sheet present, content open, status. An absent sheet
  // reads false, false, 'ready'.
  const sheet = () => {
    const s = c.getState();
    return [s.showSummary, s.showSummaryContent, s.summaryStatus];
  };
  return { f, c, push, ids, sheet };
}

// The fake clock also drives Date.now(), so the silence clock and the generated timestamps begin
// at T0.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the call info', () => {
  // The reply lists b (5 s after the start) before a (1 s after), and a load keeps that order
  // instead of sorting. The start arrives as a string of seconds, three days (3 × 86400 s) before
  // 30 December, which gives Sunday the 27th.
  it('sends the fields in order and applies the reply: numbers sorted out, the transcript in server order, the start with its weekday', async () => {
    const { f, c } = await mounted(
      {},
      info({ chatHistory: [msg('b', S0 + 5), msg('a', S0 + 1, 'agent')], startTime: String(S0 - 86400 * 3) }),
    );
    expect(f.http.posts[0].address).toBe('http://app.test/vantor/getCurrentCallInfo');
    expect(Object.keys(f.http.posts[0].fields)).toEqual(['callId', 'extension', 'domain', 'mac', 'time']);
    expect(f.http.posts[0].timeoutMs).toBe(5000);
    const s = c.getState();
    expect([s.callerNumber, s.calleeNumber, s.status]).toEqual(['8001', '13900000001', '通话中']);
    expect(s.chatMessages.map(m => m.id)).toEqual(['b', 'a']);
    expect(s.startTime).toBe('2026/12/27 15:00:00,星期日');
    expect(f.lookup.asked).toEqual(['13900000001|13900000001|13900000001']);
  });

  // The fixture's extension is 8001, and the expected pair is own number, then customer. Between
  // two other numbers the callee counts as the own side, hence 139 before 138; with an empty
  // callee the extension itself fills that place.
  it.each([
    ['from the extension', '8001', '139', ['8001', '139']],
    ['to the extension', '139', '8001', ['8001', '139']],
    ['between two other numbers', '138', '139', ['139', '138']],
    ['with no callee', '138', '', ['8001', '138']],
  ])('a call %s', async (_name, callerNumber, calleeNumber, shown) => {
    const { c } = await mounted({}, info({ callerNumber, calleeNumber }));
    expect([c.getState().callerNumber, c.getState().calleeNumber]).toEqual(shown);
  });

  // The empty callId in the first reply must not wipe out the route's id, since pushes are matched
  // against it. The name handed in by the route is already the answer to a lookup, so none is
  // asked.
  it('a reply without callId keeps the route call id; one with it adopts it; a held contact name skips the lookup', async () => {
    const { c, f } = await mounted(
      { params: { callId: 'route-id', contactName: '张三', contactType: 'company' } },
      info({ callId: '' }),
    );
    expect(c.getState().callId).toBe('route-id');
    expect(f.lookup.asked).toEqual([]);
    const other = await mounted({ params: { callId: 'route-id' } }, info({ callId: 'server-id' }));
    expect(other.c.getState().callId).toBe('server-id');
  });

  // A refusal by code has its own text. A rejected request and a reply of the wrong shape share
  // the other one, because a throw while parsing ends in the same branch as a failed request.
  it.each([
    ['a refusal', { code: 404, msg: 'x' }, '获取通话详情失败，请稍后重试！'],
    ['a rejection', new Error('网络超时'), '获取通话详情超时，请稍后重试！'],
    ['200 without data', { code: 200 }, '获取通话详情超时，请稍后重试！'],
    ['a chatHistory that is no list', info({ chatHistory: { a: 1 } }), '获取通话详情超时，请稍后重试！'],
    ['not an envelope', '<html>', '获取通话详情超时，请稍后重试！'],
  ])('%s shows its text and changes nothing', async (_name, answer, text) => {
    const { c, f } = await mounted({}, answer);
    expect(f.toasts).toEqual([text]);
    // These are the values the constructor set, so a reply that fails part way through parsing
    // leaves no half-applied state.
    expect(c.getState()).toMatchObject({ callerNumber: '', startTime: '', status: '通话中', chatMessages: [] });
  });

  it('without a base address: the toast, no request, no subscription', async () => {
    const { f } = await mounted({ base: '' });
    expect(f.toasts).toEqual(['API地址未配置']);
    expect(f.http.posts).toEqual([]);
    expect(f.socket.count('torvane_call_info')).toBe(0);
  });
});

describe('pushes', () => {
  // Starting from m1 at 10 s, the batch adds m2 at 20 s, its repeat at 25 s and m3 at 30 s. A
  // repeat inside one batch is kept under a new id, whereas an id that is already on screen is
  // dropped.
  it('merge sorted by time with the server ids already shown skipped; a repeated new id shows both', async () => {
    const { push, ids, c } = await mounted({}, info({ chatHistory: [msg('m1', S0 + 10)] }));
    push({ chatMessages: [msg('m1', S0 + 10), msg('m3', (S0 + 30) * 1000), msg('m2', S0 + 20), msg('m2', S0 + 25)] });
    // seconds and milliseconds sort together; the second m2 is shown under a generated id
    expect(ids()).toEqual(['m1', 'm2', expect.stringMatching(/^msg_call-1_/), 'm3']);
    const before = c.getState().chatMessages;
    push({ chatMessages: [msg('m1', S0), msg('m3', S0)] });
    // Compared by identity: a push with nothing new must leave the very same array in place, so
    // that the list has no reason to redraw.
    expect(c.getState().chatMessages).toBe(before);
  });

  // The silence clock measures life on this call's channel. A push without callInfo still proves
  // the channel works, while one for another call says nothing about this one.
  it('a push for another call changes nothing, not even the silence clock; one without callInfo resets the clock only', async () => {
    const { push, c } = await mounted();
    jest.advanceTimersByTime(1000);
    const clock = c.lastMessageTime;
    push({ status: 'ended', chatMessages: [msg('x', S0)] }, 'other');
    expect(c.getState()).toMatchObject({ status: '通话中', chatMessages: [] });
    expect(c.lastMessageTime).toBe(clock);
    push(undefined);
    expect(c.lastMessageTime).toBe(Date.now());
    expect(c.getState().status).toBe('通话中');
  });

  // The dots cycle through four steps of 500 ms, the fourth being empty, so the fifth tick shows
  // one dot again.
  it('"waitSummary" shows 已结束 and the sheet waiting with dots every 500 ms, then the error state after 30 s', async () => {
    const { push, c, sheet } = await mounted();
    push({ status: 'waitSummary' });
    expect(c.getState().status).toBe('已结束');
    expect(sheet()).toEqual([true, true, 'waiting']);
    const dots: string[] = [];
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(500);
      dots.push(c.getState().summaryDots);
    }
    expect(dots).toEqual(['.', '..', '...', '', '.']);
    // The five ticks used 2500 ms, so this stops at 29999 ms, one short of the limit.
    jest.advanceTimersByTime(30000 - 2501);
    expect(sheet()).toEqual([true, true, 'waiting']);
    jest.advanceTimersByTime(1);
    expect(sheet()).toEqual([true, true, 'error']);
    expect(c.getState().summaryDots).toBe('');
    // The state object itself is compared afterwards: once the error is shown, a dots timer still
    // running would replace it.
    const frozen = c.getState();
    jest.advanceTimersByTime(2000);
    expect(c.getState()).toBe(frozen);
  });

  // In the second half the end arrives at 10 s and the error at 30 s counted from "waitSummary",
  // which shows that the end neither cancels nor restarts the running check.
  it('a summary within the 30 s shows the summary; an end without summary while waiting keeps the check running', async () => {
    const a = await mounted();
    a.push({ status: 'waitSummary' });
    jest.advanceTimersByTime(10000);
    a.push({ status: 'ended', summary: '## 摘要' });
    expect(a.sheet()).toEqual([true, true, 'ready']);
    expect(a.c.getState().summary).toBe('## 摘要');
    jest.advanceTimersByTime(30000);
    expect(a.sheet()).toEqual([true, true, 'ready']);

    const b = await mounted();
    b.push({ status: 'waitSummary' });
    jest.advanceTimersByTime(10000);
    b.push({ status: 'ended' });
    expect(b.sheet()).toEqual([true, true, 'waiting']);
    jest.advanceTimersByTime(20000);
    expect(b.sheet()).toEqual([true, true, 'error']);
  });

  // The end signal starts the 5 s check, and the pushed "completed" cancels it. Waiting 6 s passes
  // the moment at which the error would have appeared.
  it('an end without summary outside waiting cancels the short check: the sheet stays absent', async () => {
    const { push, c, f, sheet } = await mounted({
      params: { callId: 'call-1', fromCalling: true, callStatus: 'start' },
    });
    f.callingStatus({ callStatus: 'end' });
    push({ status: 'completed' });
    jest.advanceTimersByTime(6000);
    expect(sheet()).toEqual([false, false, 'ready']);
    expect(c.getState().status).toBe('已结束');
  });

  // Both ids are empty here and so would compare equal; the controller has to refuse the empty id
  // before comparing.
  it('a screen without a call id takes no push, not even one with an empty id', async () => {
    const { push, c } = await mounted({ params: {} }, info({ callId: '' }));
    push({ status: 'ended', summary: 'x' }, '');
    expect(c.getState()).toMatchObject({ status: '通话中', showSummary: false });
  });

  // No microtask turn lies between the two pushes, so the second must merge into the state the
  // first one left, not into a copy taken earlier.
  it('pushes merge into the transcript current when they apply: two quick pushes lose nothing', async () => {
    const { push, ids } = await mounted();
    push({ chatMessages: [msg('a', S0 + 1)] });
    push({ chatMessages: [msg('b', S0 + 2)] });
    expect(ids()).toEqual(['a', 'b']);
  });
});

describe('the call screen, the mount rule and the short check', () => {
  const fromCalling = (callStatus: string): CurrentCallInfoParams => ({
    callId: 'call-1',
    fromCalling: true,
    callStatus,
  });

  // Outside waiting, the end signal allows 5 s for a summary. The sheet stays absent until then
  // and appears directly in the error state.
  it('"end" and 5 s of nothing: 已结束 and the error state', async () => {
    const { f, c, sheet } = await mounted({ params: fromCalling('start') });
    f.callingStatus({ callStatus: 'end' });
    expect(c.getState().callingCallStatus).toBe('end');
    jest.advanceTimersByTime(4999);
    expect(sheet()).toEqual([false, false, 'ready']);
    jest.advanceTimersByTime(1);
    expect(sheet()).toEqual([true, true, 'error']);
    expect(c.getState().status).toBe('已结束');
  });

  // Both the push and the signal start a check at the same fake instant, so 30 s from here is the
  // limit whichever of the two is pending.
  it('"end" while waiting starts the long check', async () => {
    const { f, push, sheet } = await mounted({ params: fromCalling('start') });
    push({ status: 'waitSummary' });
    f.callingStatus({ callStatus: 'end' });
    jest.advanceTimersByTime(29999);
    expect(sheet()).toEqual([true, true, 'waiting']);
    jest.advanceTimersByTime(1);
    expect(sheet()).toEqual([true, true, 'error']);
  });

  // The signal was sent before this screen could listen, so mounting schedules the check itself:
  // 1000 ms of delay plus the 5000 ms check make 6000 ms.
  it('opened after the end: the check starts 1000 ms after mounting', async () => {
    const { sheet } = await mounted({ params: fromCalling('end') }, info({ status: 'talking' }));
    jest.advanceTimersByTime(5999);
    expect(sheet()).toEqual([false, false, 'ready']);
    jest.advanceTimersByTime(1);
    expect(sheet()).toEqual([true, true, 'error']);
  });

  // A summary of two spaces counts as none, because it is trimmed before the test. Opened from the
  // tab, the same ended call leaves the sheet absent even after 60 s, as there is no reason to
  // expect a summary still to come.
  it('a load that finds the call ended without summary from the call screen starts the short check; from the tab nothing does', async () => {
    const a = await mounted({ params: fromCalling('start') }, info({ status: 'ended', summary: '  ' }));
    expect(a.sheet()).toEqual([false, false, 'ready']);
    jest.advanceTimersByTime(5000);
    expect(a.sheet()).toEqual([true, true, 'error']);
    const b = await mounted({}, info({ status: 'ended' }));
    jest.advanceTimersByTime(60000);
    expect(b.sheet()).toEqual([false, false, 'ready']);
  });

  // With "waitSummary" the reply's summary text is dropped and the state holds an empty one. The
  // pending flag is checked separately, since the moving dots alone would look the same with a
  // check running.
  it('a loaded "waitSummary" starts the dots but no check; a loaded summary shows ready', async () => {
    const a = await mounted({}, info({ status: 'waitSummary', summary: 'ignored' }));
    expect(a.sheet()).toEqual([true, true, 'waiting']);
    expect(a.c.getState()).toMatchObject({ status: '已结束', summary: '' });
    expect(a.c.summaryCheckPending).toBe(false);
    jest.advanceTimersByTime(500);
    expect(a.c.getState().summaryDots).toBe('.');
    const b = await mounted({}, info({ status: 'completed', summary: '**完**' }));
    expect(b.sheet()).toEqual([true, true, 'ready']);
  });

  it('the title bar flips the sheet without changing its state', async () => {
    const { c, push, sheet } = await mounted();
    push({ status: 'ended', summary: 's' });
    c.toggleSummaryContent();
    expect(sheet()).toEqual([true, false, 'ready']);
    c.toggleSummaryContent();
    expect(sheet()).toEqual([true, true, 'ready']);
  });
});

describe('the watchdogs', () => {
  // The silence must exceed 60 s. The tick at exactly 60 s therefore does nothing and the one at
  // 90 s loads; the clock is still old at 120 s, so that tick loads again.
  it('silence over 60 s during a call with the socket open loads again at every 30 s tick', async () => {
    const { f } = await mounted();
    jest.advanceTimersByTime(60000);
    expect(f.http.posts).toHaveLength(1);
    jest.advanceTimersByTime(30000);
    expect(f.http.posts).toHaveLength(2);
    await flush();
    jest.advanceTimersByTime(30000);
    expect(f.http.posts).toHaveLength(3);
  });

  it('with the socket closed: the connection check at 10 s and the silence check reconnect and subscribe again', async () => {
    const { f } = await mounted();
    f.socket.connected = false;
    // Emptied in place so that the subscription made while mounting does not count among the calls
    // expected below.
    f.socket.calls.length = 0;
    jest.advanceTimersByTime(10000);
    await flush();
    expect(f.socket.calls).toEqual(['connect', 'subscribe:torvane_call_info']);
    expect(f.logs).toContain('WebSocket重连成功');
    f.socket.connected = false;
    f.socket.connectResult = new Error('refused');
    // This carries the clock from 10 s to 90 s, the first tick at which the silence is over 60 s.
    // With the socket closed the silence check tries to reconnect instead of loading, so the
    // number of posts stays at one.
    jest.advanceTimersByTime(80000);
    await flush();
    expect(f.logs).toContain('连接已断开，尝试重连');
    expect(f.logs).toContain('重连失败');
    expect(f.http.posts).toHaveLength(1);
  });

  // The status ringing shows as 未接听. The watchdogs act only while the status is the talking one,
  // so 200 s with a closed socket bring neither a connect nor a load.
  it('in 未接听 or 已结束 no watchdog acts', async () => {
    const { f } = await mounted({}, info({ status: 'ringing' }));
    f.socket.connected = false;
    jest.advanceTimersByTime(200000);
    expect(f.socket.calls).toEqual(['subscribe:torvane_call_info']);
    expect(f.http.posts).toHaveLength(1);
  });
});

describe('subscribing', () => {
  // A connect refused because another is under way is no failure: that other connect will open the
  // channel, and the callback must already be registered to receive its pushes.
  it('connects first when the socket is closed; a connect refused as under way still registers the callback', async () => {
    const f = callInfoFixture();
    f.http.answers.push(info());
    f.socket.connected = false;
    f.socket.connectResult = new Error('正在连接中...');
    const c = new CurrentCallInfoController(f.deps);
    c.mount();
    await flush();
    expect(f.socket.calls).toEqual(['connect', 'subscribe:torvane_call_info']);
    f.socket.push('torvane_call_info', { callId: 'call-1', callInfo: { status: 'ringing' } });
    expect(c.getState().status).toBe('未接听');
  });

  // With any other refusal there is no channel to wait for, so no subscribe call follows. A user
  // without AI calls is stopped earlier, before the socket is touched.
  it('another failed connect leaves the screen unsubscribed; without AI calls nothing is tried', async () => {
    const f = callInfoFixture();
    f.http.answers.push(info());
    f.socket.connected = false;
    f.socket.connectResult = new Error('WebSocket URL 未配置或格式不正确');
    new CurrentCallInfoController(f.deps).mount();
    await flush();
    expect(f.socket.calls).toEqual(['connect']);
    const off = await mounted({ user: { aiCallEnable: false } });
    expect(off.f.socket.calls).toEqual([]);
  });
});

// The columns are the route's params, the number of routes, whether the stack can go back, and the
// step expected. An empty callStatus counts as ended, and in the last row four routes do not help
// because canGoBack is asked first.
describe('the back rule', () => {
  it.each([
    ['from the tab', {}, 3, true, 'goBack'],
    ['from a running call', { fromCalling: true, callStatus: 'start' }, 3, true, 'goBack'],
    ['after the call ended', { fromCalling: true, callStatus: 'end' }, 3, true, 'pop 2'],
    ['after the end, two routes', { fromCalling: true, callStatus: 'end' }, 2, true, 'popToTop'],
    ['after the end, nothing to go back to', { fromCalling: true, callStatus: '' }, 4, false, 'popToTop'],
  ])('%s', async (_name, params, routes, canGoBack, step) => {
    const { c, f } = await mounted({ params: { callId: 'call-1', ...params }, routes, canGoBack });
    c.goBack();
    expect(f.nav).toEqual([step]);
  });

  it('after "callingStatusChanged" end, back closes both screens', async () => {
    const { c, f } = await mounted({ params: { callId: 'call-1', fromCalling: true, callStatus: 'start' } });
    f.callingStatus({ callStatus: 'end' });
    c.goBack();
    expect(f.nav).toEqual(['pop 2']);
  });
});

describe('unmounting', () => {
  it('leaves no timer, no subscription and no listener', async () => {
    // Opened with "end", so that the delayed check of mounting is pending too; the push adds the
    // dots and the long check, and the change of content size adds scroll work. Closing has to
    // cancel timers from several parts at once.
    const { c, f, push } = await mounted({ params: { callId: 'call-1', fromCalling: true, callStatus: 'end' } });
    c.attachList(fakeList());
    push({ status: 'waitSummary', chatMessages: [msg('a', S0)] });
    c.handleFlatListContentSizeChange(0, 500);
    expect(jest.getTimerCount()).toBeGreaterThan(3);
    c.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(f.socket.count('torvane_call_info')).toBe(0);
    expect(f.statusListenerCount()).toBe(0);
    expect(c.pendingScrollToBottom).toBe(false);
  });
});

describe('scrolling the transcript', () => {
  // Runs the scrolls caused by the load and the first message to their end, then empties the
  // list's record, so a test sees just the scrolling it causes itself.
  async function scrolling() {
    const m = await mounted();
    const list = fakeList();
    m.c.attachList(list);
    m.push({ chatMessages: [msg('first', S0)] });
    jest.runOnlyPendingTimers();
    jest.advanceTimersByTime(2000);
    list.scrolls.length = 0;
    return { ...m, list };
  }

  // The first call reports 400 of content in a viewport of 400, which is at the bottom. Growing to
  // 410 adds 10 and is ignored; growing to 660 adds 250 and leads to one scroll, made for 4
  // messages.
  it('content growth of 250 at the bottom scrolls for 4 messages after 220 ms; 10 or less scrolls nothing', async () => {
    const { c, list } = await scrolling();
    c.handleFlatListScroll(0, 400, 400);
    c.handleFlatListContentSizeChange(0, 410);
    jest.advanceTimersByTime(1000);
    expect(list.scrolls).toEqual([]);
    const spy = jest.spyOn(TranscriptScroll.prototype, 'scrollToBottomWithRetry');
    c.handleFlatListContentSizeChange(0, 660);
    // Advancing by 0 runs what is already due, so the 219 ms and the 1 ms after it are counted
    // from the moment the delay starts.
    jest.advanceTimersByTime(0);
    jest.advanceTimersByTime(219);
    expect(spy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledWith(4, 0);
  });

  // The delay depends on the size of the batch: two messages wait 300 ms, six and nine both wait
  // 500 ms.
  it.each([
    [2, 300],
    [6, 500],
    [9, 500],
  ])('a push of %i messages at the bottom scrolls after %i ms', async (n, ms) => {
    const { c, push } = await scrolling();
    const spy = jest.spyOn(TranscriptScroll.prototype, 'scrollToBottomWithRetry');
    push({ chatMessages: Array.from({ length: n }, (_, i) => msg('p' + i, S0 + i)) });
    jest.advanceTimersByTime(0);
    jest.advanceTimersByTime(ms - 1);
    expect(spy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledWith(n, 0);
    expect(c.pendingScrollToBottom).toBe(true);
  });

  // The end is offset 600 (1000 of content less 400 visible). Setting scrollY back to 0 afterwards
  // makes each verification find the list short of it. Four scrolls mean the first attempt and
  // three retries, after which the pending mark is dropped.
  it('a pending scroll that never reaches the end is tried four times in all, then gives up', async () => {
    const { c, push, list, f } = await scrolling();
    c.handleFlatListScroll(0, 1000, 400);
    c.handleFlatListScroll(600, 1000, 400);
    push({ chatMessages: [msg('x', S0 + 1)] });
    // the list never moves: the offset stays 500 short of the end
    c.handleFlatListScroll(0, 1000, 400);
    c.handleFlatListScroll(600, 1000, 400);
    c.scrollY = 0;
    jest.advanceTimersByTime(10000);
    expect(list.scrolls.filter(s => s === 'end')).toHaveLength(4);
    expect(c.pendingScrollToBottom).toBe(false);
    expect(f.logs).toContain('滚动到底部失败，已达到最大重试次数');
  });

  // At offset 0 of 3000 the end is 2600 away, so the pushes of 60 and 40 are counted into one tip
  // of 100 instead of moving what the user is reading. Offset 2595 is 5 short of the end and
  // already counts as the bottom.
  it('pushes away from the bottom show the tip with the count ("99+" above 99) and do not scroll; reaching the end hides it', async () => {
    const { c, push, list } = await scrolling();
    c.handleFlatListScroll(0, 3000, 400);
    expect(c.getState().isAtBottom).toBe(false);
    push({ chatMessages: Array.from({ length: 60 }, (_, i) => msg('a' + i, S0 + i)) });
    push({ chatMessages: Array.from({ length: 40 }, (_, i) => msg('b' + i, S0 + 100 + i)) });
    jest.advanceTimersByTime(1000);
    expect(c.getState()).toMatchObject({ showNewMessageTip: true, newMessageCount: 100 });
    expect(tipCountText(c.getState().newMessageCount)).toBe('99+');
    expect(tipCountText(99)).toBe('99');
    expect(list.scrolls).toEqual([]);
    c.handleFlatListScroll(2595, 3000, 400);
    expect(c.getState()).toMatchObject({ showNewMessageTip: false, newMessageCount: 0, isAtBottom: true });
  });

  // The state says bottom as soon as the tip is pressed, before the list has moved. No scroll
  // event follows here, yet 5 s later there is still one scroll.
  it('the tip scrolls to the end once, verified once and not retried', async () => {
    const { c, list } = await scrolling();
    c.handleFlatListScroll(0, 3000, 400);
    c.showNewMessageTip(3);
    c.scrollToBottom();
    expect(c.getState()).toMatchObject({ showNewMessageTip: false, newMessageCount: 0, isAtBottom: true });
    jest.advanceTimersByTime(5000);
    expect(list.scrolls).toEqual(['end']);
  });

  // The fallback offset is computed from the last reported sizes: 1000 of content less 400 visible
  // gives 600.
  it('a list that cannot scroll to its end scrolls to the last offset instead', async () => {
    const { c, list } = await scrolling();
    c.handleFlatListScroll(0, 1000, 400);
    list.failEnd = true;
    c.scrollToBottom();
    jest.advanceTimersByTime(1000);
    expect(list.scrolls).toEqual(['offset 600']);
  });

  it('keeps 40% of the window free under the expanded sheet, 50 under its bar, nothing without a sheet', () => {
    expect([
      listBottomInset(true, true, 800),
      listBottomInset(true, false, 800),
      listBottomInset(false, false, 800),
    ]).toEqual([320, 50, 0]);
  });
});
