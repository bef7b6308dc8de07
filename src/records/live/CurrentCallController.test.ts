/*
 * Runs the controller against a fixture of fake deps and checks what comes out: listed rows,
 * requests, toasts, navigation and announcements. Tests that use the shared setup queue the answer
 * for page 1, mount the controller, flush the promises and then feed in snapshots or further
 * replies. Time is faked, so the five-second removal of ended calls can be checked to the
 * millisecond. Replies and lookups settle through promises and need a flush, whereas a push
 * changes the list synchronously and can be checked at once.
 */
import { CurrentCallController } from './CurrentCallController';
import { currentCallFixture } from '../../../test/support/records/liveFixture';

/**
 * A fixed local time, so that the formatted start "15:00:02" comes out the same in every time
 * zone.
 */
const T0 = new Date(2026, 11, 30, 15, 0, 0).getTime();
/**
 * Start times in whole seconds relative to T0; a larger offset is a later call and sorts higher
 * among calls already listed.
 */
const sec = (offset: number) => Math.floor(T0 / 1000) + offset;
/**
 * The customer number is derived from the digits of the id: '1' gives 13900000001. An id without
 * digits, such as 'a' or 'u', gives 13900000000, so such calls share one number and one lookup
 * result. Fields in `more` override the defaults.
 */
const call = (callId: string, status: string, start: number | string = sec(0), more: Record<string, unknown> = {}) => ({
  callId,
  callerNumber: '8001',
  calleeNumber: '139' + callId.replace(/\D/g, '').padStart(8, '0'),
  status,
  startTime: start,
  ...more,
});
/**
 * Domain and extension match the fixture's user by default; `extra` overrides them to build
 * messages the controller must ignore.
 */
const snapshot = (callList: unknown, extra: Record<string, unknown> = {}) => ({
  domain: 'd.test',
  extension: '8001',
  callList,
  ...extra,
});
/**
 * Lets chained promise callbacks run without moving the fake clock. Five rounds cover the chains
 * used here, from request to reply to label; a longer chain in the controller may need more
 * rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};

/**
 * The answer is queued before mount() because mounting asks for page 1 straight away. Rows read as
 * "id:status", which checks order and state in one comparison.
 */
function mounted(options: Parameters<typeof currentCallFixture>[0] = {}, page: unknown[] = []) {
  const f = currentCallFixture(options);
  f.http.answers.push({ code: 200, data: { list: page } });
  const c = new CurrentCallController(f.deps);
  c.mount();
  const push = (data: unknown) => f.socket.push('torvane_call_list', data);
  const rows = () => c.getState().callList.map(e => `${e.callId}:${e.status}`);
  return { f, c, push, rows };
}

// The clock starts at T0 for each test, so Date.now() and the call offsets share one origin.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('merging the pushed snapshots', () => {
  it('an empty snapshot, or one without callList, keeps only the ended entries; they still go 5 s after their last report', async () => {
    const { c, push, rows } = mounted();
    await flush();
    push(snapshot([call('a', 'talking', sec(1)), call('b', 'ringing', sec(2))]));
    // The call c is ended the first time it is seen, which starts its removal timer at this
    // moment.
    push(snapshot([call('a', 'talking', sec(1)), call('b', 'ringing', sec(2)), call('c', 'ended', sec(3))]));
    jest.advanceTimersByTime(3000);
    // Only c survives, since a and b are absent and not ended. Neither this push nor the next
    // reports c again, so its timer is not restarted: 3000 + 1999 ms leaves it listed and one more
    // millisecond removes it.
    push(snapshot([]));
    expect(rows()).toEqual(['c:已结束']);
    push({ domain: 'd.test', extension: '8001' });
    expect(rows()).toEqual(['c:已结束']);
    jest.advanceTimersByTime(1999);
    expect(rows()).toEqual(['c:已结束']);
    jest.advanceTimersByTime(1);
    expect(c.getState().callList).toEqual([]);
  });

  // The numeric extension is turned down because the comparison is strict: 8001 is not '8001'. The
  // callList that is an object passes the domain and extension check and is stopped later, by the
  // test for an array.
  it.each([
    ['another domain', snapshot([call('x', 'talking')], { domain: 'other' })],
    ['another extension', snapshot([call('x', 'talking')], { extension: '8002' })],
    ['a numeric extension', snapshot([call('x', 'talking')], { extension: 8001 })],
    ['a callList that is not a list', snapshot({ callId: 'x' })],
    ['a message that is not an object', 'text'],
    ['null', null],
  ])('%s changes nothing', async (_name, message) => {
    const { f, push, rows } = mounted();
    await flush();
    push(snapshot([call('a', 'talking')]));
    // Counting announcements shows that an ignored message ends early, not merely that it leaves
    // the same rows.
    const before = f.announced.length;
    push(message);
    expect(rows()).toEqual(['a:通话中']);
    expect(f.announced.length).toBe(before);
  });

  it('a non-empty snapshot without any call id acts like an empty one', async () => {
    const { push, rows } = mounted();
    await flush();
    push(snapshot([call('a', 'talking')]));
    // None of the three items has a usable id, so the listed call counts as absent; being live
    // rather than ended, it is dropped.
    push(snapshot([{ status: 'talking' }, null, { callId: '' }]));
    expect(rows()).toEqual([]);
  });

  it('a repeated call id: the last occurrence counts in a push, the first in a reply', async () => {
    const { c, push, rows } = mounted({}, [
      call('r', 'ended'),
      call('r', 'talking'),
      call('s', 'ringing'),
      call('s', 'ended'),
    ]);
    await flush();
    // The first r is ended, so the reply lists no r at all although a talking one follows; the
    // first s is ringing and stays.
    expect(rows()).toEqual(['s:未接听']);
    // For p the second item wins, with both its talking state and its empty customer number. Being
    // new, p goes above s.
    push(snapshot([call('s', 'ringing'), call('p', 'ringing'), call('p', 'talking', sec(0), { calleeNumber: '' })]));
    expect(rows()).toEqual(['p:通话中', 's:未接听']);
    expect(c.getState().callList[0].calleeNumber).toBe('');
  });

  it('a call reported ended and not listed shows faded on top, goes after 5 s and is not brought back by another end', async () => {
    const { c, push, rows } = mounted();
    await flush();
    push(snapshot([call('a', 'talking', sec(10))]));
    push(snapshot([call('a', 'talking', sec(10)), call('e', 'completed', sec(1))]));
    // an ended call does not count as new: it sorts by its start among the rest
    expect(rows()).toEqual(['a:通话中', 'e:已结束']);
    // The timer removes e and remembers its id, which is why the ended report that follows does
    // not list it again.
    jest.advanceTimersByTime(5000);
    expect(rows()).toEqual(['a:通话中']);
    push(snapshot([call('a', 'talking', sec(10)), call('e', 'ended', sec(1))]));
    expect(rows()).toEqual(['a:通话中']);
    // reported live again it comes back as a new call, on top, and is removable once more
    push(snapshot([call('a', 'talking', sec(10)), call('e', 'talking', sec(1))]));
    expect(rows()).toEqual(['e:通话中', 'a:通话中']);
    // Ended once more, e loses its place as a new call, sorts by start below a and gets a fresh
    // timer.
    push(snapshot([call('a', 'talking', sec(10)), call('e', 'ended', sec(1))]));
    expect(rows()).toEqual(['a:通话中', 'e:已结束']);
    jest.advanceTimersByTime(5000);
    expect(c.getState().callList.map(e => e.callId)).toEqual(['a']);
  });

  it('a listed call reported ended in every snapshot stays until 5 s after the last; reported live again it stays', async () => {
    const { push, rows } = mounted();
    await flush();
    push(snapshot([call('a', 'talking')]));
    push(snapshot([call('a', 'ended')]));
    jest.advanceTimersByTime(4000);
    // This report restarts the timer: the first would have fired at 5000 ms, the second is due at
    // 9000 ms, so the entry is still there at 8000 ms.
    push(snapshot([call('a', 'ended')]));
    jest.advanceTimersByTime(4000);
    expect(rows()).toEqual(['a:已结束']);
    // The timer is left running and fires at 9000 ms, but finds the call talking and removes
    // nothing.
    push(snapshot([call('a', 'talking')]));
    jest.advanceTimersByTime(10000);
    expect(rows()).toEqual(['a:通话中']);
  });

  it('new calls come first in reverse pushed order, the rest by start time, latest first, whatever their state', async () => {
    const { c, push, rows } = mounted();
    await flush();
    // Both calls are new, so they appear in reverse pushed order.
    push(snapshot([call('old', 'talking', sec(1)), call('mid', 'ringing', sec(5))]));
    expect(rows()).toEqual(['mid:未接听', 'old:通话中']);
    push(
      snapshot([
        call('old', 'ended', sec(9)),
        call('n1', 'talking', sec(2)),
        call('mid', 'ringing', sec(5)),
        call('n2', 'ringing', sec(3)),
      ]),
    );
    // The new calls n1 and n2 lead, reversed. Below them old comes before mid, because the push
    // moved its start from sec(1) to sec(9), and being ended does not push it down.
    expect(rows()).toEqual(['n2:未接听', 'n1:通话中', 'old:已结束', 'mid:未接听']);
    // seconds and milliseconds of the same start read alike; a missing start is the arrival
    push(snapshot([call('n1', 'talking', (sec(2) * 1000).toString()), call('z', 'talking', 0)]));
    const [z, old, n1] = c.getState().callList;
    expect([z.callId, old.callId, n1.callId]).toEqual(['z', 'old', 'n1']);
    expect(z.startTimestamp).toBe(Date.now());
    expect(n1.startTime).toBe('15:00:02');
  });

  it('an empty pushed number leaves the listed one; a label once set stays', async () => {
    const { f, c, push } = mounted();
    f.lookup.table['13900000001'] = { name: '张三', type: 'company' };
    await flush();
    push(snapshot([call('1', 'talking', sec(0), { calleeNumber: '13900000001' })]));
    await flush();
    // The empty own number is skipped, but the customer number is replaced. The label found for
    // the first number stays, since only entries without a name are looked up after a push.
    push(snapshot([call('1', 'talking', sec(0), { callerNumber: '', calleeNumber: '13900000002' })]));
    const [e] = c.getState().callList;
    expect(e.callerNumber).toBe('8001');
    expect(e.calleeNumber).toBe('13900000002');
    expect([e.contactName, e.contactType]).toEqual(['张三', 'company']);
  });

  it('hasActive is true exactly when a card shows 智能识别, any unknown word included; announcements follow pages, clears and merges, not removals or labels', async () => {
    const { f, push } = mounted({}, [call('u', 'ringing')]);
    f.lookup.table['13900000000'] = { name: 'X', type: 'contacts' };
    await flush();
    expect(f.announced.map(a => a.hasActive)).toEqual([false]);
    // The unknown word 'queued' is read as a call in progress, which turns hasActive to true.
    push(snapshot([call('u', 'ringing'), call('w', 'queued')]));
    push(snapshot([call('u', 'missed'), call('w', 'ended')]));
    await flush();
    // The removal of w and the labels found for the shared number 13900000000 add no announcement.
    // The four that are counted come from page 1 and the three pushes.
    jest.advanceTimersByTime(5000);
    push(snapshot([]));
    expect(f.announced.map(a => a.hasActive)).toEqual([false, true, false, false]);
    expect(f.announced[1].callList).toHaveLength(2);
  });
});

describe('loading pages', () => {
  it('sends the fields in order with a 5 s time-out, replaces on page 1, appends on later pages, stops after an empty page', async () => {
    // Of the two calls only a is listed, because a reply shows live calls only.
    const { f, c, rows } = mounted({}, [call('a', 'talking'), call('b', 'ended')]);
    await flush();
    expect(f.http.posts[0]).toEqual({
      address: 'http://app.test/vantor/getCurrentCallList',
      fields: { mac: 'mac-1', page: 1, size: 12, domain: 'd.test', extension: '8001', time: 1767000000 },
      timeoutMs: 5000,
    });
    expect(Object.keys(f.http.posts[0].fields)).toEqual(['mac', 'page', 'size', 'domain', 'extension', 'time']);
    expect(rows()).toEqual(['a:通话中']);
    // Page 2 repeats a with another state, and the entry already listed wins: a stays talking and
    // only c is appended. The second answer has data without a list, which counts as an empty
    // page.
    f.http.answers.splice(
      0,
      1,
      { code: 200, data: { list: [call('a', 'ringing'), call('c', 'talking')] } },
      { code: 200, data: {} },
    );
    c.onEndReached();
    await flush();
    expect(rows()).toEqual(['a:通话中', 'c:通话中']);
    expect(c.getState().pageNum).toBe(3);
    c.onEndReached();
    await flush();
    expect(c.getState().dataFlag).toBe(false);
    // With dataFlag false, reaching the end sends no request, so the pages asked for stay at 1, 2,
    // 3.
    c.onEndReached();
    await flush();
    expect(f.http.posts.map(p => p.fields.page)).toEqual([1, 2, 3]);
    c.refresh();
    expect(c.getState().isRefresh).toBe(true);
    await flush();
    expect(f.http.posts.map(p => p.fields.page)).toEqual([1, 2, 3, 1]);
    // An empty page 1 still moves the cursor to page 2, but dataFlag false keeps that page from
    // being asked for.
    expect(c.getState()).toMatchObject({ isRefresh: false, dataFlag: false, pageNum: 2, callList: [] });
  });

  it('page 1 shows only the server live calls, even one a timer took out, and labels them again', async () => {
    const { f, c, push, rows } = mounted();
    f.lookup.table['13900000001'] = { name: '李四', type: 'contacts' };
    await flush();
    push(snapshot([call('1', 'talking', sec(0), { calleeNumber: '13900000001' }), call('2', 'ended')]));
    // Takes call 2 out and puts its id among the removed ones, so that its return through page 1
    // is a real test of the reply overriding that memory.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(c.getState().callList[0].contactName).toBe('李四');
    f.http.answers.splice(0, 1, {
      code: 200,
      data: { list: [call('2', 'talking'), call('1', 'talking', sec(0), { calleeNumber: '13900000001' })] },
    });
    // Going to the background asks for nothing; only 'active' reloads page 1, hence two requests
    // in all.
    f.appState('background');
    f.appState('active');
    await flush();
    expect(rows()).toEqual(['2:通话中', '1:通话中']);
    // the page replaced the entries: announced without their labels, labelled again after
    expect((f.announced[f.announced.length - 1].callList[1] as { contactName?: string }).contactName).toBeUndefined();
    expect(c.getState().callList[1].contactName).toBe('李四');
    expect(f.http.posts).toHaveLength(2);
  });

  // Only a reply with a refusing code gets the failure text. A rejected request and replies of the
  // wrong shape share the time-out text.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }, '获取当前通话列表失败，请稍后重试！'],
    ['a rejection', new Error('网络超时'), '获取当前通话列表超时，请稍后重试！'],
    ['no data', { code: 200 }, '获取当前通话列表超时，请稍后重试！'],
    ['a list that is not a list', { code: 200, data: { list: 'x' } }, '获取当前通话列表超时，请稍后重试！'],
    ['a reply that is not an envelope', 'hello', '获取当前通话列表超时，请稍后重试！'],
  ])('%s shows its text and keeps the list', async (_name, answer, text) => {
    const { f, c, push, rows } = mounted();
    await flush();
    push(snapshot([call('a', 'talking')]));
    f.http.answers.splice(0, 1, answer);
    c.refresh();
    await flush();
    expect(f.toasts).toEqual([text]);
    expect(rows()).toEqual(['a:通话中']);
    expect(c.getState().isRefresh).toBe(false);
  });

  // The subscription is decided synchronously in mount(), so its count can be checked without a
  // flush. A base address of blanks counts as missing too.
  it('without a base address nothing is sent and no push is taken; nor without AI calls', async () => {
    const none = mounted({ base: '' });
    await flush();
    expect(none.f.http.posts).toHaveLength(0);
    expect(none.f.toasts).toEqual(['API地址未配置']);
    expect(none.f.socket.count('torvane_call_list')).toBe(0);
    const off = mounted({ user: { aiCallEnable: false } });
    expect(off.f.socket.count('torvane_call_list')).toBe(0);
    const blank = mounted({ base: '  ' });
    expect(blank.f.socket.count('torvane_call_list')).toBe(0);
  });

  it('an envelope that cannot be made shows the request failure and sends nothing', async () => {
    // Built by hand because the envelope failure must be set up before mount() sends its first
    // request.
    const f = currentCallFixture();
    f.http.failEnvelope(new Error('bad key'));
    const c = new CurrentCallController(f.deps);
    c.mount();
    await flush();
    expect(f.toasts).toEqual(['请求异常，请重新操作！']);
    expect(f.http.posts).toHaveLength(0);
  });
});

describe('labels', () => {
  it('a failing lookup is logged and labels nothing; the others still label; an entry without a customer number is not looked up', async () => {
    const { f, c, push } = mounted();
    f.lookup.table['13900000002'] = { name: '赵六', type: 'contacts' };
    // The replacement rejects for the first number before reaching the real fake, so that number
    // is missing from `asked`; call 3 is missing because its number is empty.
    const real = f.deps.searchContact;
    (f.deps as { searchContact: typeof real }).searchContact = (a, b, cc) =>
      a === '13900000001' ? Promise.reject(new Error('db gone')) : real(a, b, cc);
    await flush();
    push(snapshot([call('1', 'talking'), call('2', 'talking'), call('3', 'talking', sec(0), { calleeNumber: '' })]));
    await flush();
    // The rows are in reverse pushed order, 3, 2, 1, so the name in the middle belongs to call 2.
    expect(c.getState().callList.map(e => e.contactName ?? '-')).toEqual(['-', '赵六', '-']);
    expect(f.logs).toContain('检索联系人信息失败');
    expect(f.lookup.asked).toEqual(['13900000002|13900000002|13900000002']);
  });
});

describe('taps, pick mode and unmounting', () => {
  it('only a card in 通话中 opens the live screen, with the contact when known', async () => {
    const { f, c, push } = mounted();
    f.lookup.table['13900000001'] = { name: '王五', type: 'company' };
    await flush();
    const threeCalls = () => [
      call('1', 'talking'),
      call('2', 'ringing'),
      call('3', 'talking', sec(0), { calleeNumber: '13900000003' }),
    ];
    push(snapshot(threeCalls()));
    await flush();
    // Pushing the same calls again must keep the label of call 1, and adds an ended call as a
    // second kind that must not open.
    push(snapshot([...threeCalls(), call('4', 'ended')]));
    c.getState().callList.forEach(e => c.onCallItemPress(e));
    // Calls 2 and 4 are neither of them talking and open nothing. Call 3 comes before call 1, and
    // without a match it carries no contact fields at all.
    expect(f.nav).toEqual([
      'currentCallInfo {"callId":"3"}',
      'currentCallInfo {"callId":"1","contactName":"王五","contactType":"company"}',
    ]);
    c.backToCall();
    expect(f.nav[2]).toBe('calling');
  });

  it('unmounting drops the callback, the removal timers and the foreground listener; late replies change nothing', async () => {
    const f = currentCallFixture();
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the resolver of the reply, so that page 1 can be answered after close().
    f.http.answers.push(() => new Promise(r => (answer = r)));
    const c = new CurrentCallController(f.deps);
    c.mount();
    f.socket.push('torvane_call_list', snapshot([call('a', 'ended')]));
    // The one pending timer is the removal of the ended call a.
    expect(jest.getTimerCount()).toBe(1);
    c.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(f.socket.count('torvane_call_list')).toBe(0);
    expect(f.appStateListenerCount()).toBe(0);
    // The list still holds a and not b: the late page is not applied, and the cancelled timer no
    // longer removes a.
    answer({ code: 200, data: { list: [call('b', 'talking')] } });
    await flush();
    expect(c.getState().callList.map(e => e.callId)).toEqual(['a']);
  });
});
