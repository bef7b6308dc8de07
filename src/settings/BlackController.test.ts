/*
 * Drives BlackController without its screen: paging, late answers, failures, the filter sheet, the
 * add dialog and opening an entry. The fixture records the requests in posts and leaves them
 * pending until a test answers them, so a test decides the order in which replies arrive. Mounting
 * already sends the first query, which makes posts[0] the first page of the black list in tests
 * with an address and the kelvra customer. State is read after answer has flushed the pending
 * promise work.
 */
import type { BlackInfoParams } from '../navigation/routeParams';
import { BlackController } from './BlackController';
import { blackDeps, createSettingsFixture, flush } from '../../test/support/settings/settingsFixture';

const PAGE = 'http://cus.test/api/DataManage/getTqCustomerGradePage';
const SAVE = 'http://cus.test/api/Admin/saveTqCustomerGrade';

/**
 * Controllers built by makeList, kept so that afterEach can close them even when a test fails
 * halfway.
 */
const open: BlackController[] = [];
/**
 * Builds a controller on a fixture of its own and mounts it. The defaults are a server address and
 * the kelvra customer, the combination in which lists are loaded.
 */
function makeList(options: { apiUrl?: string; customer?: string } = {}) {
  const fx = createSettingsFixture();
  const opened: BlackInfoParams[] = [];
  const c = new BlackController(
    blackDeps(fx, {
      apiUrl: options.apiUrl ?? 'http://cus.test',
      // The in check tells a customer passed as undefined from one left out. With ?? both would
      // become 'kelvra', and the test of another edition could not be written.
      customerCode: () => ('customer' in options ? options.customer : 'kelvra'),
      nav: { openEntry: p => void opened.push(p), back: () => undefined },
    }),
  );
  // Mounting sends the query for page 0, so counts of posts in the tests below start at 1.
  c.mount();
  open.push(c);
  return { c, fx, opened };
}

/** n list elements with ids from `from`. */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    phoneNumber: String(13900000000 + from + i),
    state: 1,
    grade: 2,
    io: 1,
  }));

/**
 * Answers one request and lets the controller take in the reply. The default index is worked out
 * at the call and means the newest request; a test of late replies passes an older index.
 */
async function answer(t: ReturnType<typeof makeList>, reply: unknown, index = t.fx.posts.length - 1) {
  const p = t.fx.posts[index];
  p.answer(reply);
  await flush();
}

// splice(0) empties the array while handing over its controllers, so none is closed twice. Real
// timers come back here because the dialog tests switch to fake ones and may fail before their
// end.
afterEach(() => {
  open.splice(0).forEach(c => c.close());
  jest.useRealTimers();
});

describe('the list query', () => {
  // The body is compared as a JSON string because that pins the order of its fields and the
  // explicit nulls as well as their values.
  it('mounting asks for page 0 of the black list, 12 entries, no search, no filter, 5 s', () => {
    const t = makeList();
    expect(t.fx.posts).toHaveLength(1);
    expect(t.fx.last().address).toBe(PAGE);
    expect(t.fx.last().timeout).toBe(5000);
    expect(JSON.stringify(t.fx.last().body)).toBe(
      '{"page":0,"size":12,"id":"","grade":2,"phoneNumber":"","state":null,"io":null,"isDeleted":0}',
    );
  });

  // Both options of a line together mean no filter, the same as neither. In the last row dir1 and
  // dir2 cancel to a null io while state2 alone sends 0, which is a real value and must not be
  // mistaken for null.
  it.each([
    [[], null, null],
    [['state1'], 1, null],
    [['state2'], 0, null],
    [['state1', 'state2'], null, null],
    [['dir1'], null, 1],
    [['dir2'], null, 2],
    [['dir1', 'dir2', 'state2'], 0, null],
  ] as const)('options %j send state %p and io %p', (options, state, io) => {
    const t = makeList();
    t.c.setModalVisible(true, 'search', false);
    options.forEach(o => t.c.switchModalVal(o));
    t.c.applyFilter();
    expect(t.fx.last().body).toMatchObject({ page: 0, state, io });
    expect(t.c.getState().modalVisible).toBe(false);
  });

  // The blanks around 139 must survive, so the text is not trimmed. Requests are counted along the
  // way: mounting and the search make two, leaving search mode adds none, the refresh makes three,
  // and clearing the text adds none.
  it('the search text goes exactly as typed, with every later load', async () => {
    const t = makeList();
    t.c.enterSearch();
    t.c.setSearchValue(' 139 ');
    t.c.search();
    expect(t.fx.last().body.phoneNumber).toBe(' 139 ');
    expect(t.c.getState().showSearch).toBe(false);
    // the back arrow leaves search mode without loading; the text stays and goes with a refresh
    t.c.enterSearch();
    t.c.leaveSearch();
    expect(t.fx.posts).toHaveLength(2);
    t.c.onRefresh();
    expect(t.fx.last().body.phoneNumber).toBe(' 139 ');
    t.c.clearSearch();
    expect(t.fx.posts).toHaveLength(3);
  });

  // Applying the filter differs from search(), which leaves search mode as the test above shows.
  it('"确定" in search mode keeps the search mode; outside it the load leaves it', () => {
    const t = makeList();
    t.c.enterSearch();
    t.c.setModalVisible(true, 'search', false);
    t.c.applyFilter();
    expect(t.c.getState().showSearch).toBe(true);
  });

  // The page sent is pageNum less one, and pageNum grows with each accepted reply, the empty one
  // included: 1, 2, 3, 4. A short page of 5 does not end the list; the empty page does, by
  // clearing dataFlag, and the last two calls then send nothing.
  it('replies of 12, 5 and 0 entries: exactly three queries, pages 0, 1 and 2', async () => {
    const t = makeList();
    await answer(t, { code: 200, data: { list: items(12) } });
    t.c.onEndReached();
    await answer(t, { code: 200, data: { list: items(5, 13) } });
    t.c.onEndReached();
    await answer(t, { code: 200, data: { list: [] } });
    t.c.onEndReached();
    t.c.onEndReached();
    expect(t.fx.posts.map(p => p.body.page)).toEqual([0, 1, 2]);
    const s = t.c.getState();
    expect(s.cdrData.map(e => e.key)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    expect(s).toMatchObject({ dataFlag: false, pageNum: 4 });
  });

  // Keys continue from the number of entries held and not from page times size. After 15 entries
  // the next key is 16; counting 12 to a page would give 13 and repeat a key that FlatList relies
  // on. A refresh replaces the list and starts again at 1.
  it('a page longer than asked for repeats no list key: the next page is numbered after it', async () => {
    const t = makeList();
    await answer(t, { code: 200, data: { list: items(15) } });
    t.c.onEndReached();
    await answer(t, { code: 200, data: { list: items(5, 16) } });
    expect(t.c.getState().cdrData.map(e => e.key)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    t.c.onRefresh();
    await answer(t, { code: 200, data: { list: items(3) } });
    expect(t.c.getState().cdrData.map(e => e.key)).toEqual([1, 2, 3]);
  });

  // The query of the mount is still pending at the first call, which is why it is ignored. After
  // the answer two calls in a row send just page 1, since the first of them is then on its way.
  it('while a page is on its way, another end of the list asks nothing', async () => {
    const t = makeList();
    t.c.onEndReached();
    expect(t.fx.posts).toHaveLength(1);
    await answer(t, { code: 200, data: { list: items(12) } });
    t.c.onEndReached();
    t.c.onEndReached();
    expect(t.fx.posts.map(p => p.body.page)).toEqual([0, 1]);
  });

  // Changing the tab does not wait for the pending page. The requests are 0 for black page 0, 1
  // for black page 1 and 2 for the white list; 2 is answered first, and the late list and error
  // for 1 must change neither entries, page number nor toasts.
  it('an answer for an older tab is dropped; the newer one is shown', async () => {
    const t = makeList();
    await answer(t, { code: 200, data: { list: items(12) } });
    t.c.onEndReached(); // page 1 of the black list
    t.c.toggleTab('right'); // page 0 of the white list
    expect(t.fx.last().body).toMatchObject({ page: 0, grade: 1 });
    const white = [{ id: 99, phoneNumber: '8003', grade: 1, state: 1, io: 2 }];
    await answer(t, { code: 200, data: { list: white } }, 2);
    await answer(t, { code: 200, data: { list: items(3, 50) } }, 1);
    await answer(t, new Error('网络超时'), 1);
    expect(t.c.getState().cdrData.map(e => e.id)).toEqual([99]);
    expect(t.c.getState()).toMatchObject({ type: 1, tabIndex: 'right', pageNum: 2 });
    expect(t.fx.toasts).toEqual([]);
    // a tap on the selected tab does nothing
    t.c.toggleTab('right');
    expect(t.fx.posts).toHaveLength(3);
  });

  // The three requests are the mount, the search for 1 and the search for 13, answered newest
  // first. Whatever comes in after the newest reply must leave its single entry, id 13, in place.
  it('an answer for an older search is dropped', async () => {
    const t = makeList();
    t.c.setSearchValue('1');
    t.c.search();
    t.c.setSearchValue('13');
    t.c.search();
    await answer(t, { code: 200, data: { list: items(1, 13) } }, 2);
    await answer(t, { code: 200, data: { list: items(2, 1) } }, 1);
    await answer(t, { code: 200, data: { list: items(4, 1) } }, 0);
    expect(t.c.getState().cdrData.map(e => e.id)).toEqual([13]);
  });

  // Two wordings are in use: a rejection and a 200 without data give the timeout text, while the
  // other bad replies give the failure text. One item without its id spoils the whole page.
  it.each([
    ['a refusal', { code: 500 }, '黑名单更新失败，请稍后重试！'],
    ['200 without data', { code: 200 }, '黑名单更新超时，请稍后重试！'],
    ['data without a list', { code: 200, data: {} }, '黑名单更新失败，请稍后重试！'],
    [
      'a list item without its id',
      { code: 200, data: { list: [{ phoneNumber: '1' }] } },
      '黑名单更新失败，请稍后重试！',
    ],
    ['a reply that is no record', 'x', '黑名单更新失败，请稍后重试！'],
    ['a rejection', new Error('网络超时'), '黑名单更新超时，请稍后重试！'],
  ])('%s: its toast, the refresh stops and the list, page and flag stay', async (_n, reply, toast) => {
    // A first page is loaded before the failure, so the checks can tell a kept list from one that
    // was never filled.
    const t = makeList();
    await answer(t, { code: 200, data: { list: items(12) } });
    t.c.onEndReached();
    await answer(t, reply);
    expect(t.fx.toasts).toEqual([{ text: toast, look: 'error' }]);
    expect(t.c.getState()).toMatchObject({ pageNum: 2, dataFlag: true });
    expect(t.c.getState().cdrData).toHaveLength(12);
    // the next end of the list tries the same page again
    t.c.onEndReached();
    // pageNum stayed at 2, so page 1 is asked for again and no entries are skipped.
    expect(t.fx.last().body.page).toBe(1);
    // a pull-to-refresh that fails stops its indicator
    t.c.onRefresh();
    // The indicator is on as soon as the refresh is asked for, before any reply; a failed reply
    // has to turn it off and still keep the 12 old entries.
    expect(t.c.getState().isRefresh).toBe(true);
    await answer(t, reply);
    expect(t.c.getState()).toMatchObject({ isRefresh: false });
    expect(t.c.getState().cdrData).toHaveLength(12);
  });

  // The two toasts come from the mount and the refresh. An edition other than kelvra stays silent
  // as well as sending nothing, so the customer is a separate condition from the address.
  it('no address: nothing sent, its toast at each load; another edition loads nothing at all', () => {
    const t = makeList({ apiUrl: '' });
    t.c.onRefresh();
    expect(t.fx.posts).toHaveLength(0);
    expect(t.fx.toastTexts()).toEqual(['黑名单更新错误，请联系客服人员！', '黑名单更新错误，请联系客服人员！']);
    expect(t.c.getState().isRefresh).toBe(false);
    const other = makeList({ customer: undefined });
    other.c.onRefresh();
    expect(other.fx.posts).toHaveLength(0);
    expect(other.fx.toasts).toEqual([]);
  });
});

describe('the filter sheet', () => {
  // The pending choices in the order enabled, disabled, outgoing, incoming.
  const chosen = (t: ReturnType<typeof makeList>) => {
    const s = t.c.getState();
    return [s.modalState1, s.modalState2, s.modalDir1, s.modalDir2];
  };

  // The reset clears just the pending choices and keeps the sheet open. Closing with true as the
  // third argument copies back those of the last load, state1 and dir2. The two requests are the
  // mount and the applied filter, so neither reset nor cancel loads.
  it('"重置" then "取消" restores the filter of the last load', () => {
    const t = makeList();
    t.c.setModalVisible(true, 'search', false);
    t.c.switchModalVal('state1');
    t.c.switchModalVal('dir2');
    t.c.applyFilter();
    t.c.setModalVisible(true, 'search', false);
    t.c.initModalVal();
    expect(chosen(t)).toEqual([false, false, false, false]);
    expect(t.c.getState().modalVisible).toBe(true);
    t.c.setModalVisible(false, 'search', true);
    expect(chosen(t)).toEqual([true, false, false, true]);
    expect(t.fx.posts).toHaveLength(2);
  });

  // With false as the third argument nothing is restored: the cleared choices stay pending, and
  // the refresh sends them as nulls although the sheet was never confirmed.
  it('"重置" then the back key keeps none chosen, and the next load sends no filter', () => {
    const t = makeList();
    t.c.setModalVisible(true, 'search', false);
    t.c.switchModalVal('state2');
    t.c.applyFilter();
    t.c.setModalVisible(true, 'search', false);
    t.c.initModalVal();
    t.c.setModalVisible(false, 'search', false);
    expect(chosen(t)).toEqual([false, false, false, false]);
    t.c.onRefresh();
    expect(t.fx.last().body).toMatchObject({ state: null, io: null });
  });
});

describe('the add dialog', () => {
  // Fills in what the form needs for saving and leaves the state at its default, enabled. dir2
  // becomes io 2 and type1 becomes grade 1, the white list.
  function filled(t: ReturnType<typeof makeList>, number = '13900000009') {
    t.c.setModalVisible(true, 'add', false);
    t.c.addNumber(number);
    t.c.addRemark('  外卖');
    t.c.addRadio('dir2');
    t.c.addRadio('type1');
  }

  // The entry goes to the white list while the black one is shown, and a page 1 query is still
  // pending, so the reload has to overrule it and keep to the tab on screen. The remark loses its
  // leading blanks on the way.
  it('saves a new entry with its fields in order, closes with the form reset, and reloads page 1 of the tab shown', async () => {
    const t = makeList();
    await answer(t, { code: 200, data: { list: items(12) } });
    t.c.onEndReached();
    filled(t);
    t.c.setAddState(false);
    expect(t.c.getState().canAdd).toBe(true);
    // The promise is held back and not awaited yet, because the save gets its reply further down
    // and awaiting it here would hang.
    const done = t.c.subAdd();
    expect(t.fx.last()).toMatchObject({ address: SAVE, timeout: 5000 });
    expect(JSON.stringify(t.fx.last().body)).toBe(
      '{"id":0,"phoneNumber":"13900000009","remark":"外卖","state":0,"grade":1,"io":2,"createBy":"8001"}',
    );
    t.fx.last().resolve({ code: 200 });
    await flush();
    expect(t.c.getState()).toMatchObject({ modalAddVisible: false, canAdd: false, toastShow: false });
    expect(t.c.getState().form).toEqual({
      modalAddState: true,
      modalAddNumber: '',
      modalAddRemark: '',
      modalAddDir1: false,
      modalAddDir2: false,
      modalAddType1: false,
      modalAddType2: false,
    });
    // page 1 of the black list again, whatever the list of the new entry
    expect(t.fx.last().body).toMatchObject({ page: 0, grade: 2 });
    t.fx.last().resolve({ code: 200, data: { list: items(1) } });
    await done;
    expect(t.c.getState().cdrData).toHaveLength(1);
  });

  // canAdd looks at whether the form is filled in, not at whether the number is valid; that check
  // runs in subAdd. The single request left is the one from the mount.
  it('a "+" can be typed and enables "完成", which then alerts and sends nothing', async () => {
    const t = makeList();
    filled(t, '+8613900000009');
    expect(t.c.getState().canAdd).toBe(true);
    await t.c.subAdd();
    expect(t.fx.alerts).toEqual([
      { title: '提示', message: '请输入正确的联系号码', buttons: [{ text: '确认' }], options: undefined },
    ]);
    expect(t.fx.posts).toHaveLength(1);
  });

  // The first tap moves the choice from dir2 to dir1 and the form stays complete; the second
  // leaves no direction. subAdd then stops by itself, without an alert, so it does not depend on
  // the button being greyed.
  it('a tap on the chosen "外呼" clears it and greys "完成", which then does nothing', async () => {
    const t = makeList();
    filled(t);
    t.c.addRadio('dir1');
    expect(t.c.getState().canAdd).toBe(true);
    t.c.addRadio('dir1');
    expect(t.c.getState().canAdd).toBe(false);
    await t.c.subAdd();
    expect(t.fx.posts).toHaveLength(1);
    expect(t.fx.alerts).toEqual([]);
  });

  it.each([
    ['a refusal shows its message', { code: 400, msg: '该号码已存在' }, '该号码已存在'],
    ['a reply that is no record', null, '新建名单失败!'],
    ['a rejection', new Error('网络超时'), '新建名单失败!'],
  ])('%s in the dialog for 2.5 s; the form survives', async (_n, reply, text) => {
    // Timers are faked before the dialog sets its own, so the 2.5 s can be skipped. The three
    // names stay real so that promise work and flush still move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const t = makeList();
    filled(t);
    const done = t.c.subAdd();
    await answer(t, reply);
    await done;
    expect(t.c.getState()).toMatchObject({ modalAddVisible: true, toastShow: true, toastTxt: text });
    expect(t.c.getState().form.modalAddNumber).toBe('13900000009');
    jest.advanceTimersByTime(2500);
    expect(t.c.getState()).toMatchObject({ toastShow: false, toastTxt: '' });
    // Just the mount and the save: a failed save does not reload the list.
    expect(t.fx.posts).toHaveLength(2);
  });

  // There are no requests at all because the mount could not send its query either. The message
  // belongs to the dialog's own toast fields and the dialog stays open.
  it('no address: the dialog says so and nothing is sent', async () => {
    const t = makeList({ apiUrl: '' });
    filled(t);
    await t.c.subAdd();
    expect(t.fx.posts).toHaveLength(0);
    expect(t.c.getState()).toMatchObject({
      toastShow: true,
      toastTxt: '新建名单错误，请联系客服人员!',
      modalAddVisible: true,
    });
  });

  it('"取消" closes the dialog with the form back at its start', () => {
    const t = makeList();
    filled(t);
    t.c.setModalVisible(false, 'add', false);
    expect(t.c.getState()).toMatchObject({ modalAddVisible: false, canAdd: false });
    expect(t.c.getState().form.modalAddNumber).toBe('');
  });
});

describe('opening an entry', () => {
  // The entry screen gets the number under another name than the server's phoneNumber, and a
  // refresh function in place of any access to the controller; calling it asks for page 0 again.
  it('hands the entry screen the tapped entry and the reload of page 1', async () => {
    const t = makeList();
    await answer(t, {
      code: 200,
      data: { list: [{ id: 5, phoneNumber: '8002', remark: 'r', state: 0, grade: 1, io: 2 }] },
    });
    t.c.blackInfo(t.c.getState().cdrData[0]);
    expect(t.opened).toEqual([
      { id: 5, number: '8002', grade: 1, io: 2, state: 0, remark: 'r', refresh: expect.any(Function) },
    ]);
    t.opened[0].refresh();
    expect(t.fx.last().body).toMatchObject({ page: 0 });
  });
});
