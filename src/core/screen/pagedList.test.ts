/*
 * Drives a PagedList against a scripted server, so each case decides when a request is answered,
 * rejected or left waiting. The world helper joins the list to a local cursor, the requests sent
 * and a record of what was handled. A case calls load or endReached, settles a request by its
 * place in the sent list, then compares the pages asked for and the outcomes. Answers and
 * rejections are awaited, because the list handles them only after the request's promise has
 * settled.
 */
import { PagedList, nextCursor, type PageCursor, type PagingRules } from './pagedList';

/** One list over a scripted server: each request waits until the script answers it. */
function world(rules: PagingRules, options: { send?: (page: number) => boolean } = {}) {
  // Only apply moves this cursor, so after a failed page the end of the list still points at that
  // same page.
  let cursor: PageCursor = { pageNum: 1, dataFlag: true };
  const sent: { page: number; answer(count: number): Promise<void>; reject(): Promise<void> }[] = [];
  const applied: string[] = [];
  // setImmediate runs after the queued promise callbacks, so once this resolves the list has
  // already applied or dropped the reply.
  const settle = () => new Promise<void>(r => setImmediate(r));
  const list = new PagedList<number>(rules, {
    cursor: () => cursor,
    fetch: page => {
      // Returning undefined differs from rejecting: the list leaves its round and pending page
      // untouched, and no entry is added to the sent requests.
      if (options.send && !options.send(page)) {
        return undefined;
      }
      return new Promise<number>((resolve, reject) => {
        sent.push({
          page,
          answer: count => {
            resolve(count);
            return settle();
          },
          reject: () => {
            reject(new Error('down'));
            return settle();
          },
        });
      });
    },
    apply: (count, page) => {
      applied.push(`${page}:${count}`);
      cursor = nextCursor(page, count);
    },
    failed: (_e, page) => void applied.push(`${page}:failed`),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as number) },
  });
  return { list, sent, applied, pages: () => sent.map(s => s.page), cursor: () => cursor, settle };
}

const newest: PagingRules = { newestOnly: true, waitWhilePending: 'any', retryFailed: true };
const asArrives: PagingRules = { newestOnly: false, waitWhilePending: 'never', retryFailed: true };
const once: PagingRules = { newestOnly: false, waitWhilePending: 'never', retryFailed: false };

// Fake timers left on would also hold back setImmediate in a later case, and its awaited answers
// would never return.
afterEach(() => jest.useRealTimers());

describe('paging to the end', () => {
  it.each([
    ['newest only', newest],
    ['as they arrive', asArrives],
    ['each page once', once],
  ])('%s: pages of 12, 5 and 0 ask pages 1 to 3, then nothing more', async (_n, rules) => {
    const w = world(rules);
    void w.list.load(1);
    await w.sent[0].answer(12);
    void w.list.endReached();
    // Five items after twelve do not end the paging: any count above zero keeps dataFlag true, and
    // only the empty page 3 clears it.
    await w.sent[1].answer(5);
    void w.list.endReached();
    await w.sent[2].answer(0);
    void w.list.endReached();
    expect(w.pages()).toEqual([1, 2, 3]);
    expect(w.cursor()).toEqual({ pageNum: 4, dataFlag: false });
    // page 1 again starts over
    void w.list.load(1);
    // A direct load does not consult the cursor, and page 1 is exempt from the rule against
    // repeating a page, so it is sent although dataFlag is false.
    expect(w.pages()).toEqual([1, 2, 3, 1]);
  });
});

describe('the page on its way and a failed page', () => {
  it.each([
    // rules, what the second end of the list asks while page 2 is on its way, pages asked after a failure of page 2
    ['newest only, waiting for any', newest, [1, 2], [1, 2, 2]],
    ['waiting for the next page only', { ...newest, waitWhilePending: 'next' as const }, [1, 2], [1, 2, 2]],
    ['as they arrive', asArrives, [1, 2, 2], [1, 2, 2, 2]],
    ['each page once', once, [1, 2], [1, 2]],
  ])('%s', async (_n, rules, whileOnItsWay, afterFailure) => {
    const w = world(rules);
    void w.list.load(1);
    await w.sent[0].answer(12);
    void w.list.endReached();
    // Page 2 is still unanswered here. The "any" and "next" rules hold the call back in nextPage;
    // under "never" it reaches start, where the once rules stop it because page 2 was the last one
    // asked.
    void w.list.endReached();
    expect(w.pages()).toEqual(whileOnItsWay);
    // The last request sent is the newest round, so its rejection clears the pending page. Only
    // the once rules then still refuse page 2.
    await w.sent[w.sent.length - 1].reject();
    expect(w.cursor()).toEqual({ pageNum: 2, dataFlag: true });
    void w.list.endReached();
    expect(w.pages()).toEqual(afterFailure);
  });

  it('"next": a page 1 on its way keeps the end of the list from waiting for page 3', async () => {
    const w = world({ ...newest, waitWhilePending: 'next' });
    void w.list.load(1);
    await w.sent[0].answer(12);
    void w.list.endReached();
    await w.sent[1].answer(12);
    // The cursor now stands at page 3 while page 1 is pending. The "next" rule compares the two,
    // finds them different and lets page 3 go out; "any" would have held it back.
    void w.list.load(1);
    void w.list.endReached();
    expect(w.pages()).toEqual([1, 2, 1, 3]);
  });
});

describe('which replies are handled', () => {
  it.each([
    ['newest only: the older reply is dropped', newest, ['1:3']],
    ['as they arrive: both, in the order they came', asArrives, ['1:3', '1:7']],
  ])('%s', async (_n, rules, applied) => {
    const w = world(rules);
    void w.list.load(1);
    void w.list.load(1);
    // The second request is answered first. Under newest only, the reply of round 1 then no longer
    // matches round 2 and is dropped.
    await w.sent[1].answer(3);
    await w.sent[0].answer(7);
    expect(w.applied).toEqual(applied);
  });

  it('a failure of an older request is dropped under newest only', async () => {
    const w = world(newest);
    void w.list.load(1);
    void w.list.load(1);
    await w.sent[0].reject();
    expect(w.applied).toEqual([]);
    await w.sent[1].answer(2);
    expect(w.applied).toEqual(['1:2']);
  });

  it('a request that sends nothing leaves the round, the page on its way and the older reply alone', async () => {
    let up = true;
    const w = world(newest, { send: () => up });
    void w.list.load(1);
    // From here fetch sends nothing, so the round stays at 1 and the first request still counts as
    // the newest when its answer comes.
    up = false;
    void w.list.load(1);
    expect(w.pages()).toEqual([1]);
    await w.sent[0].answer(4);
    expect(w.applied).toEqual(['1:4']);
  });

  it('after close nothing is handled and nothing more is sent', async () => {
    const w = world(asArrives);
    void w.list.load(1);
    w.list.close();
    await w.sent[0].answer(4);
    void w.list.load(1);
    expect(w.applied).toEqual([]);
    expect(w.pages()).toEqual([1]);
  });
});

describe('the debounce', () => {
  it('loads within its time collapse into the last, with its own page; a cancel sends nothing', async () => {
    jest.useFakeTimers();
    const w = world({ ...newest, debounceMs: 200 });
    void w.list.load(1);
    jest.advanceTimersByTime(199);
    void w.list.load(3);
    // 398 ms have passed since the first load but only 199 since the second, which restarted the
    // wait, so one more millisecond sends page 3.
    jest.advanceTimersByTime(199);
    expect(w.pages()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(w.pages()).toEqual([3]);
    void w.list.load(1);
    w.list.close();
    jest.advanceTimersByTime(500);
    expect(w.pages()).toEqual([3]);
  });

  it('a load resolves once its reply is handled, one replaced within the debounce at once', async () => {
    // The settle helper needs the real setImmediate; with a faked one, awaiting it would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const w = world({ ...newest, debounceMs: 200 });
    let replaced = false;
    void w.list.load(2).then(() => (replaced = true));
    let done = false;
    void w.list.load(1).then(() => (done = true));
    await w.settle();
    expect(replaced).toBe(true);
    jest.advanceTimersByTime(200);
    await w.sent[0].answer(1);
    expect(done).toBe(true);
    expect(w.applied).toEqual(['1:1']);
  });
});
