/*
 * Runs the black and white list routes against a real local server, first with plain posts and
 * then through the two screen controllers that use them. `query` and `save` each post a valid body
 * in which a test overrides single fields, so a refusal can be traced to the field that changed.
 * Results are checked both in the answers and in the sandbox's own entries, which also show
 * deleted ones. Server, account book and lists are new for each test, so nothing saved in one test
 * is seen by the next.
 */
import { startAppServer, type AppServer } from '../server/appServer';
import { makeKelvraServer } from '../../src/core/api';
import { requestEnvelope } from '../../src/core/serverAddress';
import { AccountBook } from '../signin/accounts';
import { installGradeLists, type GradeListsSandbox } from './gradeLists';
import { HttpPost } from '../../src/core/HttpUtil';
import { plainTimers } from '../../src/platform/timer';
import { BlackController } from '../../src/settings/BlackController';
import { BlackInfoController } from '../../src/settings/BlackInfoController';
import { createSettingsFixture } from '../../test/support/settings/settingsFixture';

const PAGE = '/api/DataManage/getTqCustomerGradePage';
const SAVE = '/api/Admin/saveTqCustomerGrade';

let app: AppServer;
let lists: GradeListsSandbox;

const query = (fields: Record<string, unknown>) =>
  HttpPost(app.url + PAGE, {
    page: 0,
    size: 12,
    id: '',
    grade: 2,
    phoneNumber: '',
    state: null,
    io: null,
    isDeleted: 0,
    ...fields,
  });
const save = (fields: Record<string, unknown>) =>
  HttpPost(app.url + SAVE, {
    id: 0,
    phoneNumber: '13900000077',
    remark: '',
    state: 1,
    grade: 2,
    io: 1,
    createBy: '8001',
    ...fields,
  });

beforeEach(async () => {
  app = await startAppServer();
  lists = installGradeLists(app, {}, new AccountBook());
});
afterEach(() => app.close());

describe('the list query', () => {
  it('pages from 0, newest first, with the fields the app reads', async () => {
    const first = await query({});
    expect(first.code).toBe(200);
    expect(first.data.list).toHaveLength(12);
    // The stored record also has `createBy`, `updateBy` and `isDeleted`; the route strips them
    // before answering, and this exact key list would catch one slipping through.
    expect(Object.keys(first.data.list[0]).sort()).toEqual([
      'createTime',
      'grade',
      'id',
      'io',
      'phoneNumber',
      'remark',
      'state',
    ]);
    const times = first.data.list.map((e: { createTime: number }) => e.createTime);
    // The copy matters: `sort` works in place, so sorting `times` itself would make the comparison
    // pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The seed has 14 entries of grade 2: page 0 gives 12, page 1 the remaining 2, and page 2
    // starts at index 24, past the end, which gives an empty list and not an error.
    expect((await query({ page: 1 })).data.list).toHaveLength(2);
    expect((await query({ page: 2 })).data.list).toHaveLength(0);
    expect((await query({ grade: 1 })).data.list).toHaveLength(3);
  });

  it('matches the number by the text it contains and filters by state and direction', async () => {
    // The ten-digit text is matched anywhere in a number, so it finds the ten entries that contain
    // it; the full eleven digits narrow the search to one.
    expect((await query({ phoneNumber: '1710000010' })).data.list.map((e: any) => e.phoneNumber)).toHaveLength(10);
    expect((await query({ phoneNumber: '17100000113' })).data.list).toHaveLength(1);
    const disabled = (await query({ state: 0 })).data.list;
    // `every` is true for an empty list, so this line keeps the next one from passing on no
    // entries at all.
    expect(disabled.length).toBeGreaterThan(0);
    expect(disabled.every((e: any) => e.state === 0)).toBe(true);
    expect((await query({ io: 2 })).data.list.every((e: any) => e.io === 2)).toBe(true);
  });

  it.each([{ page: -1 }, { size: 0 }, { grade: 0 }, { state: 2 }, { io: 0 }, { phoneNumber: 1 }])(
    'refuses %j',
    async fields => {
      await expect(query(fields)).resolves.toMatchObject({ code: 400 });
    },
  );
});

describe('the save call', () => {
  it('adds, changes and deletes an entry of the tenant', async () => {
    await expect(save({ remark: '新' })).resolves.toEqual({ code: 200 });
    // The save answer carries no id, so the new entry is looked up by its number to get the id for
    // the steps that follow.
    const added = lists.entriesOf().find(e => e.phoneNumber === '13900000077')!;
    expect(added).toMatchObject({ remark: '新', grade: 2, createBy: '8001', isDeleted: 0 });
    // For an id other than 0 the server takes the acting extension from `updateBy`, so `createBy`
    // is left out.
    await expect(save({ id: added.id, grade: 1, createBy: undefined, updateBy: '8002' })).resolves.toEqual({
      code: 200,
    });
    expect(lists.entriesOf().find(e => e.id === added.id)).toMatchObject({ grade: 1, updateBy: '8002' });
    // "+1" would fail the number format, yet the deletion succeeds: the route marks the entry and
    // returns before it checks the format.
    await expect(
      save({ id: added.id, phoneNumber: '+1', isDeleted: 1, createBy: undefined, updateBy: '8002' }),
    ).resolves.toEqual({
      code: 200,
    });
    expect((await query({ grade: 1, phoneNumber: '13900000077' })).data.list).toEqual([]);
    // A deleted entry stays in the store but can no longer be changed, so the same id now counts
    // as unknown.
    await expect(save({ id: added.id, createBy: undefined, updateBy: '8002' })).resolves.toMatchObject({ code: 404 });
  });

  // The acting extension is checked before the other fields, hence 403 for the first two rows.
  // Grade 0 and direction 0 pass the range check but are refused for a new entry. "17100000100" is
  // well formed and fails because grade 2 already lists it. The last row names a valid extension,
  // so it gets as far as the lookup of its id.
  it.each([
    [{ createBy: '9999' }, 403],
    [{ createBy: undefined }, 403],
    [{ phoneNumber: '+8613900000077' }, 400],
    [{ grade: 0 }, 400],
    [{ io: 0 }, 400],
    [{ state: 2 }, 400],
    [{ phoneNumber: '17100000100' }, 400],
    [{ id: 9999, createBy: undefined, updateBy: '8001' }, 404],
  ])('refuses %j with %s', async (fields, code) => {
    await expect(save(fields)).resolves.toMatchObject({ code });
  });
});

describe('the screens against it', () => {
  it('the list pages to its end with three queries, finds an added entry, and the entry screen changes and deletes it', async () => {
    const fx = createSettingsFixture();
    const opened: any[] = [];
    const list = new BlackController({
      extension: '8001',
      apiUrl: app.url,
      customerCode: () => 'kelvra',
      server: makeKelvraServer({ post: HttpPost, envelope: requestEnvelope }),
      alert: fx.alert,
      toast: fx.toast,
      timers: plainTimers,
      nav: { openEntry: p => void opened.push(p), back: () => undefined },
      log: fx.log,
    });
    await list.loadData(1, true);
    await list.loadData(2, true);
    await list.loadData(3, true);
    expect(list.getState()).toMatchObject({ dataFlag: false });
    // These are the same 14 entries that the direct queries found, so paging neither repeated nor
    // lost a row.
    expect(list.getState().cdrData).toHaveLength(14);

    list.setModalVisible(true, 'add', false);
    list.addNumber('13900000088');
    // Direction and type must both be chosen, since the server refuses a new entry that has 0 for
    // either.
    list.addRadio('dir1');
    list.addRadio('type2');
    await list.subAdd();
    expect(list.getState().modalAddVisible).toBe(false);
    list.setSearchValue('13900000088');
    await list.loadData(1, true);
    expect(list.getState().cdrData.map(e => e.number)).toEqual(['13900000088']);

    // This hands the entry to `nav.openEntry`, which pushes it onto `opened`; it has to run before
    // the entry screen is built from `opened[0]`.
    list.blackInfo(list.getState().cdrData[0]);
    const entry = new BlackInfoController({
      entry: opened[0],
      extension: '8001',
      apiUrl: app.url,
      server: makeKelvraServer({ post: HttpPost, envelope: requestEnvelope }),
      alert: fx.alert,
      messages: fx.messages,
      timers: plainTimers,
      nav: { backToList: () => undefined },
      log: fx.log,
    });
    entry.setModalVisible(true);
    entry.addRadio('type1');
    await entry.subEdit();
    expect(entry.getState()).toMatchObject({ gradeName: '白名单', grade: 1 });
    await entry.deleteEntry();
    // Deletion only sets a flag, so the entry can still be read here. Its grade of 1 shows that
    // the edit reached the server before the deletion did.
    expect(lists.entriesOf().find(e => e.phoneNumber === '13900000088')).toMatchObject({ isDeleted: 1, grade: 1 });
    list.close();
    entry.close();
    expect(fx.toasts).toEqual([]);
  });
});
