/*
 * Tests CompanyController on a real directory table: store() walks a small tree into the database
 * and browser() builds a controller that reads it. Opened levels, details and requested pages are
 * recorded, so the tests can check both what is shown and how often the table is read. A pushed
 * level is simulated by giving the params one browser opened to the next.
 */
import type { Database } from '../core/db';
import type { BookInfoParams, DirectoryParams } from '../navigation/routeParams';
import { CompanyController, companyPageSize, type CompanyDeps } from './CompanyController';
import { quietDatabase } from '../../test/support/contacts/contactsFixture';
import { walkDirectory } from './directoryWalk';
import { replaceDirectory } from './directoryStore';
import { readingsOf } from './readings';
import { departmentNode, memberNode, type DirectoryNode } from '../../sandbox/fixtures/directory';

let db: Database;
let close: () => Promise<void>;
const DOMAIN = 'acme.example';

beforeEach(() => ({ db, close } = quietDatabase()));
afterEach(() => close());

/**
 * Replaces the directory with the given children under one company node.
 */
async function store(children: DirectoryNode[]) {
  let n = 0;
  const walked = walkDirectory(
    { firstname: 'Acme', children },
    {
      domain: DOMAIN,
      // Counted ids, "u001", "u002" and so on, let a test name the `did` of a department in
      // advance.
      uuid: () => 'u' + String(++n).padStart(3, '0'),
      nowTime: () => '2026-12-30 08:00:00',
      readings: readingsOf,
    },
  );
  await replaceDirectory(db, walked.batches);
}

/** A browser on the real table, recording what it opens and every page it asks for. */
function browser(params: Partial<DirectoryParams> = {}, overrides: Partial<CompanyDeps> = {}) {
  const opened: DirectoryParams[] = [];
  const details: BookInfoParams[] = [];
  const pages: number[] = [];
  const deps: CompanyDeps = {
    params: { tag: '', level: 0, did: '0', title: 'Acme', ...params },
    domain: DOMAIN,
    os: 'android',
    // Gives a page size of 10 on android, which the paging tests rely on.
    windowHeight: () => 600,
    getDep: (domain, level, did, page, size, order, sort) => {
      // Recorded before the read, so a page counts as asked whatever the outcome.
      pages.push(page);
      return db.getDep(domain, level, did, page, size, order, sort);
    },
    openLevel: p => void opened.push(p),
    openDetail: p => void details.push(p),
    log: () => undefined,
    ...overrides,
  };
  const c = new CompanyController(deps);
  return { c, opened, details, pages };
}

const settle = () => new Promise(r => setTimeout(r, 30));
const names = (c: CompanyController) => c.getState().depData.map(e => e.name);

// The android rows fit height / 60 rounded down: 800 gives 13.33 and so 13, and 3000 gives 50. The
// ios row gives 13 where that division would give 14.
test.each([
  ['android', 800, 13],
  ['ios', 844, 13],
  ['android', 600, 10],
  ['android', 3000, 50],
])('page size on %s at height %p is %p', (os, height, size) => {
  expect(companyPageSize(os, height)).toBe(size);
});

test('3 departments and 22 members at size 10: 10, 10, 5, an empty page, then no more reads', async () => {
  // Departments are stored after the members here, so their place at the top of the list must come
  // from the read's ordering.
  await store([
    ...Array.from({ length: 22 }, (_, i) => memberNode('m' + i, String(2000 + i))),
    departmentNode('d1', []),
    departmentNode('d2', []),
    departmentNode('d3', []),
  ]);
  const { c, pages } = browser();
  c.mount();
  await settle();
  expect(c.getState().pageSize).toBe(10);
  // A member with both an extension and a name is shown as "extension - name".
  expect(names(c).slice(0, 4)).toEqual(['d1', 'd2', 'd3', '2000 - m0']);
  expect(c.getState().depData).toHaveLength(10);
  c.onEndReached();
  c.onEndReached(); // a repeated end event while the page is read asks nothing
  await settle();
  expect(c.getState().depData).toHaveLength(20);
  c.onEndReached();
  await settle();
  // The third page is short, 5 of 10, yet this does not end the paging; the empty fourth page
  // does.
  expect(c.getState().depData).toHaveLength(25);
  // `key` keeps counting across pages, from 1 to 25, and does not restart on each one.
  expect(c.getState().depData.map(e => e.key)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  c.onEndReached();
  await settle();
  // `pageNum` is the next page to ask for, so it stands at 5 after four reads, the empty one
  // included.
  expect(c.getState()).toMatchObject({ dataFlag: false, pageNum: 5 });
  c.onEndReached();
  await settle();
  expect(pages).toEqual([1, 2, 3, 4]);
});

test('members by extension compared as text; a nameless member shows its extension; no mobile, no numbers', async () => {
  await store([memberNode('小王', '801', '13900000801'), memberNode('', '1001'), memberNode('老李', '9')]);
  const { c } = browser();
  c.mount();
  await settle();
  // Compared as text, "1001" comes before "801" and "801" before "9"; as numbers the order would
  // be reversed.
  expect(names(c)).toEqual(['1001', '801 - 小王', '9 - 老李']);
  expect(c.getState().depData[0]).toMatchObject({
    nickname: '1001',
    numbers: [],
    number: '',
    type: 1,
    prevtag: 'company',
  });
  expect(c.getState().depData[1]).toMatchObject({ nickname: '小王', numbers: ['13900000801'], extension: '801' });
});

test('one pushed browser per level with the tag handed on; a member opens its detail in pick mode', async () => {
  await store([departmentNode('Sales', [departmentNode('North', [memberNode('Cy', '300')])])]);
  const top = browser({ tag: 'transfer' });
  top.c.mount();
  await settle();
  top.c.open(top.c.getState().depData[0]);
  // Opening a department hands on its id as `did`, its name as title and a level one higher.
  expect(top.opened).toEqual([{ tag: 'transfer', level: 1, did: 'u001', title: 'Sales' }]);
  // The opened params are used unchanged, which shows that they are enough to start the next
  // level.
  const sales = browser(top.opened[0]);
  sales.c.mount();
  await settle();
  sales.c.open(sales.c.getState().depData[0]);
  expect(sales.opened).toEqual([{ tag: 'transfer', level: 2, did: 'u002', title: 'North' }]);
  const north = browser(sales.opened[0]);
  north.c.mount();
  await settle();
  north.c.open(north.c.getState().depData[0]);
  expect(north.details).toEqual([
    expect.objectContaining({ nickname: 'Cy', extension: '300', tag: 'transfer', infoTag: 'company' }),
  ]);
});

test('a failed read is logged, the list stays, and the failed page is not asked again', async () => {
  let fail = false;
  const logs: unknown[] = [];
  await store(Array.from({ length: 12 }, (_, i) => memberNode('m' + i, String(100 + i))));
  const { c, pages } = browser(
    {},
    {
      getDep: (...args) => {
        pages.push(args[3]);
        return fail ? Promise.reject(new Error('disk')) : db.getDep(...args);
      },
      log: (...a) => void logs.push(a),
    },
  );
  c.mount();
  await settle();
  // Switched after page 1 has loaded, so there is a list that the failure must leave in place.
  fail = true;
  c.onEndReached();
  await settle();
  // The list end is reached again after the failure, and the read of page 2 is not repeated.
  c.onEndReached();
  await settle();
  expect(c.getState().depData).toHaveLength(10);
  expect(pages).toEqual([1, 2]);
  // Exactly one entry: the second end event adds no log line because it starts no read.
  expect(logs).toEqual([['读取企业通讯录失败', expect.any(Error), 'err']]);
});
