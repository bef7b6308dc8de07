/*
 * Drives a LoginController against a scripted server and recorded toasts, alerts, loading calls
 * and channel calls, then checks what the user is shown and what reaches the settings and the
 * store. The code button leads to two requests, the server assignment and then the code request to
 * the server it names; the sign-in button leads to a third. Time is faked, so countdowns and
 * delays move only when a test advances them. Settings and store are shared between tests and are
 * reset before each one, while `setup` gives a test its own controller and kit. `onPressLogin` is
 * not awaited, so tests call `flush` before looking at its results.
 */
import { wss } from '../core/config';
import { settings } from '../core/settings';
import { refUrl, store, userToken } from '../core/store';
import { fakeDevice } from '../platform/deviceInfo/index.node';
import { LoginController } from './LoginController';
import { flush, identityReply, makeLoginDeps, resetAppState } from '../../test/support/signin/loginKit';
import { IDENTITY_KEYS } from '../../test/support/session/sessionKeys';
import type { LoginDeps } from './LoginController';

/**
 * The fake server keys its replies and its request log by these paths. They are listed in the
 * order a user meets them: assignment, code request, sign-in.
 */
const PLAT = '/vantor/platform';
const VERIFY = '/vantor/verify';
const REGISTER = '/vantor/register';
const SERVER = 'http://127.0.0.1:7001';
/**
 * The overrides are spread last, so a test names only the fields it cares about: `assignment({
 * customer: 'zp' })` keeps `SERVER` as the url and leaves the other two addresses blank.
 */
const assignment = (data: Record<string, unknown> = {}) => ({
  code: 200,
  data: { url: SERVER, customer: '', customer_url: '', record_url: '', ...data },
});

beforeEach(async () => {
  // The fixed start makes the `time` fields predictable: the requests carry whole seconds, so
  // 1_700_000_000_000 ms is sent as 1700000000.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  await resetAppState();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The consent modal is not part of the injected dependencies; the screen attaches it to the
 * controller afterwards, so the mock is attached the same way here.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  const kit = makeLoginDeps(overrides);
  const c = new LoginController(kit.deps);
  c.showPrivate = { show: jest.fn() };
  return { ...kit, c };
}

/** A screen with the number typed, whose code request succeeded at `SERVER`. */
async function codeSent(phone = '13800000001') {
  // On return the countdown has started but its first second has not passed, so the label is
  // unchanged while the button is already locked. The device keys have not been recorded, because
  // `onAppear` and `initBase` are not run.
  const t = setup();
  t.server.on(PLAT, assignment()).on(VERIFY, { code: 200 });
  t.c.setPhone(phone);
  await t.c.sendCodeCheck();
  return t;
}

describe('opening', () => {
  it('with consent: hides the splash after 3 s, then records the device keys', async () => {
    settings.set('agreePrivacy', true);
    const t = setup();
    // The promise is kept instead of awaited: it settles only after the 3 s delay, and with fake
    // timers an await here would never return. The two steps of 2999 and 1 ms pin the delay
    // exactly.
    const opened = t.c.onAppear();
    await jest.advanceTimersByTimeAsync(2999);
    expect(t.deps.hideSplash).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await opened;
    await flush();
    expect(t.deps.hideSplash).toHaveBeenCalled();
    expect(t.c.showPrivate!.show).not.toHaveBeenCalled();
    expect([
      settings.getText('torvane_brand'),
      settings.getText('torvane_model'),
      settings.getText('torvane_agent'),
      settings.getText('torvane_mac'),
    ]).toEqual(['TestBrand', 'Android', 'webrtc', 'test-device-id']);
  });

  // After the reset `agreePrivacy` is not set, which counts as no consent. The missing
  // `torvane_mac` key shows that the device is left unread until the user agrees.
  it('without consent: shows the consent modal and records nothing', async () => {
    const t = setup();
    const opened = t.c.onAppear();
    await jest.advanceTimersByTimeAsync(3000);
    await opened;
    expect(t.c.showPrivate!.show).toHaveBeenCalled();
    expect(settings.has('torvane_mac')).toBe(false);
  });

  // An empty id and a rejected lookup are handled alike. The generated id is stored but not
  // reused: a second `initBase` overwrites it, so such a device has a different `mac` after each
  // opening. The 1 at the start of the third group in the pattern is the UUID version.
  it.each([
    ['gives no id', ''],
    ['fails to answer', new Error('no id')],
  ])('a device that %s gets a new version 1 UUID at every opening', async (_name, answer) => {
    fakeDevice.uniqueId = answer;
    const t = setup();
    await t.c.initBase();
    const first = settings.getText('torvane_mac');
    await t.c.initBase();
    const second = settings.getText('torvane_mac');
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });
});

describe('code button', () => {
  // The rows mark the edges of the number check: ten and twelve digits fail where eleven pass, 12…
  // fails where 13… and 19… pass, and surrounding spaces are refused rather than trimmed.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    [' 13800000000', false],
    ['13800000000 ', false],
    ['', false],
    ['1380000000a', false],
  ])('number %j passes the check: %s', async (phone, passes) => {
    const t = setup();
    // Refusing the assignment stops an accepted number after one request, so the request count
    // alone tells whether the check passed. It also leaves the button usable in both outcomes,
    // which is why the last expectation needs no condition.
    t.server.on(PLAT, { code: 500 });
    t.c.setPhone(phone);
    await t.c.sendCodeCheck();
    expect(t.server.to(PLAT)).toHaveLength(passes ? 1 : 0);
    if (!passes) {
      expect(t.alerts.last()).toMatchObject({ title: '提示', message: '请输入正确的手机号' });
      expect(t.alerts.last()!.buttons.map(b => b.text)).toEqual(['确认']);
    }
    expect(t.c.canSendCode).toBe(true);
  });

  it('two quick presses send one server-assignment request', async () => {
    const t = setup();
    // Holding the reply keeps the first press unfinished while the second arrives. The lock must
    // therefore be set before the first request is answered; if it were set on the answer, two
    // requests would appear here. Awaiting both promises at the end shows that the ignored press
    // settles too.
    t.server.hold(PLAT);
    t.c.setPhone('13800000001');
    const first = t.c.sendCodeCheck();
    const second = t.c.sendCodeCheck();
    await flush();
    expect(t.server.to(PLAT)).toHaveLength(1);
    t.server.release({ code: 500 });
    await Promise.all([first, second]);
  });

  it('the assignment goes to the configured address; its answer is stored and the code asked of `url`', async () => {
    settings.set('torvane_mac', 'dev-a');
    const t = setup();
    // The assignment is answered at once but the code request is held, so the test can look at the
    // moment between them: the answer is already stored and the overlay has been shown once and
    // not hidden.
    t.server
      .on(PLAT, assignment({ customer: 'kelvra', customer_url: 'http://127.0.0.1:7002', record_url: 'http://rec' }))
      .hold(VERIFY);
    t.c.setPhone('13800000001');
    const pressed = t.c.sendCodeCheck();
    await flush();
    const [plat] = t.server.to(PLAT);
    expect(plat.address).toBe(wss.appServerPlat);
    expect(plat.timeout).toBe(5000);
    // Compares the raw text instead of the parsed fields, which also fixes the field order and
    // shows that the number goes out as a string and the time as a number.
    expect(plat.fieldsText).toBe(`{"phone_number":"13800000001","time":${Math.floor(Date.now() / 1000)}}`);
    expect([
      settings.getText('torvane_appServer'),
      settings.getText('torvane_appCustomer'),
      settings.getText('torvane_appCusUrl'),
      settings.getText('torvane_appCusRec'),
    ]).toEqual([SERVER, 'kelvra', 'http://127.0.0.1:7002', 'http://rec']);
    expect(store.getState().user.appServer).toBe(SERVER);
    const [verify] = t.server.to(VERIFY);
    expect(verify.address).toBe(SERVER + '/vantor/verify');
    expect(verify.timeout).toBe(8000);
    expect(verify.fields).toEqual({ phone_number: '13800000001', mac: 'dev-a', time: expect.any(Number) });
    // the overlay stays up through both requests
    expect(t.loading).toEqual(['show 发送中...']);
    t.server.release({ code: 200 });
    await pressed;
    expect(t.loading).toEqual(['show 发送中...', 'hide']);
    expect(t.toasts).toEqual([{ text: '验证码发送成功', look: 'light' }]);
  });

  // With no `torvane_mac` stored the key is absent from the code request. The sign-in request
  // treats the same situation differently and sends `mac` as an empty text.
  it('a code request built before the device answered leaves `mac` out', async () => {
    const t = await codeSent();
    expect(Object.keys(t.server.to(VERIFY)[0].fields)).toEqual(['phone_number', 'time']);
  });

  // `customer_url` counts only for the customer "zp" and only when it is filled in; otherwise the
  // request goes to `url`. So "kelvra" with its own address still uses `SERVER`.
  it.each([
    ['another edition', { customer: 'kelvra', customer_url: 'http://cus' }, SERVER],
    ['"zp"', { customer: 'zp', customer_url: 'http://zp' }, 'http://zp'],
    ['"zp" without its own server', { customer: 'zp', customer_url: '' }, SERVER],
    ['"zp" with a null server', { customer: 'zp', customer_url: null }, SERVER],
  ])('%s: the code request goes to the right server', async (_name, data, base) => {
    const t = setup();
    t.server.on(PLAT, assignment(data)).on(VERIFY, { code: 200 });
    t.c.setPhone('13800000001');
    await t.c.sendCodeCheck();
    expect(t.server.to(VERIFY)[0].address).toBe(base + '/vantor/verify');
  });

  it('null or missing assignment fields are stored as "" so nothing of a former account survives', async () => {
    settings.set('torvane_appCustomer', 'zp');
    settings.set('torvane_appCusUrl', 'http://old');
    settings.set('torvane_appCusRec', 'http://old-rec');
    const t = setup();
    t.server.on(PLAT, { code: 200, data: { url: SERVER, customer: null } }).on(VERIFY, { code: 200 });
    t.c.setPhone('13800000001');
    await t.c.sendCodeCheck();
    expect([
      settings.getText('torvane_appCustomer'),
      settings.getText('torvane_appCusUrl'),
      settings.getText('torvane_appCusRec'),
    ]).toEqual(['', '', '']);
  });

  it('counts down: 获取验证码 for a second, 59 … 0 秒后重试, usable again at 61 s', async () => {
    const t = await codeSent();
    // Builds the button text from the state by the same rule as the screen, so the test follows
    // what the user reads without rendering anything.
    const label = () => {
      const s = t.c.getState();
      return s.begin === 1 ? `${s.timeLeft}秒后重试` : '获取验证码';
    };
    expect(label()).toBe('获取验证码');
    await t.c.sendCodeCheck(); // ignored during the first second
    expect(t.server.to(PLAT)).toHaveLength(1);
    const seen: Record<number, string> = {};
    // The count starts at 60 and each tick takes one off, so second 1 shows 59 and second 60 shows
    // 0. The button is still locked at 0; one more tick, at second 61, restores the label and
    // unlocks it.
    for (let s = 1; s <= 61; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      seen[s] = label();
      if (s === 60) {
        expect(t.c.getState()).toMatchObject({ begin: 1, isDisable: true });
        expect(t.c.canSendCode).toBe(false);
      }
    }
    expect([seen[1], seen[2], seen[59], seen[60], seen[61]]).toEqual([
      '59秒后重试',
      '58秒后重试',
      '1秒后重试',
      '0秒后重试',
      '获取验证码',
    ]);
    expect(t.c.getState().isDisable).toBe(false);
    expect(t.c.canSendCode).toBe(true);
    await t.c.sendCodeCheck();
    expect(t.server.to(PLAT)).toHaveLength(2);
  });

  // The last column counts the code requests sent: 0 when the assignment already failed, 1 when
  // the failure came from the code request itself. A 200 assignment without data is treated as a
  // failed request and not as a refusal, hence the timeout text. `begin` staying 0 shows that the
  // countdown starts only after a successful code request.
  it.each([
    ['the assignment refuses', { code: 500 }, { code: 200 }, '验证失败，请稍后重试！', 'light', 0],
    ['the assignment fails', new Error('网络超时'), { code: 200 }, '验证超时，请稍后重试！', 'light', 0],
    ['the assignment has no data', { code: 200 }, { code: 200 }, '验证超时，请稍后重试！', 'light', 0],
    [
      'the code request refuses',
      assignment(),
      { code: 404 },
      '该手机号未注册，您可更换手机号或联系管理员开通！',
      'longLight',
      1,
    ],
    ['the code request fails', assignment(), new Error('服务器异常'), '验证超时，请稍后重试！', 'light', 1],
  ])('%s: its message, the overlay hidden, the button usable', async (_name, plat, verify, text, look, verifies) => {
    const t = setup();
    t.server.on(PLAT, plat).on(VERIFY, verify);
    t.c.setPhone('13800000001');
    await t.c.sendCodeCheck();
    expect(t.toasts).toEqual([{ text, look }]);
    expect(t.loading[t.loading.length - 1]).toBe('hide');
    expect(t.c.canSendCode).toBe(true);
    expect(t.server.to(VERIFY)).toHaveLength(verifies);
    expect(t.c.getState().begin).toBe(0);
  });

  // An assignment is taken whole or not at all, and its url decides: it must be a text with an
  // http scheme and of reasonable length. `JSON.parse` turns "__proto__" into an ordinary key of
  // the object, so the url below it must not be found as if it were the answer's own.
  it.each<[string, unknown]>([
    ['no url', {}],
    ['url a number', { url: 5 }],
    ['url null', { url: null }],
    ['url an object', { url: { href: SERVER } }],
    ['url empty', { url: '' }],
    ['url "5"', { url: '5' }],
    ['url without a scheme', { url: '127.0.0.1:7001' }],
    ['url of another scheme', { url: 'ftp://127.0.0.1/app' }],
    ['url a huge text', { url: 'http://' + 'a'.repeat(100000) }],
    ['data a list', [SERVER]],
    ['data "__proto__" only', JSON.parse('{"__proto__":{"url":"http://127.0.0.1:7009"}}')],
  ])('a 200 assignment with %s is a failure: its toast, nothing of it stored, no code asked', async (_name, data) => {
    // Seeds an earlier assignment so that a partial write would show. `torvane_appCusUrl` is
    // deliberately left unset, which lets the test tell "not written" from "written as empty".
    settings.set('torvane_appServer', 'http://127.0.0.1:7000');
    settings.set('torvane_appCustomer', 'kelvra');
    const before = store.getState().user.appServer;
    const t = setup();
    // The object rows also carry a usable "zp" customer and address, so storing field by field
    // before checking the url would be caught. A list is passed as it is, since spreading it would
    // turn it into an object.
    t.server.on(PLAT, {
      code: 200,
      data: Array.isArray(data) ? data : { customer: 'zp', customer_url: 'http://zp', ...(data as object) },
    });
    t.c.setPhone('13800000001');
    await t.c.sendCodeCheck();
    expect(t.toasts).toEqual([{ text: '验证超时，请稍后重试！', look: 'light' }]);
    expect([
      settings.getText('torvane_appServer'),
      settings.getText('torvane_appCustomer'),
      settings.has('torvane_appCusUrl'),
    ]).toEqual(['http://127.0.0.1:7000', 'kelvra', false]);
    expect(store.getState().user.appServer).toBe(before);
    expect(t.server.to(VERIFY)).toHaveLength(0);
    expect(t.c.canSendCode).toBe(true);
  });

  // Storing the assignment comes before the code request and is not rolled back when that request
  // fails, so a later sign-in already uses the assigned server.
  it('a failed code request leaves the new assignment stored and the state pointed at it', async () => {
    const t = setup();
    t.server.on(PLAT, assignment()).on(VERIFY, new Error('网络超时'));
    t.c.setPhone('13800000001');
    await t.c.sendCodeCheck();
    expect(t.logged('app code错误')[0].level).toBe('err');
    expect(settings.getText('torvane_appServer')).toBe(SERVER);
    expect(store.getState().user.appServer).toBe(SERVER);
  });
});

describe('sign-in button', () => {
  // The checks run in a fixed order: agreement, number, code. The first row leaves everything
  // blank and still gets only the agreement toast, which shows that this check comes first. The
  // refusal for the agreement is a toast, the other two are alerts.
  it.each([
    ['unticked, even with empty fields', false, '', '', { toast: '请阅读协议并勾选同意' }],
    ['no number', true, '', '1234', { alert: '您还没有输入手机号' }],
    ['no code', true, '13800000001', '', { alert: '您还没有输入验证码' }],
  ])('%s: a message, nothing sent', async (_name, ticked, phone, code, expected) => {
    const t = setup();
    if (ticked) {
      t.c.toggleAgreement();
    }
    t.c.setPhone(phone);
    t.c.setCode(code);
    t.c.onPressLogin();
    await flush();
    expect(t.server.requests).toHaveLength(0);
    if ('toast' in expected) {
      expect(t.toasts).toEqual([{ text: expected.toast, look: 'lightBottom' }]);
    } else {
      expect(t.alerts.last()).toMatchObject({ title: '提示', message: expected.alert });
    }
    expect(t.c.getState().openLogin).toBe(true);
  });

  /** A ticked screen with number and code typed. */
  function ready(overrides: Partial<LoginDeps> = {}) {
    // The typed number differs on purpose from the 13800000001 in the sign-in reply, so a test can
    // tell which of the two was stored. One toggle is enough because the box starts unticked.
    const t = setup(overrides);
    t.c.toggleAgreement();
    t.c.setPhone('13912345678');
    t.c.setCode('123456');
    return t;
  }

  // The push brand from the store replaces the stored device brand only on Android and only when
  // it is not empty. On iOS "HUAWEI" is ignored and "StoredBrand" is sent.
  it.each([
    ['android with a push brand', 'android', 'HUAWEI', 'HUAWEI'],
    ['android without one', 'android', '', 'StoredBrand'],
    ['ios', 'ios', 'HUAWEI', 'StoredBrand'],
  ])('sends the sign-in fields in order (%s)', async (_name, os, otherType, brand) => {
    settings.set('torvane_brand', 'StoredBrand');
    settings.set('torvane_agent', 'webrtc');
    settings.set('torvane_model', 'Android');
    settings.set('torvane_mac', 'dev-a');
    store.dispatch(userToken({ token: 'tk', otherToken: 'tk2', otherType }));
    await flush();
    const t = ready({ os });
    t.server.on(REGISTER, { code: 400 });
    t.c.onPressLogin();
    await flush();
    const [req] = t.server.to(REGISTER);
    expect(req.address).toBe(wss.appServer + '/vantor/register');
    expect(req.timeout).toBe(15000);
    // Comparing against serialised text makes the order of the fields part of the check. `check`
    // is 1 on a first attempt; it becomes 0 only after the user agrees to push out another device.
    expect(req.fieldsText).toBe(
      JSON.stringify({
        phone_number: '13912345678',
        code: '123456',
        check: 1,
        mac: 'dev-a',
        version: '3.2.6',
        agent: 'webrtc',
        model: 'Android',
        brand,
        token: 'tk',
        token_p: 'tk2',
        time: Math.floor(Date.now() / 1000),
      }),
    );
    expect(t.loading).toEqual(['show 登录中...', 'hide']);
  });

  it('without a device id the sign-in sends an empty `mac`', async () => {
    const t = ready();
    t.server.on(REGISTER, { code: 400 });
    t.c.onPressLogin();
    await flush();
    expect(t.server.to(REGISTER)[0].fields.mac).toBe('');
  });

  // The base is chosen as for the code request, but from stored values: the settings supply the
  // customer and its address, and the store supplies the assigned server.
  it.each([
    ['no assignment ever stored: the default server', {}, wss.appServer],
    ['"zp" with its own server', { torvane_appCustomer: 'zp', torvane_appCusUrl: 'http://zp' }, 'http://zp'],
    ['"zp" without one: the assigned server', { torvane_appCustomer: 'zp', torvane_appCusUrl: '' }, SERVER],
    ['another edition: the assigned server', { torvane_appCustomer: 'kelvra', torvane_appCusUrl: 'http://k' }, SERVER],
  ])('goes to the account base: %s', async (_name, stored, base) => {
    for (const [k, v] of Object.entries(stored)) {
      settings.set(k as 'torvane_appCustomer', v);
    }
    // The row without stored values skips the dispatch, so the store keeps its initial server and
    // the default address can be observed. Dispatching in that row too would make it test the
    // assigned server.
    if (Object.keys(stored).length) {
      store.dispatch(refUrl({ url: SERVER }));
      await flush();
    }
    const t = ready();
    t.server.on(REGISTER, { code: 400 });
    t.c.onPressLogin();
    await flush();
    expect(t.server.to(REGISTER)[0].address).toBe(base + '/vantor/register');
  });

  it('a second press while signing in sends nothing', async () => {
    const t = ready();
    t.server.hold(REGISTER);
    t.c.onPressLogin();
    t.c.onPressLogin();
    await flush();
    expect(t.server.to(REGISTER)).toHaveLength(1);
    // Answers the held request so that the attempt finishes inside this test and leaves no work
    // pending for the next one.
    t.server.release({ code: 400 });
    await flush();
  });

  it('301 asks; "确定" sends the same request again with check 0, which stays for later attempts', async () => {
    const t = ready();
    // Three replies are queued for three requests: the first press, the repeat after "确定", and a
    // later press. Their `check` values are 1, 0 and 0, so agreeing once lasts for the life of the
    // controller.
    t.server.on(REGISTER, { code: 301 }, { code: 400 }, { code: 400 });
    t.c.onPressLogin();
    await flush();
    expect(t.alerts.last()).toMatchObject({
      title: '安全提醒',
      message: '您的账号已在其他设备登录，点击“确定”继续登录，其他设备将被强制退出',
    });
    expect(t.alerts.last()!.buttons.map(b => b.text)).toEqual(['取消', '确定']);
    expect(t.c.getState().openLogin).toBe(true);
    t.alerts.press('确定');
    await flush();
    t.c.onPressLogin();
    await flush();
    expect(t.server.to(REGISTER).map(r => r.fields.check)).toEqual([1, 0, 0]);
    // `time` is set to 0 in both copies because it may differ between requests; what remains must
    // be equal except for `check`.
    const [first, second] = t.server.to(REGISTER).map(r => ({ ...r.fields, time: 0 }));
    expect(second).toEqual({ ...first, check: 0 });
  });

  // Cancelling changes nothing in the controller, so the next press starts over with `check` 1 and
  // the server can ask again.
  it('301 then "取消" keeps check 1', async () => {
    const t = ready();
    t.server.on(REGISTER, { code: 301 }, { code: 400 });
    t.c.onPressLogin();
    await flush();
    t.alerts.press('取消');
    t.c.onPressLogin();
    await flush();
    expect(t.server.to(REGISTER).map(r => r.fields.check)).toEqual([1, 1]);
  });

  // A refusal by the server and a request that yields no usable answer get different texts. In
  // each case `openLogin` returns to true, which is what lets the user try again, and `isLogin` is
  // absent rather than stored as false.
  it.each([
    ['another code', { code: 400 }, '验证码错误，请重新输入!'],
    ['a failed request', new Error('网络超时'), '登录超时，请稍后重试！'],
    ['a 200 answer without data', { code: 200, data: null }, '登录超时，请稍后重试！'],
  ])('%s: its message, the button usable again, nothing stored', async (_name, reply, text) => {
    const t = ready();
    t.server.on(REGISTER, reply);
    t.c.onPressLogin();
    await flush();
    expect(t.toasts).toEqual([{ text, look: 'light' }]);
    expect(t.c.getState().openLogin).toBe(true);
    expect(settings.has('isLogin')).toBe(false);
    expect(t.deps.resetToHome).not.toHaveBeenCalled();
  });

  // Each row spoils one field of an otherwise good reply. Domain, extension and number must be
  // texts; a number such as 8001 is refused, not converted. ";" and "@" are separators in a SIP
  // address, so they must not occur inside a domain or an extension, and the huge values show that
  // length is limited as well.
  it.each<[string, Record<string, unknown>]>([
    ['no domain', { domain: undefined }],
    ['an empty domain', { domain: '' }],
    ['a domain that is an object', { domain: { host: 'd.example' } }],
    ['a domain that is a number', { domain: 5 }],
    ['a null domain', { domain: null }],
    ['a domain with a SIP parameter in it', { domain: 'd.example;transport=tcp' }],
    ['a huge domain', { domain: ('a'.repeat(60) + '.').repeat(2000) + 'example' }],
    ['no extension', { user_number: undefined }],
    ['an extension that is a number', { user_number: 8001 }],
    ['an extension that is an object', { user_number: { n: '8001' } }],
    ['a null extension', { user_number: null }],
    ['an extension with "@" in it', { user_number: '8001@evil.example' }],
    ['a huge extension', { user_number: '8'.repeat(100000) }],
    ['no number', { phone_number: undefined }],
    ['a number that is a number', { phone_number: 13800000001 }],
    ['a null number', { phone_number: null }],
  ])('a 200 answer with %s is no sign-in: the failure text, nothing stored', async (_name, fields) => {
    const t = ready();
    t.server.on(REGISTER, identityReply(fields));
    t.c.onPressLogin();
    await flush();
    expect(t.toasts).toEqual([{ text: '登录超时，请稍后重试！', look: 'light' }]);
    expect(t.logged('app login错误')[0].level).toBe('err');
    for (const key of IDENTITY_KEYS) {
      // Pairing the key with the result makes a failing run name the key that was written.
      expect([key, settings.has(key)]).toEqual([key, false]);
    }
    expect(store.getState().user).toMatchObject({ isLogin: false, domain: '', extension: '', phone: '' });
    expect(t.channel.calls).toEqual([]);
    expect(t.c.getState().openLogin).toBe(true);
    // A successful sign-in goes home after 1000 ms, so waiting 2000 shows that no delayed move was
    // scheduled, not merely that none has happened yet.
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.deps.resetToHome).not.toHaveBeenCalled();
  });

  // Each round uses a new controller, but the settings are not reset between rounds, so a sign-in
  // stored by the first would also fail the second. The parsed object holds "__proto__" as a plain
  // key and therefore has no `domain` of its own.
  it('a 200 answer whose data is a list, or carries its identity only under "__proto__", is no sign-in', async () => {
    for (const data of [
      ['13800000001', 'd.example', '8001'],
      JSON.parse('{"__proto__":{"domain":"d.example","user_number":"8001","phone_number":"1"}}'),
    ]) {
      const t = ready();
      t.server.on(REGISTER, { code: 200, data });
      t.c.onPressLogin();
      await flush();
      expect(t.toasts).toEqual([{ text: '登录超时，请稍后重试！', look: 'light' }]);
      expect(settings.has('isLogin')).toBe(false);
    }
  });

  it('200 stores the answer, fills the state, runs the switch, and resets to "home" 1000 ms later', async () => {
    const t = ready();
    t.server.on(REGISTER, identityReply());
    t.c.onPressLogin();
    await flush();
    expect({
      isLogin: settings.getBool('isLogin'),
      phone: settings.getText('torvane_phone'),
      domain: settings.getText('torvane_domain'),
      number: settings.getText('torvane_number'),
      name: settings.getText('torvane_name'),
      wsUrl: settings.getText('torvane_wsUrl'),
      ai: settings.getBool('torvane_aiCallEnable'),
    }).toEqual({
      isLogin: true,
      // the answer's number, not the typed one
      phone: '13800000001',
      domain: 'd.example',
      number: '8001',
      name: '坐席一',
      wsUrl: 'ws://127.0.0.1:7001/ws/push',
      ai: true,
    });
    expect(store.getState().user).toMatchObject({
      phone: '13800000001',
      domain: 'd.example',
      extension: '8001',
      aiCallEnable: true,
    });
    // The channel is opened as soon as the answer is stored, a second before the page changes. The
    // overlay stays up for that second and is hidden together with the reset.
    expect(t.channel.calls).toEqual(['connect', 'subscribe torvane_call_list']);
    expect(t.loading).toEqual(['show 登录中...']);
    await jest.advanceTimersByTimeAsync(999);
    expect(t.deps.resetToHome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(t.deps.resetToHome).toHaveBeenCalledTimes(1);
    expect(t.loading).toEqual(['show 登录中...', 'hide']);
    // The form is emptied for the next visit, but `openLogin` stays false here, unlike on the
    // failing paths, so the button cannot send a second sign-in while the page is being left.
    expect(t.c.getState()).toMatchObject({ code: '', begin: 0, checkPro: false, isDisable: false, openLogin: false });
  });

  it('200 clears a running countdown on the way to "home"', async () => {
    const t = await codeSent('13912345678');
    t.server.on(REGISTER, identityReply());
    t.c.toggleAgreement();
    t.c.setCode('123456');
    // Five ticks bring the count to 55, so the timer is certainly running when the sign-in
    // succeeds. The move home must stop it and put the count back to 60; otherwise it would keep
    // ticking for a screen that has been left.
    await jest.advanceTimersByTimeAsync(5000);
    t.c.onPressLogin();
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.c.timer).toBeNull();
    expect(t.c.timeLeft).toBe(60);
    expect(t.c.canSendCode).toBe(true);
  });

  // A missing `ai_call_enable` means off and a null `ws_url` is stored as an empty text. Switching
  // off disconnects only a channel that is open, and with no subscription made beforehand there is
  // no unsubscribe call to expect.
  it.each([
    ['channel closed: nothing happens', false, []],
    ['channel open: disconnected', true, ['disconnect']],
  ])('200 without ai_call_enable stores false; %s', async (_name, open, calls) => {
    const t = ready();
    t.channel.connected = open;
    t.server.on(REGISTER, identityReply({ ai_call_enable: undefined, ws_url: null }));
    t.c.onPressLogin();
    await flush();
    expect(settings.getBool('torvane_aiCallEnable')).toBe(false);
    expect(settings.getText('torvane_wsUrl')).toBe('');
    expect(t.channel.calls).toEqual(calls);
  });
});

describe('AI-call switch after sign-in', () => {
  // Calls `initUser` directly to get an identity and an open subscription without going through
  // the requests; the final `true` switches the channel on. The listener is added afterwards, so
  // the list holds only what later deliveries cause.
  async function signedIn() {
    const t = setup();
    t.c.initUser('13800000001', 'd.example', '8001', '坐席一', 'dev-a', '', true);
    await flush();
    const events: any[] = [];
    t.events.addListener('currentCallListChanged', e => events.push(e));
    return { ...t, events };
  }

  // An empty expectation means the message was not taken as ours, while `[false]` means it was
  // taken but holds no talking call. A missing list counts as no active call. The extension is
  // compared strictly, so the number 8001 does not match the text "8001".
  it.each([
    [
      'its own extension with a talking call',
      { domain: 'd.example', extension: '8001', callList: [{ status: 'talking' }] },
      [true],
    ],
    [
      'a list of ringing calls only',
      { domain: 'd.example', extension: '8001', callList: [{ status: 'ringing' }] },
      [false],
    ],
    ['no list', { domain: 'd.example', extension: '8001' }, [false]],
    ['another extension', { domain: 'd.example', extension: '8002', callList: [{ status: 'talking' }] }, []],
    ['another domain', { domain: 'e.example', extension: '8001', callList: [] }, []],
    ['the extension as a number', { domain: 'd.example', extension: 8001, callList: [] }, []],
    ['no record', 'hello', []],
  ])('%s', async (_name, data, emitted) => {
    const t = await signedIn();
    t.channel.deliver('torvane_call_list', data);
    expect(t.events.map(e => e.hasActive)).toEqual(emitted);
  });

  // Before sign-in there is no domain or extension to match. The second message has neither field,
  // and a blank identity must not be taken as equal to missing fields.
  it('no identity at all: nothing is taken as ours', async () => {
    const t = setup();
    t.feed.subscribe();
    const events: unknown[] = [];
    t.events.addListener('currentCallListChanged', e => events.push(e));
    t.channel.deliver('torvane_call_list', { domain: '123123', extension: '1001', callList: [] });
    t.channel.deliver('torvane_call_list', { callList: [] });
    expect(events).toEqual([]);
  });

  // The two failures are told apart by their message. When a connection is already being made, the
  // subscription is still registered so that it is in place once that attempt succeeds; with an
  // unusable address there is nothing to wait for. Both are logged once. A new kit per round keeps
  // the call counts separate.
  it('a refused connect (an attempt under way) still registers the subscription; another failure does not', async () => {
    for (const [message, subscribed] of [
      ['正在连接中...', true],
      ['WebSocket URL 未配置或格式不正确', false],
    ] as const) {
      const t = setup();
      t.channel.connectResult = new Error(message);
      t.c.handleWebSocketConnection(true);
      await flush();
      expect(t.channel.subscribe).toHaveBeenCalledTimes(subscribed ? 1 : 0);
      expect(t.logged('WebSocket连接失败')).toHaveLength(1);
    }
  });

  it("switching off drops only this screen's subscription, then disconnects", async () => {
    const t = await signedIn();
    const other = jest.fn();
    // A second listener on the same topic shows that unsubscribing names the callback and does not
    // clear the topic. It has to happen before the disconnect, as the order of the last two calls
    // confirms.
    t.channel.subscribe('torvane_call_list', other);
    t.c.handleWebSocketConnection(false);
    expect(t.channel.callbacks.get('torvane_call_list')).toEqual(new Set([other]));
    expect(t.channel.calls.slice(-2)).toEqual(['unsubscribe torvane_call_list', 'disconnect']);
  });
});

describe('clear icons', () => {
  it('the focus mark goes 200 ms after the focus, unless a clearing touch is in progress', async () => {
    const t = setup();
    t.c.onFocus('phone');
    t.c.setPhone('138');
    t.c.onBlur('phone');
    jest.advanceTimersByTime(199);
    expect(t.c.getState().phoneFocused).toBe(true);
    jest.advanceTimersByTime(1);
    expect(t.c.getState().phoneFocused).toBe(false);

    // Follows the order of a real tap on the icon: finger down, blur, then the press that clears.
    // Because the touch is marked before the blur, the blur does not drop the focus mark, and the
    // icon is still there to receive the press. The waits of 200 and 100 ms add up to the 300 ms
    // after which the touch counts as finished.
    t.c.onFocus('code');
    t.c.setCode('12');
    t.c.onClearTouch('code');
    t.c.onBlur('code');
    t.c.clearField('code');
    jest.advanceTimersByTime(200);
    expect(t.c.getState()).toMatchObject({ code: '', codeFocused: true });
    jest.advanceTimersByTime(100);
    // 300 ms after the clearing the touch is over; new text would have ended it sooner
    expect(t.c.isClearingCode).toBe(false);
    t.c.onClearTouch('phone');
    t.c.setPhone('1');
    expect(t.c.isClearingPhone).toBe(false);
  });
});
