/*
 * Drives DirectoryFetch against a sandbox server and a database, from the request to the stored
 * rows, the search entries and the state a screen shows. initBusiness resolves while the request
 * is still running and ready is 1, so a test awaits it and then awaits settled for the outcome: 2
 * for a stored answer, 3 for a refusal, 4 for a failure. Server, accounts, address book and
 * database are set up anew for each test, which lets a test sign a phone out or replace a route
 * freely. The last tests overlap requests, within one fetch and between two fetches that share a
 * DirectoryRound.
 */
import { ok, type AppServer } from '../../sandbox/server/appServer';
import type { AccountBook } from '../../sandbox/signin/accounts';
import { installAddressBook, type AddressBook } from '../../sandbox/contacts/addressBook';
import { departmentNode, memberNode, seedDirectory } from '../../sandbox/fixtures/directory';
import type { Database } from '../core/db';
import { DirectoryFetch, DirectoryRound, type DirectoryReady } from './directoryFetch';
import { directoryFetchDeps, directorySandbox, eventually } from '../../test/support/contacts/contactsFixture';
import { DIRECTORY_TEXTS } from './contactsTexts';

const PHONE = '13800000001';
const DOMAIN = 'sandbox.torvane.test';

let app: AppServer;
let book: AccountBook;
let directory: AddressBook;
let db: Database;
let close: () => Promise<void>;

beforeEach(async () => ({ app, book, directory, db, close } = await directorySandbox(PHONE)));
afterEach(() => close());

/** Resolves once the fetch leaves state 1. */
function settled(fetch: DirectoryFetch): Promise<DirectoryReady> {
  return new Promise(resolve => {
    // Covers a fetch that finished before this call and may send no further notice. A fetch that
    // has not started is at 0 and resolves at once too, so call this after initBusiness.
    if (fetch.getState().ready !== 1) {
      resolve(fetch.getState().ready);
      return;
    }
    // The state is 1 at this point, so even a listener called during subscribe would not reach
    // stop before it is assigned.
    const stop = fetch.subscribe(s => {
      if (s.ready !== 1) {
        stop();
        resolve(s.ready);
      }
    });
  });
}

/**
 * Sorting by type puts departments, type 0, ahead of the members in the expected list.
 */
const rows = () => db.getDep(DOMAIN, 0, '0', 1, 50, 'type', 'ASC');
/**
 * A member without a name is listed by number, as 8009 is.
 */
const memberNames = async () =>
  (await db.getDepMemForContactSearch(DOMAIN, 1, 'dem_number', 'ASC')).map(r => r.dem_name || r.dem_number);
const addrbookRequests = () => app.seen.filter(r => r.path === '/vantor/addrbook');

describe('a good answer', () => {
  test('stores the seeded company, makes its search entries and turns ready to 2 with the company name', async () => {
    const { deps, recorded } = directoryFetchDeps(app.url, db);
    const fetch = new DirectoryFetch(deps);
    await fetch.initBusiness();
    // initBusiness has resolved, yet the answer is still to come.
    expect(fetch.getState().ready).toBe(1);
    expect(await settled(fetch)).toBe(2);
    expect(fetch.getState().company).toBe('托凡科技');
    expect(recorded.companies).toEqual(['托凡科技']);
    expect(addrbookRequests()[0].fields).toEqual({ phone_number: PHONE, mac: 'dev-a', time: 1767081600 });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(addrbookRequests()[0].fields!)).toEqual(['phone_number', 'mac', 'time']);
    const top = await rows();
    expect(top.map(r => r.dep_name || r.dem_name || r.dem_number)).toEqual([
      '销售部',
      '研发部',
      '行政部',
      '前台',
      '8009',
    ]);
    // Members inside departments come before those at the top level. The order is not the table's:
    // 8009 stands before 前台 here and after it above.
    expect(fetch.initSearch.map(e => e.nickname)).toEqual([
      '王五',
      '赵六',
      '测试坐席一',
      '测试坐席二',
      '张三',
      '李雷',
      '测试坐席三',
      '8009',
      '前台',
    ]);
    expect(recorded.toasts).toEqual([]);
  });

  test('a second fetch leaves each member exactly once, in the table and in the search', async () => {
    const { deps } = directoryFetchDeps(app.url, db);
    const fetch = new DirectoryFetch(deps);
    await fetch.initBusiness();
    await settled(fetch);
    await fetch.initBusiness();
    await settled(fetch);
    // Both sides are sorted, so this compares names and duplicates but not order.
    expect((await memberNames()).sort()).toEqual(
      ['王五', '赵六', '测试坐席一', '测试坐席二', '张三', '李雷', '测试坐席三', '8009', '前台'].sort(),
    );
    expect(fetch.initSearch).toHaveLength(9);
    // Nine members and five departments make 14 rows, the count the later tests compare with. Had
    // the second fetch added to the first, there would be 28.
    expect(await db.allDb('dep')).toBe(9 + 5);
  });

  // An empty children list is a valid company, unlike a department with no children field, which
  // ends in 4 further down.
  test('an empty company: nothing stored, ready 2 with the name', async () => {
    directory.setDirectory(DOMAIN, { firstname: 'Empty Co', children: [] });
    const { deps } = directoryFetchDeps(app.url, db);
    const fetch = new DirectoryFetch(deps);
    await fetch.initBusiness();
    expect(await settled(fetch)).toBe(2);
    expect(fetch.getState()).toEqual({ ready: 2, company: 'Empty Co' });
    expect(await db.allDb('dep')).toBe(0);
  });
});

describe('a failed refresh keeps the stored directory', () => {
  // The starting point of the failure tests: one good fetch has stored 14 rows, the search entries
  // and the company name, and the next request is then made to go wrong.
  async function storedFirst() {
    const made = directoryFetchDeps(app.url, db);
    const fetch = new DirectoryFetch(made.deps);
    await fetch.initBusiness();
    await settled(fetch);
    return { fetch, ...made };
  }

  test('a refusal: ready 3 with its toast; rows and search entries as they were', async () => {
    const { fetch, recorded } = await storedFirst();
    const before = await db.allDb('dep');
    const entries = fetch.initSearch;
    // The server now refuses this phone and mac, which gives an answered refusal and not a failed
    // request.
    book.signOut(PHONE, 'dev-a');
    await fetch.initBusiness();
    expect(await settled(fetch)).toBe(3);
    expect(recorded.toasts).toEqual([[DIRECTORY_TEXTS.refused, 'error']]);
    expect(await db.allDb('dep')).toBe(before);
    // toBe compares identity: the refusal must leave the very same list in place, not an equal
    // copy.
    expect(fetch.initSearch).toBe(entries);
    expect(fetch.getState().company).toBe('托凡科技');
  });

  test.each([
    ['a department without children', { firstname: 'X', children: [{ firstname: 'd', isleafnode: false }] }],
    [
      'a member with too few content items',
      { firstname: 'X', children: [{ firstname: 'm', isleafnode: true, content: [] }] },
    ],
    ['data that is a list', []],
  ])('%s: ready 4 with the failure toast, never stuck at 1; the old rows stay', async (_, tree) => {
    const { fetch, recorded } = await storedFirst();
    // Set after storedFirst, so the malformed tree meets a directory that is already stored. The
    // cast lets a shape through that the type forbids.
    directory.setDirectory(DOMAIN, tree as never);
    await fetch.initBusiness();
    expect(await settled(fetch)).toBe(4);
    expect(recorded.toasts).toEqual([[DIRECTORY_TEXTS.failed, 'error']]);
    expect(await db.allDb('dep')).toBe(14);
  });

  // The code is compared without conversion: the text '200' is not the number 200 and ends as a
  // refusal, 3, even with good data beside it. A numeric 200 that lacks data is a failure, 4.
  test.each([
    ['a reply that is not JSON', 4, { raw: 'not json' }],
    ['a reply outside 2xx', 4, { status: 502, json: { code: 200 } }],
    ['a 200 without data', 4, { json: { code: 200 } }],
    ['a code as text', 3, { json: { code: '200', data: seedDirectory() } }],
  ])('%s ends in %p', async (_, ready, reply) => {
    const { fetch } = await storedFirst();
    app.routes.set('/vantor/addrbook', () => reply);
    await fetch.initBusiness();
    expect(await settled(fetch)).toBe(ready);
    expect(await db.allDb('dep')).toBe(14);
  });

  test('a batch the database refuses: the whole answer is rolled back and the old directory stays', async () => {
    const { fetch, recorded } = await storedFirst();
    // two records with one identity: the table refuses the second batch's row
    (fetch as unknown as { deps: { uuid: () => string } }).deps.uuid = () => 'same';
    await fetch.initBusiness();
    expect(await settled(fetch)).toBe(4);
    expect(recorded.toasts).toEqual([[DIRECTORY_TEXTS.failed, 'error']]);
    // Losing the old rows or keeping part of the new ones would both move the count away from 14.
    expect(await db.allDb('dep')).toBe(14);
    expect((await memberNames()).length).toBe(9);
  });

  test('a time-out: ready 4 with the failure toast; the late answer is ignored', async () => {
    const { fetch, recorded } = await storedFirst();
    // Switched on after storedFirst, because that first fetch needs real time and a real
    // connection.
    jest.useFakeTimers();
    let answer!: (r: Response) => void;
    // The request stays open and its resolver is kept in answer, so the test decides when the
    // reply arrives.
    jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(r => (answer = r)));
    await fetch.initBusiness();
    expect(fetch.getState().ready).toBe(1);
    // Pins the limit at 5000 ms: still waiting at 4999, failed one millisecond later. The async
    // variant also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fetch.getState().ready).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch.getState().ready).toBe(4);
    expect(recorded.toasts).toEqual([[DIRECTORY_TEXTS.failed, 'error']]);
    // A well-formed reply on purpose: if it were accepted, the company would become Late and the
    // 14 rows would give way to an empty directory.
    answer(new Response(JSON.stringify({ code: 200, data: { firstname: 'Late', children: [] } })));
    // Real timers have to be back before the wait below, which would otherwise hang on a faked
    // setTimeout.
    jest.useRealTimers();
    await new Promise(r => setTimeout(r, 20));
    expect(fetch.getState()).toEqual({ ready: 4, company: '托凡科技' });
    expect(await db.allDb('dep')).toBe(14);
  });
});

describe('nothing is sent', () => {
  test('when the fields cannot be encrypted: initBusiness rejects, ready unchanged, no toast', async () => {
    // Thrown while the request is being prepared, so the error reaches the caller of initBusiness
    // as a rejection and the state stays 0.
    const { deps, recorded } = directoryFetchDeps(app.url, db, {
      envelope: () => {
        throw new Error('公钥格式错误');
      },
    });
    const fetch = new DirectoryFetch(deps);
    await expect(fetch.initBusiness()).rejects.toThrow('公钥格式错误');
    expect(fetch.getState().ready).toBe(0);
    expect(addrbookRequests()).toHaveLength(0);
    expect(recorded.toasts).toEqual([]);
  });

  test('when the database cannot be opened', async () => {
    const { deps } = directoryFetchDeps(app.url, db, {
      // With no database to store into, the fetch stops before it contacts the server, which the
      // empty request list confirms.
      openDatabase: () => Promise.reject(new Error('disk not ready')),
    });
    const fetch = new DirectoryFetch(deps);
    await expect(fetch.initBusiness()).rejects.toThrow('disk not ready');
    expect(fetch.getState().ready).toBe(0);
    expect(addrbookRequests()).toHaveLength(0);
  });
});

/**
 * The directory answers `older` to its first request once `release` is called, and `newer` at once
 * to every later one; `calls()` counts the requests.
 */
function firstAnswerHeld(older: unknown, newer: unknown) {
  let release!: () => void;
  // Resolving this promise lets the first answer go; the executor runs at once, so release is set
  // before it is returned.
  const held = new Promise<void>(r => (release = r));
  let calls = 0;
  app.routes.set('/vantor/addrbook', async () => {
    // Counted before the wait, so a second request that arrives while the first is held sees 2 and
    // is answered straight away.
    calls++;
    if (calls === 1) {
      await held;
      return ok(older);
    }
    return ok(newer);
  });
  return { release, calls: () => calls };
}

test('two screens: the older one’s answer is dropped and that screen takes the newer one’s outcome', async () => {
  const { release, calls } = firstAnswerHeld(
    { firstname: 'Old', children: [memberNode('旧人', '1')] },
    { firstname: 'New', children: [memberNode('新人', '2')] },
  );
  // One round given to both fetches is what links them; each still has deps and state of its own.
  const round = new DirectoryRound();
  const home = new DirectoryFetch(directoryFetchDeps(app.url, db, { round }).deps);
  const pick = new DirectoryFetch(directoryFetchDeps(app.url, db, { round }).deps);
  await home.initBusiness();
  // The server must have counted the first request before the second is sent; otherwise the newer
  // one could arrive first and be the one held back.
  await eventually(() => expect(calls()).toBe(1));
  await pick.initBusiness();
  expect(await settled(pick)).toBe(2);
  // The first request is still held here, so this state and the entries below can only have come
  // from the other fetch.
  expect(home.getState()).toEqual({ ready: 2, company: 'New' });
  expect(home.initSearch.map(e => e.nickname)).toEqual(['新人']);
  release();
  // Gives the released answer 100 ms to arrive, after which rows and company must be unchanged.
  await new Promise(r => setTimeout(r, 100));
  expect(await memberNames()).toEqual(['新人']);
  expect(home.getState().company).toBe('New');
  // a later refusal of one screen's own request reaches only that screen
  book.signOut(PHONE, 'dev-a');
  // Puts the ordinary address book back in place of the held route, so that the signed-out phone
  // is really refused.
  app.routes.delete('/vantor/addrbook');
  installAddressBook(app, {}, book);
  await home.initBusiness();
  expect(await settled(home)).toBe(3);
  expect(pick.getState().ready).toBe(2);
  home.close();
  pick.close();
});

// The same overlap within a single fetch: calling initBusiness again makes the earlier request
// obsolete.
test('overlapping fetches: only the newest writes; the older answer, arriving last, is dropped', async () => {
  const older = { firstname: 'Old', children: [memberNode('旧人', '1')] };
  const newer = { firstname: 'New', children: [departmentNode('新部门', [memberNode('新人', '2')])] };
  const { release, calls } = firstAnswerHeld(older, newer);
  const { deps, recorded } = directoryFetchDeps(app.url, db);
  const fetch = new DirectoryFetch(deps);
  await fetch.initBusiness();
  await eventually(() => expect(calls()).toBe(1));
  await fetch.initBusiness();
  expect(await settled(fetch)).toBe(2);
  release();
  await new Promise(r => setTimeout(r, 100));
  expect(fetch.getState()).toEqual({ ready: 2, company: 'New' });
  expect(await memberNames()).toEqual(['新人']);
  expect(fetch.initSearch.map(e => e.nickname)).toEqual(['新人']);
  // A single entry shows that the dropped answer did not save its company name either.
  expect(recorded.companies).toEqual(['New']);
});
