/*
 * Exercises the `user` state through real stores made by `createAppStore`: how it starts from the
 * settings, what the actions change, and how network and registration reports share one banner. An
 * awaited dispatch has its effect in the state when it resolves; one test leaves the await out to
 * look at the step between. The settings are cleared before each test and each test works on its
 * own store, so nothing carries over.
 */
import { settings } from '../settings';
import { wss } from '../config';
import {
  createAppStore,
  loadPage,
  refUrl,
  releasePage,
  topStatus,
  userLogin,
  userLogout,
  userToken,
  type AppStore,
} from './index';

// A store copies the settings when it is made, so a key left by an earlier test would turn up in
// the next one's start values.
beforeEach(() => settings.clearAll());

describe('start values', () => {
  it('from empty settings', () => {
    const u = createAppStore().getState().user;
    expect(u).toMatchObject({
      loading: false,
      appServer: wss.appServer,
      userInfo: '',
      userToken: '',
      isLogin: false,
      domain: '',
      extension: '',
      name: '',
      phone: '',
      mac: '',
      regStatus: 0,
      netStatus: 1,
      refreshTop: 1,
      showTop: 0,
      showTxt: '',
      wsUrl: '',
      aiCallEnable: false,
      loadKeyboard: false,
      loadCdr: false,
      loadContacts: false,
      loadCollect: false,
    });
  });

  it('from seeded settings, read once when the store is made', () => {
    // An empty stored server counts as stored: `??` replaces only a missing key, so the state
    // starts with "" and not with `wss.appServer`.
    settings.set('torvane_appServer', '');
    settings.set('isLogin', true);
    settings.set('torvane_domain', 'acme.pbx');
    settings.set('torvane_number', '8001');
    settings.set('torvane_name', '张三');
    settings.set('torvane_phone', '13800000000');
    settings.set('torvane_mac', 'dev-1');
    settings.set('torvane_wsUrl', 'wss://push.example/ws');
    settings.set('torvane_aiCallEnable', true);
    settings.set('userToken', 'ut');
    const store = createAppStore();
    // Written after the store was made, so the state must still say "acme.pbx".
    settings.set('torvane_domain', 'changed');
    expect(store.getState().user).toMatchObject({
      appServer: '',
      isLogin: true,
      domain: 'acme.pbx',
      extension: '8001',
      name: '张三',
      phone: '13800000000',
      mac: 'dev-1',
      wsUrl: 'wss://push.example/ws',
      aiCallEnable: true,
      userToken: 'ut',
    });
  });

  it('"isLogin" counts only when it reads true', () => {
    settings.set('isLogin', false);
    expect(createAppStore().getState().user.isLogin).toBe(false);
  });
});

describe('actions', () => {
  let store: AppStore;
  // The file-wide clearing runs before this hook, so the store starts from empty settings.
  beforeEach(() => {
    store = createAppStore();
  });

  const identity = {
    phone: '13800000000',
    domain: 'acme.pbx',
    name: '张三',
    extension: '8001',
    mac: 'dev-1',
  };

  it('dispatch applies loading at once and the effect after the current piece of work', async () => {
    // Not awaited on purpose: the pending action runs inside the dispatch and sets `loading`,
    // while the payload reaches the state only in a later microtask.
    store.dispatch(userLogin({ ...identity, wsUrl: 'wss://x', aiCallEnable: true }));
    expect(store.getState().user.loading).toBe(true);
    expect(store.getState().user.domain).toBe('');
    let seenInTimer: string | undefined;
    // Microtasks run before timers, so even a zero timer set right after the dispatch already
    // finds the new domain.
    setTimeout(() => (seenInTimer = store.getState().user.domain), 0);
    await new Promise(r => setTimeout(r, 5));
    expect(seenInTimer).toBe('acme.pbx');
    expect(store.getState().user).toMatchObject({ ...identity, loading: false, wsUrl: 'wss://x', aiCallEnable: true });
    expect(store.getState().user.userInfo).toEqual({ ...identity, wsUrl: 'wss://x', aiCallEnable: true });
  });

  // Null and a missing field end alike, as "" and false; the last row shows that a given address
  // is kept and an explicit false stays false.
  it.each([
    [{ wsUrl: null, aiCallEnable: null }, '', false],
    [{}, '', false],
    [{ wsUrl: 'wss://a', aiCallEnable: false }, 'wss://a', false],
  ])('userLogin with %p gives wsUrl %p and aiCallEnable %p', async (extra, wsUrl, ai) => {
    await store.dispatch(userLogin({ ...identity, ...extra }));
    expect(store.getState().user.wsUrl).toBe(wsUrl);
    expect(store.getState().user.aiCallEnable).toBe(ai);
  });

  it('userLogout clears identity, wsUrl, aiCallEnable and the load flags, not the settings', async () => {
    settings.set('torvane_domain', 'acme.pbx');
    await store.dispatch(userLogin({ ...identity, wsUrl: 'wss://x', aiCallEnable: true }));
    // Two load flags are raised first, so that their clearing by the logout can be seen.
    await store.dispatch(loadPage({ page: 'keyboard' }));
    await store.dispatch(loadPage({ page: 'cdr' }));
    await store.dispatch(userLogout());
    expect(store.getState().user).toMatchObject({
      phone: '',
      domain: '',
      name: '',
      extension: '',
      mac: '',
      wsUrl: '',
      aiCallEnable: false,
      loadKeyboard: false,
      loadCdr: false,
      userInfo: { phone: '', domain: '', name: '', extension: '', mac: '', wsUrl: '', aiCallEnable: false },
    });
    // The logout action changes only the state; emptying the stored keys is the work of
    // `forgetIdentity`, which does it before dispatching.
    expect(settings.getText('torvane_domain')).toBe('acme.pbx');
  });

  it('userToken with only a token leaves the others absent', async () => {
    await store.dispatch(userToken({ token: 't1' }));
    const u = store.getState().user;
    expect(u.token).toBe('t1');
    // The start value is "", and the reducer assigns the payload's missing field over it. The
    // check accepts both a key that is gone and one that holds undefined.
    expect('otherToken' in u && u.otherToken !== undefined).toBe(false);
    expect(u.otherType).toBeUndefined();
  });

  // The last row stands for any page name without a branch of its own: it raises `loadCdr`, just
  // as "cdr" does.
  it.each([
    ['keyboard', 'loadKeyboard'],
    ['contacts', 'loadContacts'],
    ['collect', 'loadCollect'],
    ['cdr', 'loadCdr'],
    ['anything', 'loadCdr'],
  ] as const)('loadPage %p sets %s; releasePage clears it', async (page, flag) => {
    await store.dispatch(loadPage({ page }));
    expect(store.getState().user[flag]).toBe(true);
    await store.dispatch(releasePage());
    expect(store.getState().user[flag]).toBe(false);
  });

  it('refUrl sets appServer', async () => {
    await store.dispatch(refUrl({ url: 'http://127.0.0.1:9' }));
    expect(store.getState().user.appServer).toBe('http://127.0.0.1:9');
  });

  it('an action without its payload fails: only loading and error change', async () => {
    const before = store.getState().user;
    // The throw in `need` becomes a rejected action, so awaiting the dispatch does not throw here.
    await store.dispatch(userLogin(undefined as never));
    const after = store.getState().user;
    expect(after.loading).toBe(false);
    // `error` starts as "", becomes undefined while pending, and its key is deleted on rejection.
    // The comparison below therefore puts the former value back before checking that all else is
    // unchanged.
    expect('error' in after).toBe(false);
    expect({ ...after, error: before.error }).toEqual(before);
  });

  it('subscribers run for every effect, the dispatch effect included', async () => {
    const calls: boolean[] = [];
    store.subscribe(() => calls.push(store.getState().user.loading));
    await store.dispatch(loadPage({ page: 'keyboard' }));
    // One run for the pending action and one for the fulfilled one; the effect and the cleared
    // `loading` arrive together in the second.
    expect(calls).toEqual([true, false]);
  });
});

describe('banner rule', () => {
  const netDown = { type: 'net', status: 0, isShow: 1, showTxt: '网络不给力，请检查网络设置。' };
  const netUp = { type: 'net', status: 1, isShow: 0, showTxt: '' };
  const reg = { type: 'reg', status: 1, isShow: 0, showTxt: '' };
  const unreg = { type: 'reg', status: 0, isShow: 1, showTxt: '分机注册中，请稍候拨打电话...' };

  it('follows the report sequence', async () => {
    const store = createAppStore();
    // Gives registration status, banner shown, banner text and `refreshTop`, in that order.
    const banner = () => {
      const u = store.getState().user;
      return [u.regStatus, u.showTop, u.showTxt, u.refreshTop];
    };
    await store.dispatch(topStatus(unreg));
    expect(banner()).toEqual([0, 1, '分机注册中，请稍候拨打电话...', 1]);
    // Status 0 sets `refreshTop` to 0, which holds the network text against registration reports.
    await store.dispatch(topStatus(netDown));
    expect(banner()).toEqual([0, 1, '网络不给力，请检查网络设置。', 0]);
    // `regStatus` still goes from 0 to 1, but the banner keeps the network text because
    // `refreshTop` is 0.
    await store.dispatch(topStatus(reg));
    expect(banner()).toEqual([1, 1, '网络不给力，请检查网络设置。', 0]);
    // Status 1 sets `refreshTop` back to 1 and this report's own empty text clears the banner, so
    // the next registration report can show its text again.
    await store.dispatch(topStatus(netUp));
    expect(banner()).toEqual([1, 0, '', 1]);
    expect(store.getState().user.netStatus).toBe(1);
    await store.dispatch(topStatus(unreg));
    expect(banner()).toEqual([0, 1, '分机注册中，请稍候拨打电话...', 1]);
  });
});
