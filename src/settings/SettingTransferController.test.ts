/*
 * Checks the forwarding controller without rendering, against a fixture that records posts, toasts
 * and alerts and lets a test answer the latest request by hand. The first group covers the read
 * made on mount, the second the dialog and the update it sends. A typical test loads the rules,
 * opens a rule with `setTrans`, starts `subTrans`, answers the recorded post and then inspects the
 * state. The order matters: an update waits for its answer, so its promise is awaited after the
 * reply is given.
 */
import { SettingTransferController } from './SettingTransferController';
import { createSettingsFixture, flush, transferDeps } from '../../test/support/settings/settingsFixture';

const READ = 'http://cus.test/vmo/agentExension/getVmoAgentExensionByExtNumber';
const UPDATE = 'http://cus.test/vmo/agentExension/updateForwardExtNumber';

/**
 * Screens made during a test, kept so that the cleanup can close them even when an expectation has
 * thrown.
 */
const open: SettingTransferController[] = [];

/**
 * Mounts at once. `initBase` runs synchronously up to its first await, so the read is already
 * among the posts when this returns; with an empty `apiUrl` it has stopped at the error toast
 * instead.
 */
function makeScreen(apiUrl = 'http://cus.test') {
  const fx = createSettingsFixture();
  const screen = new SettingTransferController(transferDeps(fx, { apiUrl }));
  screen.mount();
  open.push(screen);
  return { fx, screen };
}

/** A screen whose read came back with these targets. */
async function loaded(
  data: Record<string, unknown> = { alwaysForwardNumber: '13900000001', busyNumber: '8002', noAnswerNumber: '' },
) {
  const t = makeScreen();
  t.fx.last().resolve({ code: 200, data });
  // Lets the controller continue past its await; without it the caller would still see `loaded` as
  // false and `setTrans` would do nothing.
  await flush();
  return t;
}

afterEach(() => {
  // `splice(0)` empties the shared list while returning its contents, so no screen is closed again
  // after a later test. Closing comes before the real timers return, because it hides the message
  // box.
  open.splice(0).forEach(s => s.close());
  jest.useRealTimers();
});

describe('reading the rules', () => {
  it('asks once for the extension, plain JSON, 5 s', async () => {
    const t = makeScreen();
    expect(t.fx.posts).toHaveLength(1);
    expect(t.fx.last()).toMatchObject({ address: READ, body: { extnNumber: '8001' }, timeout: 5000 });
  });

  // `busyNumber` is null and `noAnswerNumber` is absent here; `targetOf` turns both into "", which
  // counts as a valid reading, so `loaded` still becomes true.
  it('takes the three targets; null or absent ones are off', async () => {
    const t = await loaded({ alwaysForwardNumber: '13900000001', busyNumber: null });
    expect(t.screen.getState()).toMatchObject({
      transNoConNumber: '13900000001',
      transBusyNumber: '',
      transNoAnswerNumber: '',
      loaded: true,
    });
    expect(t.fx.toasts).toEqual([]);
  });

  // Two paths lead to two texts. A result carrying an `error`, which includes the unparsable body,
  // gives the time-out text; a refusal or unusable data gives the other. One bad target rejects
  // the whole reply, because `parseApiData` returns before it sets any state.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }, '呼叫转移信息获取失败，请稍后重试！'],
    ['200 without data', { code: 200 }, '呼叫转移信息获取失败，请稍后重试！'],
    ['data of the wrong type', { code: 200, data: ['8002'] }, '呼叫转移信息获取失败，请稍后重试！'],
    ['a target of the wrong type', { code: 200, data: { busyNumber: { n: 1 } } }, '呼叫转移信息获取失败，请稍后重试！'],
    ['a reply that is no record', 'oops', '呼叫转移信息获取失败，请稍后重试！'],
    ['a time-out', new Error('网络超时'), '呼叫转移信息获取超时，请稍后重试！'],
    ['a body that is not JSON', new SyntaxError('Unexpected token'), '呼叫转移信息获取超时，请稍后重试！'],
  ])('%s: its toast, the rules stay off and cannot be edited', async (_n, reply, toast) => {
    const t = makeScreen();
    t.fx.last().answer(reply);
    await flush();
    expect(t.fx.toasts).toEqual([{ text: toast, look: 'error' }]);
    expect(t.screen.getState()).toMatchObject({
      transNoConNumber: '',
      transBusyNumber: '',
      transNoAnswerNumber: '',
      loaded: false,
    });
    // With `loaded` false, `setTrans` returns early and `subTrans` does too, so the single post
    // counted below is still the read.
    t.screen.setTrans('busy');
    expect(t.screen.getState().showModal).toBe(false);
    await t.screen.subTrans(false);
    expect(t.fx.posts).toHaveLength(1);
  });

  it('no server address: says so and sends nothing', () => {
    const t = makeScreen('');
    expect(t.fx.posts).toHaveLength(0);
    expect(t.fx.toastTexts()).toEqual(['呼叫转移信息获取错误，请联系客服人员！']);
  });
});

describe('the dialog', () => {
  it('opens in "edit" for a rule with a target and in "add" for one without', async () => {
    const t = await loaded();
    t.screen.setTrans('busy');
    expect(t.screen.getState()).toMatchObject({
      showModal: true,
      modalMode: 'busy',
      modalType: 'edit',
      modalTitle: '遇忙呼叫转移',
      modalNumber: '8002',
    });
    t.screen.cancelModal();
    // The second argument is left out, so `setTrans` looks up the rule's current target itself;
    // here that is "", which selects "add".
    t.screen.setTrans('noAnswer');
    expect(t.screen.getState()).toMatchObject({
      showModal: true,
      modalMode: 'noAnswer',
      modalType: 'add',
      modalTitle: '无应答呼叫转移',
      modalNumber: '',
    });
  });

  // Non-digits are removed before the cut to 16, so separators do not use up the length: 17 digits
  // lose the last one, while "138 0000 0001" keeps its 11.
  it.each([
    ['+1 23-4', '1234'],
    ['138 0000 0001', '13800000001'],
    ['12345678901234567', '1234567890123456'],
    ['abc', ''],
  ])('typed "%s" is held as "%s"', async (typed, held) => {
    const t = await loaded();
    t.screen.setTrans('noAnswer');
    t.screen.setNumber(typed);
    expect(t.screen.getState().modalNumber).toBe(held);
  });

  it('switching a rule off sends the other two unchanged and "" for it, in the server\'s field order', async () => {
    const t = await loaded();
    t.screen.setTrans('busy');
    // The promise is held rather than awaited, since it cannot settle before the reply below. The
    // post itself is already recorded when `subTrans` returns.
    const done = t.screen.subTrans(false);
    const sent = t.fx.last();
    expect(sent.address).toBe(UPDATE);
    expect(sent.timeout).toBe(5000);
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // this test fixes.
    expect(JSON.stringify(sent.body)).toBe(
      '{"extnNumber":"8001","busyNumber":"","noAnserNumber":"","alwaysForwardNumber":"13900000001"}',
    );
    sent.resolve({ code: 200 });
    await done;
    expect(t.screen.getState()).toMatchObject({ transBusyNumber: '', showModal: false, toastShow: false });
    expect(t.fx.toasts).toEqual([]);
  });

  // The no-answer target is read as `noAnswerNumber` but sent as `noAnserNumber`; correcting the
  // spelling in the update would break this expectation.
  it('switching a rule on sends its new target (the no-answer one as noAnserNumber)', async () => {
    const t = await loaded();
    t.screen.setTrans('noAnswer');
    t.screen.setNumber('8003');
    const done = t.screen.subTrans(true);
    expect(t.fx.last().body).toEqual({
      extnNumber: '8001',
      busyNumber: '8002',
      noAnserNumber: '8003',
      alwaysForwardNumber: '13900000001',
    });
    t.fx.last().resolve({ code: 200, msg: 'ok' });
    await done;
    expect(t.screen.getState().transNoAnswerNumber).toBe('8003');
  });

  it('"更改" with an empty field alerts and sends nothing; "停用" with an empty field switches off', async () => {
    const t = await loaded();
    t.screen.setTrans('busy');
    t.screen.setNumber('');
    await t.screen.subTrans(true);
    expect(t.fx.alerts).toEqual([
      { title: '提示', message: '请输入正确的转移号码', buttons: [{ text: '确认' }], options: undefined },
    ]);
    expect(t.fx.posts).toHaveLength(1);
    expect(t.screen.getState().showModal).toBe(true);
    // Switching off skips the digit check and sends "". The request is left unanswered, as only
    // the sending matters: one read plus one update makes two posts.
    void t.screen.subTrans(false);
    expect(t.fx.posts).toHaveLength(2);
    expect(t.fx.last().body.busyNumber).toBe('');
  });

  it.each([
    ['a refusal shows its message', { code: 400, msg: '号码无效' }, '号码无效'],
    ['a refusal without a message shows an empty box', { code: 400 }, ''],
    ['a reply that is no record', [1], '编辑呼叫转移信息失败!'],
    ['a failure', new Error('网络超时'), '编辑呼叫转移信息失败!'],
  ])('%s for 2.5 s; the dialog and the rules stay', async (_n, reply, text) => {
    // Keeps the immediate and microtask schedulers real, so awaited work can go on while clock
    // timers stand still until advanced.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const t = await loaded();
    t.screen.setTrans('busy');
    t.screen.setNumber('8009');
    const done = t.screen.subTrans(true);
    t.fx.last().answer(reply);
    await done;
    expect(t.screen.getState()).toMatchObject({
      toastShow: true,
      toastTxt: text,
      showModal: true,
      transBusyNumber: '8002',
      modalNumber: '8009',
    });
    // Probes both sides of the limit: at 2499 ms the box is still shown, and one more millisecond
    // makes 2500 and hides it.
    jest.advanceTimersByTime(2499);
    expect(t.screen.getState().toastShow).toBe(true);
    jest.advanceTimersByTime(1);
    expect(t.screen.getState()).toMatchObject({ toastShow: false, toastTxt: '' });
  });

  it('a second message gets its full 2.5 s; "取消" hides the box at once', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const t = await loaded({ busyNumber: '8002' });
    t.screen.setTrans('busy');
    for (const msg of ['first', 'second']) {
      const done = t.screen.subTrans(true);
      t.fx.last().resolve({ code: 400, msg });
      await done;
      // The second message appears at 2000 ms and the loop ends at 4000. A timer left over from
      // the first would have fired at 2500 and hidden the second, which is due to stay until 4500.
      jest.advanceTimersByTime(2000);
    }
    expect(t.screen.getState()).toMatchObject({ toastShow: true, toastTxt: 'second' });
    t.screen.cancelModal();
    expect(t.screen.getState()).toMatchObject({ toastShow: false, toastTxt: '', showModal: false, modalNumber: '' });
  });

  it('no server address on saving: the message box says so and nothing is sent', async () => {
    const t = makeScreen('');
    // the read never went out, so nothing can be edited at all
    t.screen.setTrans('busy');
    expect(t.screen.getState().showModal).toBe(false);
    // a screen whose rules are known but whose address is empty (as a direct check of the save step)
    t.screen.parseApiData({ busyNumber: '8002' });
    // `parseApiData` has just set `loaded`, so the dialog opens now. Switching off then passes the
    // number check and reaches the test for an empty address.
    t.screen.setTrans('busy');
    await t.screen.subTrans(false);
    expect(t.fx.posts).toHaveLength(0);
    expect(t.screen.getState()).toMatchObject({
      toastShow: true,
      toastTxt: '编辑呼叫转移信息错误，请联系客服人员!',
      transBusyNumber: '8002',
    });
  });

  it('an update accepted after "取消" still sets its rule', async () => {
    const t = await loaded();
    t.screen.setTrans('noCon');
    t.screen.setNumber('555');
    const done = t.screen.subTrans(true);
    t.screen.cancelModal();
    // `subTrans` captured "noCon" before waiting, so the late success writes 555 to that rule. The
    // dialog now belongs to "busy", and since the modes differ it is left open.
    t.screen.setTrans('busy');
    t.fx.last().resolve({ code: 200 });
    await done;
    expect(t.screen.getState()).toMatchObject({ transNoConNumber: '555', showModal: true, modalMode: 'busy' });
  });
});
