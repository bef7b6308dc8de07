/*
 * Runs the number lookup against a SQLite database in a temporary directory and a fake address
 * book, and checks both the answers and how often each source was read. `makeLookup` wires a
 * lookup to variables that the tests change as they go: the signed-in domain, the clock and the
 * read counter. A counter that stays put shows that an answer came from a cache. The directory
 * table does not exist at the start of a test, so a test that needs members calls `storeDirectory`
 * first. Tests of the background refresh pass in timers and drive them with Jest's fake clock.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createNodeSqlite } from '../../platform/sqlite/index.node';
import { createFakeContactsReader } from '../../platform/contacts/fake';
import type { PhoneContact } from '../../platform/contacts/types';
import { createDatabase } from '../db/database';
import type { DepRow } from '../db/schema';
import { createAppStore, userLogin, userLogout } from '../store';
import { Log } from '../Log';
import {
  CACHE_TTL,
  REFRESH_AHEAD,
  STALE_READ_DELAY,
  contactName,
  createContactLookup,
  watchSignOut,
  type LookupDeps,
} from './ContactLookup';
import { memberRow } from '../../../test/support/db/directoryRows';

// Jest hoists this call above the imports, so the lookup module gets the mock and its log calls
// can be inspected.
jest.mock('../Log', () => ({ Log: jest.fn() }));
/**
 * The calls whose first argument is exactly `text`, each as its full argument list, so a test can
 * also check the level.
 */
const logged = (text: string) => (Log as jest.Mock).mock.calls.filter(c => c[0] === text);

/**
 * Not reset between tests, so two rows made by `member` do not share a uuid.
 */
let seq = 0;
const member = (name: string, ext: string, phone: string, ani = '', domain = 'acme.example'): DepRow =>
  memberRow({ uuid: 'm' + ++seq, domain, dem_name: name, dem_number: ext, dem_ani: ani, dem_phone: phone });

/**
 * 王五 stands before 李四 here although both hold 13800000002: the table is read in name order, so 李四
 * must win, and an answer in order of insertion would show up as 王五. The last three rows, one
 * without a name, one department and one of another domain, must stay out of the results for
 * acme.example.
 */
const DIRECTORY: DepRow[] = [
  member('张三', '1001', '13800000001', '075500001'),
  member('王五', '1003', '13800000002'),
  member('李四', '1002', '13800000002'),
  member('赵六', '1004', '138-0000-0004'),
  member('', '1005', '13800000005'),
  { ...member('', '', ''), type: 0, dep_name: '研发部', level: 1, uuid: 'dept' },
  member('钱七', '2001', '13900000007', '', 'other.example'),
];

/**
 * The first contact shares 1001 with the extension of 张三, to show that members go first. The
 * others carry spaces, brackets, dashes and a plus sign, which the lookup strips: `(020)
 * 8888-0002` is found as 02088880002 and `+86 137 0000 0003` as 8613700000003.
 */
const CONTACTS: PhoneContact[] = [
  { displayName: 'Extension fan', phoneNumbers: [{ label: 'work', number: '1001' }] },
  {
    displayName: ' 老妈 ',
    phoneNumbers: [
      { label: 'mobile', number: '139 0000 0001' },
      { label: 'home', number: '(020) 8888-0002' },
    ],
  },
  { familyName: '陈', givenName: '小明', phoneNumbers: [{ label: 'mobile', number: '+86 137 0000 0003' }] },
];

let dir: string;
let db: ReturnType<typeof createDatabase>;
/**
 * Counts readings of the whole member list; the indexed query of a single number is not counted
 * here.
 */
let memberReads: number;
/**
 * The signed-in domain; an empty text means signed out.
 */
let domain: string;
/**
 * The clock in milliseconds. It decides expiry only for a lookup made without timers; with timers,
 * the age of a list is told by the timers alone.
 */
let now: number;
const contacts = createFakeContactsReader();

/**
 * By default there are neither timers nor an indexed query, so a first lookup reads the lists and
 * an expired list is read again at once in the background. `domain` and `now` are read at each
 * call, so a test may change them after the lookup was made. `extra` is spread last and replaces a
 * default; a replaced `readMembers` has to raise `memberReads` itself if the test counts it.
 */
function makeLookup(extra: Partial<LookupDeps> = {}) {
  return createContactLookup({
    currentDomain: () => domain,
    readMembers: d => {
      memberReads++;
      return db.getDepMemForContactSearch(d, 1, 'dem_name', 'ASC');
    },
    contacts,
    now: () => now,
    ...extra,
  });
}

/**
 * Replaces the whole table instead of adding to it, so rows of an earlier call are gone. The
 * lookup is not told: its cached list stays as it was until something makes it read again.
 */
async function storeDirectory(rows: DepRow[]) {
  await db.deleteTable('dep');
  await db.createDepTable();
  await db.saveDepDb(rows);
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-lookup-'));
  db = createDatabase(createNodeSqlite({ directory: dir }));
  memberReads = 0;
  domain = 'acme.example';
  // Caches that were never filled carry the time 0, so the clock starts far away from that.
  now = 1_700_000_000_000;
  contacts.reset();
  contacts.contacts = CONTACTS;
  (Log as jest.Mock).mockClear();
});

afterEach(async () => {
  // A failing close is ignored, so that the directory below is still removed.
  await db.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('searchContact', () => {
  beforeEach(() => storeDirectory(DIRECTORY));

  // Three tests share these cases: reading the lists, asking the indexed query and answering from
  // the joined map must agree. The number asked for is reduced to digits while a member's numbers
  // are compared as stored. So `0755-00001` becomes 075500001 and finds 张三, but 13800000004 misses
  // the stored `138-0000-0004`.
  const CASES: [string, string, { name: string; type: string } | undefined][] = [
    ['a member by extension, ahead of a phone contact with that number', '1001', { name: '张三', type: 'company' }],
    ['a member by mobile number', '13800000001', { name: '张三', type: 'company' }],
    ['a member by fixed-line number, written with a dash', '0755-00001', { name: '张三', type: 'company' }],
    ['the first in name order of two members with one mobile', '13800000002', { name: '李四', type: 'company' }],
    ['a member whose stored mobile holds dashes is not found by its digits', '13800000004', undefined],
    ['a member without a name never matches', '1005', undefined],
    ['a member of another domain never matches', '2001', undefined],
    ["a phone contact's first number", '13900000001', { name: '老妈', type: 'contacts' }],
    ["a phone contact's second number", '020 8888 0002', { name: '老妈', type: 'contacts' }],
    ['a contact named by family and given name', '8613700000003', { name: '陈小明', type: 'contacts' }],
    ['an unknown number', '99999', undefined],
  ];

  test.each(CASES)('%s', async (_, number, expected) => {
    const lookup = makeLookup();
    // The same number goes in as extension, mobile and fixed line, which is what makes it a lookup
    // of one number.
    expect(await lookup.searchContact(number, number, number)).toEqual(expected);
  });

  describe('before the lists are read, one indexed query of the number', () => {
    let queries: string[];
    const withQuery = (extra: Partial<LookupDeps> = {}) =>
      makeLookup({
        // Records the number exactly as the lookup passes it on, then asks the database.
        readMemberByNumber: (d, n) => {
          queries.push(n);
          return db.getDepMemberByNumber(d, n);
        },
        ...extra,
      });
    beforeEach(() => {
      queries = [];
    });

    test.each(CASES)('answers as the list would: %s', async (_, number, expected) => {
      const lookup = withQuery();
      expect(await lookup.searchContact(number, number, number)).toEqual(expected);
      // One query per lookup, made with digits only: `0755-00001` is asked for as 075500001. This
      // holds for numbers that no member has, too.
      expect(queries).toEqual([number.replace(/[^0-9]/g, '')]);
    });

    test('a member found reads no list first; the lists are read a moment later, and answer from then on', async () => {
      jest.useFakeTimers();
      try {
        // With timers the lists are filled `STALE_READ_DELAY` (2000 ms) after the lookup; without
        // them the reading would start during it and the zero counts below would fail.
        const lookup = withQuery({
          timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as never) },
        });
        expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
        expect([memberReads, contacts.reads]).toEqual([0, 0]);
        // The async variant also lets pending promises run, so both readings can finish and fill
        // their caches.
        await jest.advanceTimersByTimeAsync(STALE_READ_DELAY);
        expect([memberReads, contacts.reads]).toEqual([1, 1]);
        expect(await lookup.searchContact('13800000002', '13800000002', '13800000002')).toEqual({
          name: '李四',
          type: 'company',
        });
        // The second number was answered from the filled lists, so no further query was made.
        expect(queries).toEqual(['1001']);
      } finally {
        jest.useRealTimers();
      }
    });

    // A "no such table" error counts as no row found, so the lookup goes on to the phone contacts
    // without logging. Other errors are logged, as the next test shows.
    test('a directory table never built is no member: the phone contacts answer', async () => {
      await db.deleteTable('dep');
      const lookup = withQuery();
      expect(await lookup.searchContact('13900000001', '13900000001', '13900000001')).toEqual({
        name: '老妈',
        type: 'contacts',
      });
      expect(logged('检索企业联系人失败')).toEqual([]);
    });

    test('a query that fails is logged and the lookup reads the lists instead', async () => {
      const lookup = withQuery({ readMemberByNumber: () => Promise.reject(new Error('disk I/O error')) });
      expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
      expect(logged('检索企业联系人失败')).toHaveLength(1);
      // The failed query leads straight into the reading of the list and schedules no fill of its
      // own, hence a single read.
      expect(memberReads).toBe(1);
    });

    // The indexed query takes one number only. As soon as the three arguments differ it is
    // skipped, and the list is searched by extension, mobile and fixed line separately.
    test('a lookup of three different numbers reads the lists as ever', async () => {
      const lookup = withQuery();
      expect(await lookup.searchContact('1003', '99999', '99998')).toEqual({ name: '王五', type: 'company' });
      expect(queries).toEqual([]);
      expect(memberReads).toBe(1);
    });
  });

  test('with both lists filled, every case answers the same from the joined map, reading nothing', async () => {
    const lookup = makeLookup();
    // A number nobody holds forces both readings: the members are searched first, and only a miss
    // there leads to the address book.
    await lookup.searchContact('99999', '99999', '99999');
    const reads = [memberReads, contacts.reads];
    for (const [, number, expected] of CASES) {
      expect(await lookup.searchContact(number, number, number)).toEqual(expected);
      // Asked twice on purpose: the first single-number lookup builds the joined map, and later
      // ones take the shortcut that reads this map directly.
      expect(await lookup.searchContact(number, number, number)).toEqual(expected);
    }
    expect([memberReads, contacts.reads]).toEqual(reads);
  });

  // callers may pass three different numbers: the answer is the entry a walk in list order meets first
  test.each([
    ['a later member by extension, an earlier one by mobile', ['1003', '13800000001', ''], '张三'],
    ['an earlier member by fixed line, a later one by extension', ['1004', '', '075500001'], '张三'],
    ['a member by extension only', ['1002', '99999', '88888'], '李四'],
    ['the first of two members sharing a mobile, whatever the extension says', ['1003', '13800000002', ''], '李四'],
    ['a member by mobile ahead of a phone contact by extension', ['1001', '13800000002', ''], '张三'],
    ['the earlier phone contact, matched on its second number', ['7777x', '02088880002', '8613700000003'], '老妈'],
    ['a phone contact whose number came as the fixed line', ['', '', '8613700000003'], '陈小明'],
  ])('three numbers: %s', async (_, [e, p, a], name) => {
    // The lowest position in the list wins, whichever argument matched. The members are ordered 张三
    // 0, 李四 1, 王五 2, 赵六 3, so extension 1003 (position 2) with mobile 13800000001 (position 0)
    // answers 张三. Phone contacts follow the same rule but are consulted only after no member
    // matched; `7777x` is reduced to 7777 and finds nobody.
    const lookup = makeLookup();
    expect((await lookup.searchContact(e, p, a))?.name).toBe(name);
  });

  // A number stays with the first entry that holds it, so 555 belongs to 甲 and not to 乙. The `---`
  // of 丙 has no digits left, and an empty key is not put into the index.
  test('two phone contacts with one number: the first in the reading answers', async () => {
    contacts.contacts = [
      {
        displayName: '甲',
        phoneNumbers: [
          { label: 'm', number: '100' },
          { label: 'm', number: '555' },
        ],
      },
      { displayName: '乙', phoneNumbers: [{ label: 'm', number: '555' }] },
      { displayName: '丙', phoneNumbers: [{ label: 'm', number: '---' }] },
    ];
    const lookup = makeLookup();
    expect(await lookup.searchContact('555', '555', '555')).toEqual({ name: '甲', type: 'contacts' });
    // a number without digits never stands for an empty one
    expect(await lookup.searchContact('', '', '')).toBeUndefined();
  });

  // None of these leaves a digit, and the lookup returns before it touches a cache or a source.
  test.each([['*'], ['#'], ['*#'], [''], [undefined]])('%p reads nothing and answers nothing', async number => {
    const lookup = makeLookup();
    expect(await lookup.searchContact(number, number, number)).toBeUndefined();
    expect(memberReads).toBe(0);
    expect(contacts.reads).toBe(0);
  });

  // The second lookup finds the company list filled and no member in it, so the address book is
  // read at that point.
  test('the address book is read only when no member matched', async () => {
    const lookup = makeLookup();
    await lookup.searchContact('1002', '1002', '1002');
    expect(contacts.reads).toBe(0);
    await lookup.searchContact('13900000001', '13900000001', '13900000001');
    expect(contacts.reads).toBe(1);
  });

  // Without the permission the reading stops before the address book is opened and nothing is
  // cached. The next lookup therefore asks for the permission again, which is why the warning
  // appears twice and why a permission granted later takes effect.
  test('without the contacts permission contacts never match and every lookup logs the warning', async () => {
    contacts.permission = false;
    const lookup = makeLookup();
    expect(await lookup.searchContact('13900000001', '13900000001', '13900000001')).toBeUndefined();
    expect(await lookup.searchContact('13900000001', '13900000001', '13900000001')).toBeUndefined();
    expect(logged('没有通讯录权限，无法获取手机联系人')).toEqual([
      ['没有通讯录权限，无法获取手机联系人', '', 'warn'],
      ['没有通讯录权限，无法获取手机联系人', '', 'warn'],
    ]);
    expect(contacts.reads).toBe(0);
  });

  test('a failing address book is logged and answers nothing', async () => {
    contacts.contacts = new Error('contacts provider died');
    const lookup = makeLookup();
    // The failure does not reach the caller: the promise resolves with undefined.
    expect(await lookup.searchContact('13900000001', '13900000001', '13900000001')).toBeUndefined();
    expect(logged('获取手机联系人失败')).toHaveLength(1);
  });
});

describe('the caches', () => {
  test('a filled company list answers until 300000 ms have passed', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    await lookup.searchContact('1001', '1001', '1001');
    // One millisecond short of the limit: an age of 299999 is still fresh, while 300000 already
    // counts as expired.
    now += CACHE_TTL - 1;
    await lookup.searchContact('1001', '1001', '1001');
    expect(memberReads).toBe(1);
    now += 1;
    await lookup.searchContact('1001', '1001', '1001');
    // The expired list still gives the answer. The count has risen by now because the background
    // reading calls `readMembers` before the lookup returns.
    expect(memberReads).toBe(2);
  });

  test('the phone contacts expire the same way', async () => {
    // No members, so each lookup below passes on to the phone contacts.
    await storeDirectory([]);
    const lookup = makeLookup();
    await lookup.searchContact('13900000001', '13900000001', '13900000001');
    now += CACHE_TTL - 1;
    await lookup.searchContact('13900000001', '13900000001', '13900000001');
    expect(contacts.reads).toBe(1);
    now += 1;
    await lookup.searchContact('13900000001', '13900000001', '13900000001');
    expect(contacts.reads).toBe(2);
  });

  // Only a list with entries counts as filled. An empty result is not held for five minutes, so
  // members stored later are found by the next lookup.
  test('an empty directory is read again at every lookup', async () => {
    await storeDirectory([]);
    const lookup = makeLookup();
    await lookup.searchContact('1001', '1001', '1001');
    await lookup.searchContact('1001', '1001', '1001');
    expect(memberReads).toBe(2);
  });

  test('a directory table never created is an empty directory: no error, not cached, found once it is built', async () => {
    const lookup = makeLookup();
    expect(await lookup.searchContact('1002', '1002', '1002')).toBeUndefined();
    expect(await lookup.searchContact('13900000001', '13900000001', '13900000001')).toEqual({
      name: '老妈',
      type: 'contacts',
    });
    expect(await lookup.getCompanyContacts()).toEqual([]);
    // Only entries of level `err` are ruled out here; logging at other levels would not fail the
    // test.
    expect((Log as jest.Mock).mock.calls.filter(c => c[2] === 'err')).toEqual([]);
    await storeDirectory(DIRECTORY);
    expect(await lookup.searchContact('1002', '1002', '1002')).toEqual({ name: '李四', type: 'company' });
  });

  // This message does not name a missing table, so it is treated as a real failure: it is logged,
  // and the lookup carries on with the phone contacts, where 1002 is not found either.
  test('a directory that cannot be read is logged and answers no member', async () => {
    const lookup = makeLookup({ readMembers: () => Promise.reject(new Error('database disk image is malformed')) });
    expect(await lookup.searchContact('1002', '1002', '1002')).toBeUndefined();
    expect(logged('获取企业联系人失败')).toHaveLength(1);
  });

  test('a lookup for another domain reloads the company list', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
    domain = 'other.example';
    // The list in memory belongs to acme.example and is passed over. The new domain has no 1001,
    // so the phone contact with that number answers.
    expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: 'Extension fan', type: 'contacts' });
    expect(await lookup.searchContact('2001', '2001', '2001')).toEqual({ name: '钱七', type: 'company' });
    expect(memberReads).toBe(2);
  });

  // The old list is still in memory, and 1002 is in it. With no domain the company side is skipped
  // altogether, so the number is only looked for among the phone contacts.
  test('signed out: no member is read and the last company list is not answered', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    await lookup.searchContact('1001', '1001', '1001');
    domain = '';
    expect(await lookup.searchContact('1002', '1002', '1002')).toBeUndefined();
    expect(memberReads).toBe(1);
  });

  test('after clearContactCache both sources are read again', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    await lookup.searchContact('13900000001', '13900000001', '13900000001');
    lookup.clearContactCache();
    await lookup.searchContact('13900000001', '13900000001', '13900000001');
    expect([memberReads, contacts.reads]).toEqual([2, 2]);
  });

  test('an expired list answers at once while the new one is read, then the new one answers', async () => {
    await storeDirectory(DIRECTORY);
    // Replaced by the held reading with the function that lets it continue. A promise runs its
    // executor at once, so `release` is set as soon as that reading has begun.
    let release: () => void = () => undefined;
    let hold = false;
    const lookup = makeLookup({
      readMembers: async d => {
        memberReads++;
        if (hold) {
          await new Promise<void>(resolve => (release = resolve));
        }
        return db.getDepMemForContactSearch(d, 1, 'dem_name', 'ASC');
      },
    });
    expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
    // The table now differs from the cached list, so the name given for 1001 tells which of the
    // two answered.
    await storeDirectory([member('新人', '1001', '')]);
    now += CACHE_TTL;
    hold = true;
    // the read is held: the lookup must not wait for it
    expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
    // This lookup also finds the list expired and asks for a reading, but it shares the one under
    // way, so the count stays at 2.
    expect(await lookup.searchContact('1002', '1002', '1002')).toEqual({ name: '李四', type: 'company' });
    expect(memberReads).toBe(2);
    release();
    // Gives the released reading time to query the table and to replace the cached list.
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '新人', type: 'company' });
    expect(memberReads).toBe(2);
  });

  test('a list in use is read again before it expires; one left unused is not', async () => {
    jest.useFakeTimers();
    try {
      await storeDirectory(DIRECTORY);
      const lookup = makeLookup({
        timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as any) },
      });
      // A phone contact's number makes the lookup go through both lists, which marks both as used.
      await lookup.searchContact('13900000001', '13900000001', '13900000001');
      expect([memberReads, contacts.reads]).toEqual([1, 1]);
      // both used: both read again ahead of their expiry
      jest.advanceTimersByTime(CACHE_TTL - REFRESH_AHEAD);
      // The address book is read only after its permission check has resolved, so promises must
      // get a turn before its count can rise.
      await jest.runOnlyPendingTimersAsync().catch(() => undefined);
      expect([memberReads, contacts.reads]).toEqual([2, 2]);
      now += CACHE_TTL - REFRESH_AHEAD;
      // nobody looked anything up since: no read at the next turn
      jest.advanceTimersByTime(CACHE_TTL - REFRESH_AHEAD);
      // A newly read list starts out as unused, so its turn for a refresh passes without a
      // reading.
      expect([memberReads, contacts.reads]).toEqual([2, 2]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('with timers, an unused list counts as expired at 300000 ms: the next lookup answers from it and reads anew', async () => {
    jest.useFakeTimers();
    try {
      await storeDirectory(DIRECTORY);
      const lookup = makeLookup({
        timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as any) },
      });
      // Fetching the list does not mark it as used, unlike a search, so the refresh due at 270000
      // ms is skipped.
      await lookup.getCompanyContacts();
      jest.advanceTimersByTime(CACHE_TTL - 1);
      expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
      expect(memberReads).toBe(1);
      // Also cancels the pending timer, so the next list starts a full 300000 ms of its own.
      lookup.clearContactCache();
      await lookup.getCompanyContacts();
      jest.advanceTimersByTime(CACHE_TTL);
      expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
      // read again a moment later, not beside what the lookup was for
      expect(memberReads).toBe(2);
      // A second lookup on the expired list schedules nothing more, because the list is already
      // marked as being read again. One reading follows, 2000 ms after the first of the two
      // lookups.
      await lookup.searchContact('1002', '1002', '1002');
      jest.advanceTimersByTime(STALE_READ_DELAY);
      expect(memberReads).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('reloadCompanyContacts keeps answering the list it has until the new one is in', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    await lookup.searchContact('1001', '1001', '1001');
    await storeDirectory([member('新人', '1001', '')]);
    // Not awaited yet, so the next lookup runs while the table is being read; 王五 exists only in
    // the old list.
    const reloading = lookup.reloadCompanyContacts();
    expect(await lookup.searchContact('1003', '1003', '1003')).toEqual({ name: '王五', type: 'company' });
    expect((await reloading).map(e => e.nickname)).toEqual(['新人']);
    expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '新人', type: 'company' });
    expect(await lookup.searchContact('1003', '1003', '1003')).toBeUndefined();
  });

  test('lookups at the same time share one read of each list; the next read starts once it is over', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    const [members, again, phones, phonesAgain] = await Promise.all([
      lookup.getCompanyContacts(),
      lookup.getCompanyContacts(),
      lookup.getPhoneContacts(),
      lookup.getPhoneContacts(),
    ]);
    // The identical array, not just an equal one: both callers got the result of the same reading.
    expect(again).toBe(members);
    expect(phonesAgain).toBe(phones);
    expect(memberReads).toBe(1);
    expect(contacts.reads).toBe(1);
    // over: a reload reads the table again
    await lookup.reloadCompanyContacts();
    expect(memberReads).toBe(2);
  });

  // The earlier reading may have seen the rows from before the rebuild, so the reload drops it
  // from sharing and starts its own. That makes two readings, although both were asked for at
  // nearly the same time.
  test('a reload after a rebuild does not share the read begun before it', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    const early = lookup.getCompanyContacts();
    const reloaded = lookup.reloadCompanyContacts();
    await early;
    await reloaded;
    expect(memberReads).toBe(2);
  });

  // Clearing raises a generation number, and a reading stores its list only if that number is
  // still the one it started with. Its own caller gets the old list all the same, but the cache
  // stays empty and the next lookup reads the new rows.
  test('a read begun before clearContactCache does not fill the emptied cache', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    const early = lookup.getCompanyContacts();
    lookup.clearContactCache();
    await storeDirectory([member('新人', '1001', '')]);
    await early;
    expect(await lookup.searchContact('1001', '1001', '1001')).toEqual({ name: '新人', type: 'company' });
    expect(memberReads).toBe(2);
  });

  test('refreshCompanyContacts reads the table afresh and answers the members', async () => {
    await storeDirectory(DIRECTORY);
    const lookup = makeLookup();
    await lookup.getCompanyContacts();
    const list = await lookup.refreshCompanyContacts();
    expect(memberReads).toBe(2);
    // In name order, without the nameless row, the department and the member of the other domain.
    expect(list.map(e => e.nickname)).toEqual(['张三', '李四', '王五', '赵六']);
    // `number` keeps the dashes as stored, while `numbers` and `number_concat` hold digits only.
    expect(list[3]).toEqual({
      id: expect.any(String),
      type: 'company',
      nickname: '赵六',
      extension: '1004',
      ani: '',
      number: '138-0000-0004',
      numbers: ['13800000004'],
      number_concat: '13800000004',
    });
  });
});

describe('phone contact entries', () => {
  test.each([
    [{ displayName: '  小王 ', familyName: 'x', givenName: 'y' }, '小王'],
    [{ displayName: ' ', familyName: ' 王 ', givenName: '王' }, '王'],
    [{ familyName: '欧阳', givenName: '阳' }, '欧阳'],
    [{ familyName: '明', givenName: '李明' }, '李明'],
    [{ familyName: '李', givenName: '明' }, '李明'],
    [{ familyName: null, givenName: '明' }, '明'],
    [{}, ''],
  ])('%p is named %p', (names, expected) => {
    // Names are trimmed first. If one part contains the other, the longer one stands alone: 欧阳
    // with 阳 gives 欧阳, and 明 with 李明 gives 李明. Otherwise the family name comes before the given
    // name. Anything that is not a text, such as null, counts as empty.
    expect(contactName({ phoneNumbers: [], ...names })).toBe(expected);
  });

  test('without a name the first label stands in, without either "z"', async () => {
    contacts.contacts = [
      {
        phoneNumbers: [
          { label: 'mobile', number: '10086' },
          { label: 'home', number: '10010' },
        ],
      },
      { phoneNumbers: [] },
    ];
    // Ids are positions counted from 1. The contact without name and numbers falls through to `z`,
    // and `number_concat` joins the digits of all numbers without a separator.
    const list = await makeLookup().getPhoneContacts();
    expect(list).toEqual([
      {
        id: 1,
        type: 'contacts',
        nickname: 'mobile',
        extension: '',
        ani: '',
        number: '10086',
        numbers: ['10086', '10010'],
        number_concat: '1008610010',
      },
      { id: 2, type: 'contacts', nickname: 'z', extension: '', ani: '', number: '', numbers: [], number_concat: '' },
    ]);
  });
});

test.each([
  ['张三', '1001', undefined, undefined, '张三 1001'],
  ['一二三四五六七八九十壹', '1234567890123456', undefined, undefined, '一二三四五六七八九十... 123456789012345...'],
  ['abcdef', '123456', 3, 4, 'abc... 1234...'],
])('formatContactDisplay(%p, %p, %p, %p)', (name, number, nl, ml, expected) => {
  // An undefined limit falls back to the default of 10 for the name and 15 for the number. A text
  // is cut only when it is longer than its limit, and the dots come on top: 11 characters become
  // 10 plus `...`.
  expect(makeLookup().formatContactDisplay(name, number, nl, ml)).toBe(expected);
});

test('every sign-out empties the caches; a sign-in does not', async () => {
  const store = createAppStore();
  const onSignOut = jest.fn();
  // The listener reacts only when `userInfo` changes and leaves both domain and phone empty, so
  // the sign-ins here, which set both, do not count.
  watchSignOut(store, onSignOut);
  const login = { phone: '13800000000', domain: 'acme.example', name: 'n', extension: '1001', mac: 'm' };
  await store.dispatch(userLogin(login));
  expect(onSignOut).not.toHaveBeenCalled();
  await store.dispatch(userLogout());
  // Signing in again changes `userInfo` once more, so the second sign-out is seen as a change of
  // its own.
  await store.dispatch(userLogin(login));
  await store.dispatch(userLogout());
  expect(onSignOut).toHaveBeenCalledTimes(2);
});
