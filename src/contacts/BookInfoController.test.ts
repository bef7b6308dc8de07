/*
 * Tests the contact detail's controller without its screen, against a sandbox server that is
 * started anew for each test. `detail()` builds a controller whose outside effects, such as opened
 * links, emitted events, toasts and navigation, end up in the record `rec`, and whose alerts are
 * answered by the test. Saves and deletes travel through the real HTTP code, so their results can
 * be checked in the controller's state, in the sandbox's data and in the requests the server saw.
 */
import type { AppServer } from '../../sandbox/server/appServer';
import { makeKelvraServer } from '../core/api';
import { requestEnvelope } from '../core/serverAddress';
import type { FavouritesSandbox } from '../../sandbox/contacts/favourites';
import { HttpPost } from '../core/HttpUtil';
import { plainTimers } from '../platform/timer/plain';
import type { BookInfoParams, CallingParams } from '../navigation/routeParams';
import { BookInfoController, type BookInfoDeps } from './BookInfoController';
import { alertRecorder, eventually, favouritesSandbox } from '../../test/support/contacts/contactsFixture';
import { BOOK_INFO_TEXTS as T } from './bookInfoTexts';

let app: AppServer;
let favourites: FavouritesSandbox;
let close: () => Promise<void>;

// The outer parentheses make this an assignment expression; without them the braces would be read
// as the function's body.
beforeEach(async () => ({ app, favourites, close } = await favouritesSandbox()));
// Wrapped in a function because `close` has no value yet when this line runs; passing it directly
// would register undefined.
afterEach(() => close());

/**
 * A company contact with all three kinds of number, the base that `detail()` lays its own params
 * over.
 */
const member: BookInfoParams = {
  id: 'u1',
  type: 'company',
  avatar: '',
  nickname: '王五',
  extension: '8101',
  ani: '010-62345678',
  number: '13900001101',
  numbers: ['13900001101'],
  number_concat: '13900001101',
  remark: '',
  pub: 0,
  tag: '',
  infoTag: 'company',
};

/**
 * The spread order matters: `params` comes after `member` and the two counters, so a test can
 * replace any of them, and an explicit undefined removes a value of `member`. `overrides` does the
 * same for the deps as a whole.
 */
function detail(params: Partial<BookInfoParams> = {}, overrides: Partial<BookInfoDeps> = {}) {
  const alerts = alertRecorder();
  const rec = {
    emitted: [] as [string, string][],
    calling: [] as (CallingParams | undefined)[],
    toasts: [] as string[],
    overlay: [] as string[],
    opened: [] as string[],
    asked: [] as string[],
    refresh: 0,
    search: 0,
    canOpen: true as boolean,
  };
  const deps: BookInfoDeps = {
    params: { ...member, refresh: () => void rec.refresh++, search: () => void rec.search++, ...params },
    ext: '8001',
    apiUrl: app.url,
    server: makeKelvraServer({ post: HttpPost, envelope: requestEnvelope }),
    alert: alerts.show,
    urls: {
      // Reads `rec.canOpen` at the time of the call, so a test can switch it off halfway for a
      // controller that already exists. `asked` keeps the URLs that were only inquired about.
      canOpenURL: async url => {
        rec.asked.push(url);
        return rec.canOpen;
      },
      openURL: async url => void rec.opened.push(url),
    },
    messages: {
      toast: text => void rec.toasts.push(text),
      // Toasts, loading and hiding share one list as strings, so a test sees their order and not
      // just that they happened.
      overlay: (text, type) => void rec.overlay.push(`toast ${text} ${type}`),
      showLoading: text => void rec.overlay.push('loading ' + text),
      hideLoading: () => void rec.overlay.push('hide'),
    },
    emit: (name, number) => void rec.emitted.push([name, number]),
    openCalling: p => void rec.calling.push(p),
    // Navigation goes into the same list as opened links, so an exact comparison also shows that
    // nothing else was opened.
    openCollect: () => void rec.opened.push('collect'),
    goBack: () => void rec.opened.push('back'),
    timers: plainTimers,
    log: () => undefined,
    ...overrides,
  };
  return { c: new BookInfoController(deps), alerts, rec };
}

describe('calls', () => {
  test('the extension calls at once over the network; fixed line and mobile ask how', () => {
    const { c, alerts, rec } = detail();
    expect(c.getState()).toMatchObject({
      extension: '8101',
      ani: '010-62345678',
      numbers: ['13900001101'],
      btnIcon: 'phone',
    });
    // No direction is given here, and the call screen still receives 0.
    c.callUser({ number: '8101' });
    expect(rec.calling).toEqual([{ number: '8101', direction: 0 }]);
    // Only the choice is shown at this point; the call screen gets its second entry after a button
    // is pressed.
    c.selectCall({ number: '010-62345678' });
    expect(alerts.shown[0]).toMatchObject({ title: '请选择拨打方式', message: '' });
    expect(alerts.shown[0].buttons.map(b => [b.text, b.style])).toEqual([
      ['网络电话', undefined],
      ['手机拨打', undefined],
      ['取消', 'cancel'],
    ]);
    alerts.press('网络电话');
    // a dashed fixed line reaches the call screen as digits
    expect(rec.calling[1]).toEqual({ number: '01062345678', direction: 0 });
  });

  test.each([
    ['transfer', 'phone-outgoing', [['transfer', '8101']], []],
    ['conf', 'phone-plus', [['conf', '8101']], [undefined]],
  ] as const)('pick mode %s: icon %s, the digits handed on', (tag, icon, emitted, calling) => {
    // Both modes emit the number under the name of the tag, with the dash dropped: '81-01' becomes
    // '8101'. Only 'conf' also opens the call screen, with undefined in place of a number.
    const { c, rec } = detail({ tag });
    expect(c.getState().btnIcon).toBe(icon);
    c.callUser({ number: '81-01' });
    expect(rec.emitted).toEqual(emitted);
    expect(rec.calling).toEqual(calling);
  });

  test('"手机拨打" opens the phone link; a system that cannot shows the toast', async () => {
    const { c, alerts, rec } = detail();
    c.selectCall({ number: '13900001101' });
    alerts.press('手机拨打');
    // Opening a link first waits for `canOpenURL`, so the result is polled for and not read at
    // once.
    await eventually(() => expect(rec.opened).toEqual(['tel:13900001101']));
    rec.canOpen = false;
    c.onSendMessage({ number: '13900001101' });
    await eventually(() => expect(rec.toasts).toEqual([T.noSms]));
    c.selectCall({ number: '13900001101' });
    alerts.press('手机拨打');
    await eventually(() => expect(rec.toasts).toEqual([T.noSms, T.noPhone]));
  });

  // each is refused before anything is asked or opened: the number tapped is the one dialled, or none
  test.each([
    ['a message body', '10086?body=pay 5551234'],
    ['an extension parameter', '10086;ext=99'],
    ['a script address', ['javascript', 'alert(1)//10086'].join(':')],
    ['a pause', '10086,1'],
    ['nothing', ''],
  ])('a number with %s is refused on every road: %p', async (_name, number) => {
    // Four ways are tried: a message, a call by phone, a call over the network and a direct one.
    // Each ends in one toast, hence four of them.
    const { c, alerts, rec } = detail();
    c.onSendMessage({ number });
    c.selectCall({ number });
    alerts.press('手机拨打');
    c.selectCall({ number });
    alerts.press('网络电话');
    c.callUser({ number });
    await eventually(() => expect(rec.toasts).toEqual([T.notDialable, T.notDialable, T.notDialable, T.notDialable]));
    expect(T.notDialable).toBe('该号码无法呼叫');
    // An empty `asked` shows that the refusal comes before the system is even asked whether it
    // could open the link.
    expect({ asked: rec.asked, opened: rec.opened, calling: rec.calling }).toEqual({
      asked: [],
      opened: [],
      calling: [],
    });
  });

  test.each(['transfer', 'conf'] as const)('pick mode %s hands on no refused number', tag => {
    const { c, rec } = detail({ tag });
    // The semicolon is not treated like the dash in '81-01': it is not dropped to leave 8101, it
    // makes the whole number refused.
    c.callUser({ number: '81;01' });
    expect({ emitted: rec.emitted, calling: rec.calling, toasts: rec.toasts }).toEqual({
      emitted: [],
      calling: [],
      toasts: [T.notDialable],
    });
  });

  test('written separators are layout: a spaced and dashed number opens its digits', async () => {
    const { c, rec } = detail();
    // Spaces, brackets and dashes are dropped while the leading plus stays, as it belongs to the
    // number.
    c.onSendMessage({ number: '+86 (139) 0000-1101' });
    await eventually(() => expect(rec.opened).toEqual(['sms:+8613900001101']));
  });
});

describe('a favourite', () => {
  // A function, since the sandbox exists only once `beforeEach` has run. The explicit undefined
  // values matter: left out, the extension and fixed line of `member` would show through, and the
  // test below would not find them empty.
  const fav = (): Partial<BookInfoParams> => {
    const f = favourites.of('8001')[1];
    return {
      id: f.id,
      prevtag: 'collect',
      nickname: f.callName,
      number: f.callerNumber,
      numbers: [f.callerNumber],
      remark: '',
      pub: 0,
      extension: undefined,
      ani: undefined,
      type: undefined,
      infoTag: 'collect',
    };
  };

  test('opened from the favourites list: no extension or fixed line; its one number', () => {
    const { c } = detail(fav());
    expect(c.getState()).toMatchObject({
      extension: '',
      ani: '',
      numbers: ['13912340002'],
      remark: '',
      prevtag: 'collect',
    });
  });

  test('"+123" is typeable but refused; a 17th digit cannot be typed; an empty name alerts', async () => {
    const { c, alerts } = detail(fav());
    c.openEdit();
    // `canEdit` only asks for filled fields, so '+123' enables the button; the number's form is
    // checked in `subEdit`, which alerts.
    c.onNumber('+123');
    expect(c.getState()).toMatchObject({ modalNumber: '+123', canEdit: true });
    await c.subEdit();
    expect(alerts.shown.map(a => [a.title, a.message])).toEqual([['提示', '请输入正确的联系号码']]);
    // Seventeen digits go in and the first sixteen stay: the last 7 is cut off.
    c.onNumber('12345678901234567');
    expect(c.getState().modalNumber).toBe('1234567890123456');
    // Layout characters are removed while typing, so '1 3-9' is kept as '139'.
    c.onNumber('1 3-9');
    expect(c.getState().modalNumber).toBe('139');
    c.onName('   ');
    expect(c.getState()).toMatchObject({ modalName: '', canEdit: false });
    // Called although `canEdit` is false: the save checks the name itself and doesn't rely on the
    // button being disabled.
    await c.subEdit();
    expect(alerts.shown.map(a => a.message)).toEqual(['请输入正确的联系号码', '请输入姓名']);
    expect(c.getState().modalVisible).toBe(true);
    // Both refusals happened before any request was sent.
    expect(app.seen).toHaveLength(0);
  });

  test('a save: trimmed values sent, the shown ones replaced, the list reloaded; the name turns green for public', async () => {
    const { c, rec } = detail(fav());
    c.openEdit();
    // The trailing space is meant to be there: it must be gone from the state, the sandbox and the
    // request body alike.
    c.onName('小哥 ');
    c.onRemark('  下午送 ');
    c.onFlag(1);
    await c.subEdit();
    expect(c.getState()).toMatchObject({ modalVisible: false, name: '小哥', remark: '下午送', pub: 1, modalFlag: 1 });
    expect(favourites.of('8001')[1]).toMatchObject({ callName: '小哥', remark: '下午送', isPublic: 1 });
    // `fav()` reads the sandbox again and would already give the new name here, so only the id,
    // which the save leaves as it was, is taken from it.
    expect(app.seen.at(-1)!.body).toEqual({
      id: fav().id,
      callerNumber: '13912340002',
      callName: '小哥',
      remark: '下午送',
      openid: '8001',
      isPublic: 1,
    });
    expect(rec.refresh).toBe(1);
  });

  test('a refused save shows the server’s message for 2500 ms and keeps the dialog with its values', async () => {
    const { c } = detail(fav());
    c.openEdit();
    c.onNumber('13912340001'); // the number of another favourite of the extension
    // The fake clock covers only the part of the save that runs before its first wait; real timers
    // are back before the reply is awaited.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const saving = c.subEdit();
    jest.useRealTimers();
    await saving;
    // Read as soon as the save has settled, while the message is still up. Its disappearance is
    // covered by the next test.
    expect(c.getState()).toMatchObject({
      toastShow: true,
      toastTxt: '该号码已在联系人中',
      modalVisible: true,
      modalNumber: '13912340001',
    });
  });

  test('the message box clears after 2500 ms', () => {
    jest.useFakeTimers();
    // With an empty address the save fails without a request, so the message is there right after
    // the call and nothing has to be awaited. The fake clock is set before that, so the message's
    // timer runs on it.
    const { c } = detail({ ...fav(), infoTag: 'collect' }, { apiUrl: '' });
    c.openEdit();
    void c.subEdit();
    expect(c.getState()).toMatchObject({ toastShow: true, toastTxt: T.editNoAddress });
    // Checks the limit from both sides: at 2499 ms the message still shows, and one more
    // millisecond, 2500 in all, clears it.
    jest.advanceTimersByTime(2499);
    expect(c.getState().toastShow).toBe(true);
    jest.advanceTimersByTime(1);
    expect(c.getState()).toMatchObject({ toastShow: false, toastTxt: '' });
  });

  test('"取消" puts the shown values back; the back key keeps the typed ones', () => {
    const { c } = detail(fav());
    c.openEdit();
    c.onName('别人');
    // This is what the dialog's back key calls. Opening again doesn't reload the fields, so the
    // typed name is still there; `cancelEdit` is what resets it.
    c.setModalVisible(false);
    c.openEdit();
    expect(c.getState().modalName).toBe('别人');
    c.cancelEdit();
    expect(c.getState()).toMatchObject({ modalName: '快递小哥', modalVisible: false });
  });

  test('delete from "collect": asked, loading, deleted, the list reloaded and shown again', async () => {
    const { c, alerts, rec } = detail(fav());
    c.delCollect();
    expect(alerts.shown[0]).toMatchObject({ title: '提醒', message: '删除联系人“快递小哥"' });
    // Nothing is deleted until the alert is confirmed.
    alerts.press('确认');
    await eventually(() => expect(rec.overlay).toEqual(['loading 删除联系人...', 'hide']));
    // The other two favourites remain, so just the one on the screen was removed.
    expect(favourites.of('8001').map(f => f.callName)).toEqual(['王经理', '物业前台']);
    expect(rec.refresh).toBe(1);
    expect(rec.opened).toEqual(['collect']);
  });

  // With `infoTag` 'book' the detail was reached from the search, so `search` is called and the
  // screen goes back one step, where 'collect' calls `refresh` and opens the favourites.
  test('delete from the search: searched again and back one screen; a refusal keeps the detail', async () => {
    const { c, alerts, rec } = detail({ ...fav(), infoTag: 'book' });
    c.delCollect();
    alerts.press('确认');
    await eventually(() => expect([rec.search, rec.opened]).toEqual([1, ['back']]));
    // The favourite is already gone, so this second request is one the server refuses. The list
    // still holds the first delete's entries, which is why only its last one is compared.
    c.delCollect();
    alerts.press('确认');
    await eventually(() => expect(rec.overlay.slice(-1)).toEqual([`toast ${T.deleteRefused} error`]));
  });

  test('an empty customer address sends nothing: save and delete show their messages', async () => {
    const { c, alerts, rec } = detail(fav(), { apiUrl: '' });
    c.delCollect();
    alerts.press('确认');
    // The error is the only entry: the loading box isn't even shown when there is no address to
    // send to.
    await eventually(() => expect(rec.overlay).toEqual([`toast ${T.deleteNoAddress} error`]));
    c.openEdit();
    await c.subEdit();
    expect(c.getState().toastTxt).toBe(T.editNoAddress);
    expect(app.seen).toHaveLength(0);
  });

  test.each([
    ['a failed request', { raw: 'oops', status: 502 }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])('%s: the delete shows its error; the save its failure text', async (_, reply) => {
    // Replaces the server's answer on both routes with the canned one. The next test starts with a
    // new server, so nothing has to be put back.
    app.routes.set('/api/Pellquist/deleteAICallRecord', () => reply);
    app.routes.set('/api/Pellquist/saveAICallRecord', () => reply);
    const { c, alerts, rec } = detail(fav());
    c.delCollect();
    alerts.press('确认');
    // The loading box must be hidden before the error toast appears, and the exact list checks
    // that order.
    await eventually(() =>
      expect(rec.overlay).toEqual(['loading 删除联系人...', 'hide', `toast ${T.deleteFailed} error`]),
    );
    c.openEdit();
    await c.subEdit();
    // A failed save is told in the dialog's own message box, through the state, while a failed
    // delete goes to the overlay.
    expect(c.getState().toastTxt).toBe(T.editFailed);
  });
});
