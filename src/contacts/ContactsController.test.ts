/*
 * Drives the contacts controller against a sandbox app server and database that are set up again
 * for each test, with a fixture standing in for the phone, its permissions, alerts and navigation.
 * The helper `screen` builds a controller that has not started yet, so a test picks between a full
 * `mount` and single calls such as `initContacts`. Mounting returns before its contacts read and
 * directory fetch have ended, so tests poll the state before they assert. Results are checked in
 * the published state, in the recorded calls and in the requests the server saw.
 */
import { ok, type AppServer } from '../../sandbox/server/appServer';
import type { AccountBook } from '../../sandbox/signin/accounts';
import { installAddressBook } from '../../sandbox/contacts/addressBook';
import type { Database } from '../core/db';
import { ContactsController, type ContactsDeps, type ScrollableList } from './ContactsController';
import { contactsDeps, directorySandbox, eventually } from '../../test/support/contacts/contactsFixture';
import { CONTACTS_TEXTS as T, DIRECTORY_TEXTS } from './contactsTexts';

const PHONE = '13800000001';
let app: AppServer;
let book: AccountBook;
let db: Database;
let close: () => Promise<void>;

// The parentheses make this an assignment to the outer variables; without them the brace would
// open a function body. Jest waits for the returned promise before the test starts.
beforeEach(async () => ({ app, book, db, close } = await directorySandbox(PHONE)));
// The arrow looks `close` up when the test has ended; passing `close` directly would hand over the
// still unassigned variable.
afterEach(() => close());

/**
 * Used where something must not happen: it gives a late answer or an unwanted read time to show up
 * before the check.
 */
const settle = (ms = 60) => new Promise(r => setTimeout(r, ms));

/** Waits until the directory fetch has ended. */
async function fetched(c: ContactsController) {
  // Both 0 (not begun) and 1 (running) count as unfinished, because `mount` returns while the
  // state is still 0. The loop gives up after 500 rounds of 10 ms without failing, leaving that to
  // the next assertion. A 2 or 4 left from an earlier fetch ends the wait at once.
  for (let i = 0; i < 500 && (c.getState().ready === 1 || c.getState().ready === 0); i++) {
    await settle(10);
  }
}

function screen(overrides: Partial<ContactsDeps> = {}) {
  const made = contactsDeps(app.url, db, overrides);
  // One entry per section: the names fall under Z, L and #, out of order on purpose of the sorting
  // checks. The last has no number and must still be listed. The later index and offset checks
  // depend on exactly these three.
  made.contacts.contacts = [
    { displayName: '张三', phoneNumbers: [{ label: 'm', number: '139 1234 5678' }] },
    { displayName: 'Li Lei', phoneNumbers: [{ label: 'm', number: '13700000000' }] },
    { displayName: '3M', phoneNumbers: [] },
  ];
  const c = new ContactsController(made.deps);
  return { c, ...made };
}

describe('mount', () => {
  test('reads the contacts into sections and fetches the directory', async () => {
    const { c } = screen();
    c.mount();
    await fetched(c);
    expect(c.getState()).toMatchObject({
      letterArr: ['L', 'Z', '#'],
      showCompany: true,
      showCollect: false,
      ready: 2,
      company: '托凡科技',
    });
    // The value fits three letters of 20 each centred in a window of 800: 400 - 30 = 370. The
    // touch positions used further down are counted from here.
    expect(c.getState().letterTop).toBe(370);
    c.close();
  });

  test('kelvra: the favourites entry and no directory fetch', async () => {
    const { c } = screen({ appCustomer: 'kelvra' });
    c.mount();
    // `ready` stays 0 because this edition does not start the directory fetch on mount, so
    // `fetched` would run through its whole limit here.
    await eventually(() => expect(c.getState()).toMatchObject({ showCompany: false, showCollect: true, ready: 0 }));
    expect(app.seen.filter(r => r.path === '/vantor/addrbook')).toHaveLength(0);
    c.close();
  });
});

describe('the contacts permission', () => {
  // The columns are the status found, the answer to the system request if one is made, the number
  // of contact reads, and the alert titles in order. `as const` keeps the statuses as literal
  // types, so they can be assigned to the fixture.
  test.each([
    ['granted', 'granted', undefined, 1, []],
    ['denied, then granted', 'denied', 'granted', 1, [T.androidAskTitle]],
    ['denied, then refused', 'denied', 'blocked', 0, [T.androidAskTitle, T.offTitle]],
    ['blocked', 'blocked', undefined, 0, [T.offTitle]],
    ['unavailable', 'unavailable', undefined, 0, []],
  ] as const)('Android, %s', async (_, status, answer, reads, titles) => {
    const { c, permissions, contacts, alerts } = screen({ appCustomer: 'kelvra' });
    permissions.status.readContacts = status;
    if (answer) {
      permissions.answer.readContacts = answer;
    }
    // On Android this resolves once the explaining alert is up. The system request starts in the
    // button's handler, outside the awaited promise, hence the polling below.
    await c.initContacts();
    if (alerts.shown[0]?.title === T.androidAskTitle) {
      expect(alerts.shown[0]).toMatchObject({ message: T.androidAskText, buttons: [{ text: '确认' }] });
      alerts.press('确认');
    }
    await eventually(() => {
      expect(contacts.reads).toBe(reads);
      expect(alerts.shown.map(a => a.title)).toEqual(titles);
    });
    // The rows have different tuple types, which leaves `includes` no common argument type, so the
    // cast is needed to compile.
    if (titles.includes(T.offTitle as never)) {
      expect(alerts.shown[alerts.shown.length - 1].message).toBe(T.androidOffText);
    }
  });

  // The second value matters just for the undecided state, where the controller asks. A limited
  // answer leads to neither a read nor an alert.
  test.each([
    ['not decided, then authorized', 'undefined', 'authorized', 1, []],
    ['not decided, then denied', 'undefined', 'denied', 0, [T.offTitle]],
    ['not decided, then limited', 'undefined', 'limited', 0, []],
    ['authorized', 'authorized', 'authorized', 1, []],
    ['denied', 'denied', 'denied', 0, ['“Brel电话”想访问你的通讯录']],
  ] as const)('iOS, %s', async (_, state, answer, reads, titles) => {
    const { c, contacts, alerts, opened } = screen({ os: 'ios', appCustomer: 'kelvra' });
    contacts.iosPermission = state;
    contacts.iosAnswer = answer;
    // Unlike Android, the request and the read are both awaited inside this call, so the results
    // can be checked without polling.
    await c.initContacts();
    expect(contacts.reads).toBe(reads);
    expect(alerts.shown.map(a => a.title)).toEqual(titles);
    if (state === 'denied') {
      expect(alerts.shown[0].message).toBe('Brel电话需要您的同意才能访问通讯录，用于您与朋友建立便捷通话');
      alerts.press('设置');
      await eventually(() => expect(opened.settings).toBe(1));
    }
  });

  test('a failing check or read is logged and the list stays as it was', async () => {
    const { c, permissions, contacts, recorded } = screen({ appCustomer: 'kelvra' });
    await c.initContacts();
    // Kept to compare by identity: a rebuilt list with equal contents would fail the test too.
    const before = c.getState().flatListData;
    contacts.contacts = new Error('read failed');
    await c.initContacts();
    expect(c.getState().flatListData).toBe(before);
    permissions.failure = new Error('x');
    // The rejected check lands in the outer catch of `initContacts`, whereas the failed read above
    // is caught inside `getContacts`. Each failure is therefore logged once.
    jest.spyOn(permissions, 'check').mockRejectedValue(new Error('check failed'));
    await c.initContacts();
    expect(recorded.logs.map(l => l[0])).toEqual(['读取通讯录失败', '通讯录权限检查失败']);
  });
});

describe('the directory entry', () => {
  test('at 2 opens the top level titled with the company; at 1 a toast; at 4 a new fetch', async () => {
    const { c, opened, recorded } = screen({ tag: 'transfer' });
    c.mount();
    // The fetch has not reported its start yet, so the state is still the constructor's 0.
    expect(c.getState().ready).toBe(0);
    await eventually(() => expect(c.getState().ready).toBe(1));
    c.openHeaderEntry();
    expect(recorded.toasts).toEqual([[DIRECTORY_TEXTS.updating, 'light']]);
    await fetched(c);
    c.openHeaderEntry();
    expect(opened.company).toEqual([{ tag: 'transfer', level: 0, did: '0', title: '托凡科技' }]);
    // A reply that is not JSON makes the fetch end at 4. The refresh itself still resolves, which
    // is why the state is awaited separately.
    app.routes.set('/vantor/addrbook', () => ({ raw: 'down' }));
    await c.onRefresh();
    await fetched(c);
    expect(c.getState().ready).toBe(4);
    app.routes.delete('/vantor/addrbook');
    installAddressBook(app, {}, book);
    // every state the entry passes through: a quick fetch may be over before a poll would see it
    const passed: number[] = [];
    // The listener must be in place before the tap, or the passage through 1 could be missed.
    const off = c.subscribe(state => passed.push(state.ready));
    c.openHeaderEntry();
    await eventually(() => expect(c.getState().ready).toBe(2));
    off();
    expect(passed).toContain(1);
    c.close();
  });

  test('kelvra opens the favourites', () => {
    // Without a mount no company name has arrived, so the title handed on is empty.
    const { c, opened } = screen({ appCustomer: 'kelvra' });
    c.openHeaderEntry();
    expect(opened.collect).toEqual([{ tag: '', level: 0, did: '0', title: '' }]);
  });
});

describe('pull to refresh', () => {
  test('empties the lookup caches, fetches, reads the contacts again and searches again; a second pull meanwhile does nothing', async () => {
    const { c, contacts, opened } = screen();
    c.mount();
    await fetched(c);
    c.onChangeSearch('li');
    // The mount has already read the contacts, so the refresh is measured against this count.
    const reads = contacts.reads;
    // Neither call is awaited here: the first sets `isRefreshing` before its first await, so the
    // second finds it set and returns at once.
    const first = c.onRefresh();
    const second = c.onRefresh();
    expect(c.getState().isRefreshing).toBe(true);
    await Promise.all([first, second]);
    expect(c.getState().isRefreshing).toBe(false);
    expect(opened.cacheCleared).toBe(1);
    await fetched(c);
    // One request comes from the mount and one from the first pull; a third would mean the second
    // pull had got through.
    expect(app.seen.filter(r => r.path === '/vantor/addrbook')).toHaveLength(2);
    expect(contacts.reads).toBe(reads + 1);
    c.close();
  });

  test('a fetch that cannot be sent is logged; the contacts are not read again; the spinner stops', async () => {
    const { c, contacts, recorded } = screen({});
    c.mount();
    await fetched(c);
    const reads = contacts.reads;
    // The dependency is private, hence the cast. Its rejection makes `initBusiness` reject, which
    // skips the contacts read and goes to the refresh's catch.
    (c.directory as unknown as { deps: { openDatabase: () => Promise<unknown> } }).deps.openDatabase = () =>
      Promise.reject(new Error('disk'));
    await c.onRefresh();
    expect(c.getState().isRefreshing).toBe(false);
    expect(recorded.logs.some(l => l[0] === T.refreshFailed)).toBe(true);
    // The refresh starts the contacts read without awaiting it, so an unwanted one might be
    // counted only after a moment.
    await settle(50);
    expect(contacts.reads).toBe(reads);
    c.close();
  });
});

describe('search', () => {
  test('members only once the directory is stored, listed before phone contacts; once after two fetches', async () => {
    const { c } = screen();
    c.onChangeSearch('zhang');
    // Before the mount there are neither stored members nor phone contacts to match.
    expect(c.getState().searchData).toEqual([]);
    c.mount();
    await fetched(c);
    c.onChangeSearch('zhang');
    expect(c.getState().searchData.map(e => [e.nickname, e.type])).toEqual([
      ['张三', 'company'],
      ['张三', 'contacts'],
    ]);
    await c.onRefresh();
    await fetched(c);
    // Repeats the search for the text still in the field, now over the members of the second
    // fetch; doubled members would give more than two entries.
    c.searchRefresh();
    expect(c.getState().searchData.map(e => e.nickname)).toEqual(['张三', '张三']);
    c.close();
  });

  test('a blank text hides the results and keeps them; the letter list state stays', async () => {
    const { c } = screen();
    await c.initContacts();
    c.onChangeSearch('li');
    expect(c.getState()).toMatchObject({ showSearch: true });
    const found = c.getState().searchData;
    c.onChangeSearch('   ');
    expect(c.getState().showSearch).toBe(false);
    // The same array, not an equal one: a blank text changes `showSearch` and leaves the results
    // untouched.
    expect(c.getState().searchData).toBe(found);
    c.onCancelSearch();
    expect(c.getState()).toMatchObject({ searchValue: '', showSearch: false });
  });

  test('a tapped result opens the detail with the tag, "book" and the search again', async () => {
    const { c, opened } = screen({ tag: 'conf' });
    await c.initContacts();
    c.onChangeSearch('3m');
    c.bookInfo(c.getState().searchData[0]);
    expect(opened.detail[0]).toMatchObject({ nickname: '3M', tag: 'conf', infoTag: 'book', prevtag: 'book' });
    c.onChangeSearch('li');
    // The callback reads the search text when it is called, so it finds matches for the new text
    // and not for the one that opened the detail.
    opened.detail[0].search!();
    expect(c.getState().searchData.map(e => e.nickname)).toEqual(['Li Lei']);
  });

  describe('kelvra favourites', () => {
    const favourite = (name: string) => ({ id: name, callName: name, callerNumber: '555', isPublic: 1 });

    test('merges only the answer to the newest text; an answer after the field went blank is dropped', async () => {
      // Maps each search text to a function that releases its reply, so the test can answer the
      // requests out of order.
      const held: Record<string, () => void> = {};
      app.routes.set(
        '/api/Pellquist/getAllCallRecord',
        req =>
          new Promise(
            resolve => (held[req.body.nameNumber] = () => resolve(ok([favourite('fav-' + req.body.nameNumber)]))),
          ),
      );
      const { c } = screen({ appCustomer: 'kelvra' });
      await c.initContacts();
      c.onChangeSearch('l');
      c.onChangeSearch('li');
      await eventually(() => expect(held.li).toBeDefined());
      held.li();
      await eventually(() => expect(c.getState().searchData.map(e => e.nickname)).toEqual(['Li Lei', 'fav-li']));
      // The searches are numbered: "l" is 1 and "li" is 2. This late answer carries 1 while the
      // counter is at 2, so it is dropped.
      held.l();
      await settle(50);
      await eventually(() => expect(c.getState().searchData.map(e => e.nickname)).toEqual(['Li Lei', 'fav-li']));
      c.onChangeSearch('z');
      // "z" takes number 3 and the blank text raises the counter to 4, so the answer to "z" no
      // longer matches. The earlier results stay, since "z" had published nothing yet.
      c.onChangeSearch('');
      await eventually(() => expect(held.z).toBeDefined());
      held.z();
      await settle(50);
      await eventually(() => expect(c.getState().searchData.map(e => e.nickname)).toEqual(['Li Lei', 'fav-li']));
      expect(c.getState().showSearch).toBe(false);
      const sent = app.seen.filter(r => r.path === '/api/Pellquist/getAllCallRecord').map(r => r.body);
      expect(sent[0]).toEqual({ nameNumber: 'l', openid: '8001' });
    });

    test('a favourite is labelled by its kind and opens as a favourite', async () => {
      app.routes.set('/api/Pellquist/getAllCallRecord', () =>
        ok([{ id: 7, callName: '客户甲', callerNumber: '555', isPublic: 0 }]),
      );
      const { c } = screen({ appCustomer: 'kelvra' });
      // The contacts were not read, so the favourite is the sole result.
      c.onChangeSearch('客');
      await eventually(() =>
        expect(c.getState().searchData).toEqual([
          expect.objectContaining({ id: 7, prevtag: 'collect', type: 'collect', pub: 0, remark: '', numbers: ['555'] }),
        ]),
      );
    });

    test.each([
      ['a refusal', () => ({ json: { code: 500, msg: 'x' } })],
      ['a reply that is not JSON', () => ({ raw: '<html>' })],
      ['data that is not a list', () => ok({ list: [] })],
    ])('%s shows the local matches alone', async (_, reply) => {
      app.routes.set('/api/Pellquist/getAllCallRecord', reply);
      const { c } = screen({ appCustomer: 'kelvra' });
      await c.initContacts();
      c.onChangeSearch('li');
      // In this edition the local matches are published after the request has ended, so their
      // appearance also shows that the bad reply was handled.
      await eventually(() => expect(c.getState().searchData.map(e => e.nickname)).toEqual(['Li Lei']));
    });

    test('an empty customer address sends nothing', async () => {
      const { c } = screen({ appCustomer: 'kelvra', apiUrl: '' });
      await c.initContacts();
      c.onChangeSearch('li');
      // With no address the matches are published within the call itself, so nothing needs
      // awaiting.
      expect(c.getState().searchData.map(e => e.nickname)).toEqual(['Li Lei']);
      await eventually(() => expect(app.seen).toHaveLength(0));
    });
  });

  test('the clear icon: a loss of focus within 300 ms keeps the focus flag; later it clears after 200 ms', () => {
    // On the fake clock the clear icon and the first blur both happen at 0. The blur acts at 200,
    // while the clearing flag is still set, so the focus stays. The flag drops at 300; the second
    // blur, at 350, acts at 550 and removes the focus.
    jest.useFakeTimers();
    const { c } = screen();
    c.onSearchFocus();
    c.onChangeSearch('ab');
    c.onClearIcon();
    expect(c.getState().searchValue).toBe('');
    c.onSearchBlur();
    jest.advanceTimersByTime(250);
    expect(c.getState().searchFocused).toBe(true);
    jest.advanceTimersByTime(100);
    c.onSearchBlur();
    jest.advanceTimersByTime(200);
    expect(c.getState().searchFocused).toBe(false);
  });
});

describe('the letter bar', () => {
  /** The contacts read, shown in a list that records its scrolling (a jump by index fails when told). */
  async function listed(fails = false) {
    const { c } = screen();
    // Reading the contacts without a mount builds the sections and starts no directory fetch.
    await c.initContacts();
    const calls: string[] = [];
    const list: ScrollableList = {
      scrollToIndex: ({ index }) => {
        calls.push('index ' + index);
        // Thrown after the call is recorded, so a failed jump still shows up before the fallback
        // to an offset.
        if (fails) {
          throw new Error('not laid out');
        }
      },
      scrollToOffset: ({ offset }) => void calls.push('offset ' + offset),
    };
    c.attachList(list);
    return { c, calls };
  }

  test('a touch jumps to its section header; the highlighted letter does not scroll again', async () => {
    const { c, calls } = await listed();
    // letters L, Z, # in a window 800 high: the bar starts at 370
    c.handleTouchStart(395);
    // 395 is 25 below the bar's top at 370; at 20 per letter that is the second letter, index 1.
    expect(c.getState()).toMatchObject({ isTouch: true, curTouchIdx: 1, currentStickyTitle: 'Z' });
    c.handleTouchMove(399);
    // Far below the bar, so no letter is chosen and the list stays where it is.
    c.handleTouchMove(1000);
    c.handleTouchEnd();
    expect(c.getState().isTouch).toBe(false);
    // Headers and entries share one flat list: header L is 0, its entry 1, header Z is 2. The move
    // to 399 stays on Z and adds no second jump.
    expect(calls).toEqual(['index 2']);
  });

  test('touching the letter already highlighted after scrolling into its section by hand does not scroll', async () => {
    const { c, calls } = await listed();
    // Each section is 80 high here, a header and one entry, so 85 lies in the second one and makes
    // index 1 current before the touch.
    c.onScroll(85);
    c.handleTouchStart(395);
    c.handleTouchEnd();
    expect(calls).toEqual([]);
    expect(c.getState().curTouchIdx).toBe(1);
  });

  test('when the jump by index fails, the list scrolls to the section’s offset', async () => {
    const { c, calls } = await listed(true);
    c.handleTouchStart(415);
    // The third header is at flat index 4, after two sections of two rows, and at offset 2 × 80 =
    // 160.
    expect(calls).toEqual(['index 4', 'offset 160']);
    expect(c.getState().currentStickyTitle).toBe('#');
  });

  test('scrolling moves the highlighted letter, but not while the bar is touched', async () => {
    const { c } = screen();
    await c.initContacts();
    c.onScroll(85);
    expect(c.getState()).toMatchObject({ curTouchIdx: 1, currentStickyTitle: 'Z' });
    // A touch without a position selects no letter but still marks the bar as touched, so the
    // scroll back to 0 must not change the highlight.
    c.handleTouchStart(undefined);
    c.onScroll(0);
    expect(c.getState().curTouchIdx).toBe(1);
  });
});

test('pick mode: the button goes back to the call', () => {
  const { c, opened } = screen({ tag: 'transfer' });
  expect(c.getState().tag).toBe('transfer');
  c.backToCall();
  expect(opened.backToCall).toBe(1);
});
