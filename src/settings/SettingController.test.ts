/*
 * Tests `SettingController` against a real app store and a real application-server client, with
 * the fixture standing in for posts, alerts, messages and logs. `makeHub` signs a user in, builds
 * the hub and mounts it; `confirmAndAnswer` then drives a sign-out from the question to the
 * handled reply. The first group checks what the hub shows and opens, the second what each
 * sign-out outcome does to the session, the toasts, the loading overlay and the log.
 */
import { createAppStore, topStatus, userLogin } from '../core/store';
import { makeApplicationServer } from '../core/api';
import { SettingController, settingEntries, type SettingDeps, type SettingRoute } from './SettingController';
import { createSettingsFixture, flush } from '../../test/support/settings/settingsFixture';

const USER = {
  phone: '13800000001',
  domain: 'sandbox.torvane.test',
  name: '测试坐席一',
  extension: '8001',
  mac: 'dev-a',
};

async function makeHub(options: { os?: string; customer?: string; tag?: string; name?: string; base?: string } = {}) {
  const fx = createSettingsFixture();
  const store = createAppStore();
  // Must precede the hub, whose constructor copies name, extension, phone and mac from the store.
  await store.dispatch(userLogin({ ...USER, name: options.name ?? USER.name }));
  const pushed: SettingRoute[] = [];
  let backToCall = 0;
  let signOuts = 0;
  let encryptFails = false;
  const deps: SettingDeps = {
    os: options.os ?? 'android',
    tag: options.tag ?? '',
    user: () => store.getState().user,
    // `subscribe` returns its own unsubscribe function, which is what `close()` calls.
    subscribeUser: listener => store.subscribe(listener),
    // Undefined unless a test sets it, like a key never written; the controller turns that into
    // "".
    customerCode: () => options.customer,
    accountBase: () => options.base ?? 'http://app.test',
    server: makeApplicationServer({
      post: fx.post,
      envelope: fields => {
        // Read when the envelope is built, so `failEncryption()` still takes effect after the hub
        // exists.
        if (encryptFails) {
          throw new Error('公钥无效');
        }
        // a readable stand-in: the real envelope is tested with the server client and the sandbox
        return { param: JSON.stringify(fields), version: '3.2.6' };
      },
    }),
    // A fixed time lets the request body be compared as an exact string.
    nowStamp: () => 1700000000,
    alert: fx.alert,
    messages: fx.messages,
    signOut: () => void (signOuts += 1),
    nav: { push: route => void pushed.push(route), backToCall: () => void (backToCall += 1) },
    log: fx.log,
  };
  const hub = new SettingController(deps);
  // Subscribes to the store; without it the badge would stay at the status read in the
  // constructor.
  hub.mount();
  return {
    fx,
    store,
    hub,
    pushed,
    // A getter, because a plain property would copy the number on return and stay at 0.
    get signOuts() {
      return signOuts;
    },
    get backToCall() {
      return backToCall;
    },
    failEncryption: () => void (encryptFails = true),
  };
}

/** Confirms the sign-out question and answers the request with `reply` (or fails it). */
async function confirmAndAnswer(t: Awaited<ReturnType<typeof makeHub>>, reply: unknown | Error) {
  t.hub.signOut();
  t.fx.press('确认');
  // Lets the work started by the press reach the post, so that `last()` finds this request.
  await flush();
  const sent = t.fx.last();
  sent.answer(reply);
  await flush();
  return sent;
}

describe('the hub shows who is signed in', () => {
  it('takes name, extension and customer code once; an empty name shows the extension', async () => {
    const t = await makeHub({ name: '' });
    expect(t.hub.getState()).toMatchObject({
      extension: '8001',
      userName: '',
      phone: USER.phone,
      mac: 'dev-a',
      appCustomer: '',
    });
    expect(t.hub.shownName).toBe('8001');
    expect((await makeHub()).hub.shownName).toBe('测试坐席一');
  });

  it('the badge follows the store: not registered at first, registered on a report of 1, back on 0', async () => {
    const t = await makeHub();
    expect(t.hub.getState().regStatus).toBe(0);
    await t.store.dispatch(topStatus({ type: 'reg', status: 1, isShow: 0, showTxt: '' }));
    expect(t.hub.getState().regStatus).toBe(1);
    // A "net" report with status 0 must not be taken for a lost registration.
    await t.store.dispatch(topStatus({ type: 'net', status: 0, isShow: 1, showTxt: '' }));
    expect(t.hub.getState().regStatus).toBe(1);
    await t.store.dispatch(topStatus({ type: 'reg', status: 0, isShow: 0, showTxt: '' }));
    expect(t.hub.getState().regStatus).toBe(0);
    // closed: the store no longer reaches it
    t.hub.close();
    await t.store.dispatch(topStatus({ type: 'reg', status: 1, isShow: 0, showTxt: '' }));
    expect(t.hub.getState().regStatus).toBe(0);
  });

  it('a name changed in the store after creation does not reach the hub', async () => {
    // The store listener copies `regStatus` alone, so the name read in the constructor stays.
    const t = await makeHub();
    await t.store.dispatch(userLogin({ ...USER, name: '别人' }));
    expect(t.hub.shownName).toBe('测试坐席一');
  });

  it.each([
    ['kelvra', 'ios', ['呼叫转移', '黑白名单', '关于', '注销']],
    ['kelvra', 'android', ['呼叫转移', '黑白名单', '权限', '关于', '注销']],
    ['', 'android', ['权限', '关于', '注销']],
    ['zp', 'ios', ['关于', '注销']],
    ['', 'web', ['关于', '注销']],
  ])('customer "%s" on %s: %j', (customer, os, labels) => {
    // Order counts as well: filtering keeps the order of `ALL_ENTRIES`. "zp" and "" both lose the
    // first two entries, which need exactly "kelvra".
    expect(settingEntries(customer, os).map(e => e.label)).toEqual(labels);
  });

  it('entries open their routes, the gear opens the system settings, and the pick-mode button returns to the call', async () => {
    const t = await makeHub({ customer: 'kelvra', tag: 'transfer' });
    // "signOut" is left out because it opens a question instead of a route.
    for (const e of t.hub.getState().entries.filter(x => x.key !== 'signOut')) {
      t.hub.openEntry(e.key);
    }
    t.hub.openSystemSettings();
    // Four entries in list order, then the gear; "permission" is among them because `makeHub`
    // defaults to Android.
    expect(t.pushed).toEqual(['setTransfer', 'black', 'permission', 'appInfo', 'setSys']);
    expect(t.hub.getState().tag).toBe('transfer');
    t.hub.backToCall();
    expect(t.backToCall).toBe(1);
    expect(t.fx.posts).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('asks first; "取消" sends nothing', async () => {
    const t = await makeHub();
    // Goes through `openEntry` to cover the row's own path to the question; `confirmAndAnswer`
    // calls `signOut()` directly.
    t.hub.openEntry('signOut');
    expect(t.fx.alerts[0]).toMatchObject({
      title: '提醒',
      message: '您是否要注销登录',
      options: { cancelable: false },
    });
    expect(t.fx.alerts[0].buttons.map(b => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确认', undefined],
    ]);
    t.fx.press('取消');
    await flush();
    // The request hangs on the confirm button's `onPress`, and the cancel button has none, so the
    // loading overlay is not shown either.
    expect(t.fx.posts).toHaveLength(0);
    expect(t.fx.loading).toEqual([]);
  });

  it('sends the phone, device and time in that order to the account base, with 15 s to answer', async () => {
    // Differs from the default base, which proves that the address comes from `accountBase()`.
    const t = await makeHub({ base: 'http://zp.test' });
    const sent = await confirmAndAnswer(t, { code: 200 });
    expect(sent.address).toBe('http://zp.test/vantor/unregister');
    expect(sent.timeout).toBe(15000);
    expect(sent.body.version).toBe('3.2.6');
    // `JSON.stringify` writes these keys in insertion order, so comparing the string pins the
    // field order, which comparing objects would not.
    expect(sent.body.param).toBe('{"phone_number":"13800000001","mac":"dev-a","time":1700000000}');
    expect(t.fx.loading).toEqual(['show:注销账号...', 'hide']);
  });

  // Messages are matched whole against `SIGNED_OUT_ANYWAY`, whatever the code: "invalid mac" under
  // 403 signs out, while one trailing blank makes it a refusal. A request that fails gives the
  // time-out text for either error.
  it.each([
    ['success', { code: 200 }, 1, []],
    ['"invalid mac" under any code', { code: 403, msg: 'invalid mac' }, 1, []],
    ['"invalid  phone number" (two blanks)', { code: 400, msg: 'invalid  phone number' }, 1, []],
    [
      '"invalid phone number" (one blank) is a refusal',
      { code: 400, msg: 'invalid phone number' },
      0,
      ['注销失败，请稍后重试！'],
    ],
    ['"invalid mac " is a refusal', { code: 400, msg: 'invalid mac ' }, 0, ['注销失败，请稍后重试！']],
    ['another refusal', { code: 500, msg: 'busy' }, 0, ['注销失败，请稍后重试！']],
    ['a reply that is no record', ['x'], 0, ['注销失败，请稍后重试！']],
    ['a time-out', new Error('网络超时'), 0, ['注销超时，请稍后重试！']],
    ['a failed answer', new Error('服务器异常'), 0, ['注销超时，请稍后重试！']],
  ])('%s', async (_name, reply, signOuts, toasts) => {
    const t = await makeHub();
    await confirmAndAnswer(t, reply);
    expect(t.signOuts).toBe(signOuts);
    expect(t.fx.toastTexts()).toEqual(toasts);
    // Also holds for rows without a toast, since `every` is true on an empty list.
    expect(t.fx.toasts.every(x => x.look === 'error')).toBe(true);
    // The overlay must be hidden exactly once on each outcome, or it would stay over the screen.
    expect(t.fx.loading).toEqual(['show:注销账号...', 'hide']);
  });

  it('refusals are logged with the reply, failures at "err"', async () => {
    const refused = await makeHub();
    await confirmAndAnswer(refused, { code: 500, msg: 'busy' });
    // The level is undefined because a refusal is logged without one; `data` is the whole reply,
    // not just its message.
    expect(refused.fx.logs).toContainEqual({
      message: 'app logout结果',
      data: { code: 500, msg: 'busy' },
      level: undefined,
    });
    const failed = await makeHub();
    await confirmAndAnswer(failed, new Error('网络超时'));
    // For an `Error` the controller logs the message text, not the object.
    expect(failed.fx.logs).toContainEqual({ message: 'app logout错误', data: '网络超时', level: 'err' });
  });

  it('fields that cannot be encrypted send nothing and say so', async () => {
    const t = await makeHub();
    t.failEncryption();
    t.hub.signOut();
    t.fx.press('确认');
    await flush();
    expect(t.fx.posts).toHaveLength(0);
    expect(t.fx.toastTexts()).toEqual(['请求异常，请重新操作！']);
    // The overlay is shown before the fields are encrypted, so it appears and must be hidden even
    // though nothing was posted.
    expect(t.fx.loading).toEqual(['show:注销账号...', 'hide']);
    // The local session is kept, so the user can try again.
    expect(t.signOuts).toBe(0);
  });
});
