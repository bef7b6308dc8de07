/*
 * Tests CollectController against a sandbox customer server, with real posts in most cases and a
 * recorded post for the pull timing. screen() builds a controller whose alerts, toasts and opened
 * details are recorded, and single deps can be overridden. Reloads finish after their promise has
 * settled, so the tests poll with eventually() and add a fixed wait where something must not
 * happen.
 */
import { ok, type AppServer } from '../../sandbox/server/appServer';
import { makeKelvraServer } from '../core/api';
import { requestEnvelope } from '../core/serverAddress';
import type { FavouritesSandbox } from '../../sandbox/contacts/favourites';
import { HttpPost } from '../core/HttpUtil';
import { plainTimers } from '../platform/timer/plain';
import type { BookInfoParams } from '../navigation/routeParams';
import { CollectController, type CollectDeps } from './CollectController';
import { alertRecorder, eventually, favouritesSandbox } from '../../test/support/contacts/contactsFixture';
import { COLLECT_TEXTS as T } from './collectTexts';

let app: AppServer;
let favourites: FavouritesSandbox;
let close: () => Promise<void>;

// A fresh sandbox per test, so contacts added or requests counted in one do not show up in the
// next.
beforeEach(async () => ({ app, favourites, close } = await favouritesSandbox()));
afterEach(() => close());

/**
 * `overrides` is spread last and so wins over the defaults.
 */
function screen(overrides: Partial<CollectDeps> = {}) {
  const alerts = alertRecorder();
  const rec = { toasts: [] as string[], details: [] as BookInfoParams[], marked: 0 };
  // Backs the loadCollect/markCollectLoaded pair, so a second mount of the same screen would find
  // the list marked as loaded.
  let loaded = false;
  const deps: CollectDeps = {
    tag: '',
    extension: '8001',
    apiUrl: app.url,
    server: makeKelvraServer({ post: HttpPost, envelope: requestEnvelope }),
    loadCollect: () => loaded,
    markCollectLoaded: () => {
      loaded = true;
      rec.marked++;
    },
    alert: alerts.show,
    toast: text => void rec.toasts.push(text),
    openDetail: p => void rec.details.push(p),
    timers: plainTimers,
    log: () => undefined,
    ...overrides,
  };
  return { c: new CollectController(deps), alerts, rec };
}
/**
 * A fixed real-time wait, for proving that nothing more arrives; eventually() would pass at the
 * first match.
 */
const settle = (ms = 40) => new Promise(r => setTimeout(r, ms));
/**
 * Falls back to an empty list because `sections` has no entry before the first load.
 */
const names = (c: CollectController) => (c.getState().sections[0]?.items ?? []).map(e => e.nickname);

test('mount: the extension’s favourites, in reply order, with their count; marks the page loaded', async () => {
  const { c, rec } = screen();
  // Checked before mount(): constructing the controller loads nothing.
  expect(c.getState().totals).toBe(0);
  c.mount();
  await eventually(() => expect(names(c)).toEqual(['王经理', '快递小哥', '物业前台']));
  expect(c.getState().totals).toBe(3);
  expect(c.getState().sections[0].items[1]).toEqual({
    id: favourites.of('8001')[1].id,
    prevtag: 'collect',
    nickname: '快递小哥',
    number: '13912340002',
    numbers: ['13912340002'],
    number_concat: '13912340002',
    remark: '',
    pub: 0,
  });
  expect(rec.marked).toBe(1);
  // The list is read with an empty search text and the signed-in extension as `openid`.
  expect(app.seen[0].body).toEqual({ nameNumber: '', openid: '8001' });
  c.close();
});

test.each([
  ['a refusal', () => ({ json: { code: 500, msg: 'x' } }), [T.refused]],
  ['a reply that is not JSON', () => ({ raw: 'nope' }), [T.failed]],
  ['a 200 without a list', () => ok({ list: [] }), []],
])('%s keeps the list as it was', async (_, reply, toasts) => {
  const { c, rec } = screen();
  c.mount();
  await eventually(() => expect(names(c)).toHaveLength(3));
  // Replaced only after the first load has filled the list, so there are three entries that a bad
  // reply could wrongly clear.
  app.routes.set('/api/Pellquist/getAllCallRecord', reply);
  await c.initCollect();
  await eventually(() => expect(app.seen).toHaveLength(2));
  await eventually(() => expect(rec.toasts).toEqual(toasts));
  // In the case that expects no toasts, the check above passes at once; this wait gives a late
  // toast or list change time to show.
  await settle(50);
  expect(names(c)).toHaveLength(3);
  expect(rec.toasts).toEqual(toasts);
  c.close();
});

test('an empty customer address sends nothing and shows its message', async () => {
  const { c, rec } = screen({ apiUrl: '' });
  c.mount();
  await eventually(() => expect(rec.toasts).toEqual([T.noAddress]));
  // The count of requests proves that the address is checked before anything is posted.
  expect(app.seen).toHaveLength(0);
  c.subAdd();
  c.onName('a');
  c.onNumber('1');
  await c.subAdd();
  // The add has its own message, shown in the dialog's box and not as a toast like the one for the
  // list.
  expect(c.getState().toastTxt).toBe(T.addNoAddress);
  expect(app.seen).toHaveLength(0);
  c.close();
});

test('adding with "公共": saved, the dialog empties and closes, the list reloads; "公共" stays chosen', async () => {
  const { c } = screen();
  c.mount();
  c.setModalVisible(true);
  c.onName(' 新客户');
  c.onNumber('137-0000 0000');
  c.onRemark('  周五回访 ');
  c.onFlag(1);
  // Cleaning happens during input: the leading space of the name and the dash and space of the
  // number are already gone before the submit.
  expect(c.getState()).toMatchObject({ modalName: '新客户', modalNumber: '13700000000', canAdd: true });
  await c.subAdd();
  // The remark was typed with spaces on both sides and is stored without them.
  await eventually(() =>
    expect(favourites.of('8001').at(-1)).toMatchObject({
      callName: '新客户',
      callerNumber: '13700000000',
      remark: '周五回访',
      isPublic: 1,
    }),
  );
  // `modalFlag` stays 1 because it is not among the fields that are emptied.
  expect(c.getState()).toMatchObject({
    modalVisible: false,
    modalName: '',
    modalNumber: '',
    modalRemark: '',
    canAdd: false,
    modalFlag: 1,
  });
  // The new name can only come from the reload, since the add itself does not insert into the
  // list.
  await eventually(() => expect(names(c)).toContain('新客户'));
  c.close();
});

test('a refused add shows the server’s message and keeps the dialog with its values; "+" is refused first', async () => {
  const { c, alerts } = screen();
  c.setModalVisible(true);
  c.onName('重复');
  c.onNumber('+13912340001');
  await c.subAdd();
  // The "+" is reported in an alert, while the duplicate below is reported in the dialog's message
  // box.
  expect(alerts.shown.map(a => a.message)).toEqual(['请输入正确的联系号码']);
  c.onNumber('13912340001');
  await c.subAdd();
  // The dialog stays open with its values, so the user can correct the number without typing the
  // name again.
  expect(c.getState()).toMatchObject({
    toastShow: true,
    toastTxt: '该号码已在联系人中',
    modalVisible: true,
    modalName: '重复',
  });
  c.close();
});

test('closing the dialog empties its fields', () => {
  const { c } = screen();
  c.setModalVisible(true);
  c.onName('x');
  c.setModalVisible(false);
  expect(c.getState()).toMatchObject({ modalName: '', canAdd: false });
});

test('a pull reloads 1500 ms later, even while a reload is outstanding; nothing after the screen closed', () => {
  jest.useFakeTimers();
  // The fake post records the body and resolves without a reply, since only the number and timing
  // of requests matter here.
  const posts: unknown[] = [];
  const { c } = screen({
    server: makeKelvraServer({ post: async (_address, body) => void posts.push(body), envelope: requestEnvelope }),
  });
  c.onPull();
  // Two pulls give two reloads: neither cancels or absorbs the other.
  c.onPull();
  // At 1499 ms neither timer is due; the single millisecond that follows fires both.
  jest.advanceTimersByTime(1499);
  expect(posts).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(posts).toHaveLength(2);
  c.onPull();
  c.close();
  // Well past the 1500 ms of the third pull, so its timer would have fired had close() not cleared
  // it.
  jest.advanceTimersByTime(2000);
  expect(posts).toHaveLength(2);
});

test('a favourite opens its detail with the tag, "collect" and the reload', async () => {
  const { c, rec } = screen({ tag: 'transfer' });
  c.mount();
  await eventually(() => expect(names(c)).toHaveLength(3));
  c.bookInfo(c.getState().sections[0].items[0]);
  expect(rec.details[0]).toMatchObject({ nickname: '王经理', tag: 'transfer', infoTag: 'collect', prevtag: 'collect' });
  // Counted relative to the current total, because mounting has already sent a request.
  const before = app.seen.length;
  rec.details[0].refresh!();
  await eventually(() => expect(app.seen.length).toBe(before + 1));
  c.close();
});
