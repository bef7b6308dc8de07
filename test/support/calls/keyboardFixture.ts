import { makeApplicationServer } from '../../../src/core/api';
import { EventBus } from '../../../src/core/eventBus';
import { handAnsweredPost } from '../handAnsweredPost';
import { makeSignOut } from '../../../src/core/session/signOut';
import { createAppStore, loadPage, releasePage, topStatus, userLogout, type AppStore } from '../../../src/core/store';
import { plainTimers } from '../../../src/platform/timer';
import type { WindowSize } from '../../../src/core/styles/windowSize';
import {
  KeyboardController,
  type KeyboardDeps,
  type KeyboardParams,
  type ListenerSlot,
} from '../../../src/calls/keyboard/KeyboardController';

export type { HandAnswered as Posted } from '../handAnsweredPost';

/** A listener source driven by hand. */
function source<T>() {
  const listeners = new Set<(v: T) => void>();
  return {
    addListener: (l: (v: T) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    emit: (v: T) => [...listeners].forEach(l => l(v)),
    count: () => listeners.size,
  };
}

/** One app's worth of fakes around dial pads: a real store and bus, hand-driven platform sources. */
export function createKeyboardFixture(options: { os?: string; window?: WindowSize; statusBar?: number } = {}) {
  const settings = new Map<string, unknown>();
  const store: AppStore = createAppStore();
  const events = new EventBus();
  const slot: ListenerSlot = { holder: null };
  const { posts, post } = handAnsweredPost();
  const nav: string[] = [];
  const navParams: unknown[] = [];
  const alerts: { title: string; message: string; buttons: { text: string; onPress?: () => void }[] }[] = [];
  const checks: string[] = [];
  const pendingRings: unknown[] = [];
  const tones: string[] = [];
  const transfers: string[] = [];
  const logs: [string, unknown, string | undefined][] = [];
  const asyncStore = new Map<string, string>();
  const silent = source<boolean>();
  const appState = source<string>();
  const reachability = source<{ isConnected: boolean | null; type: string }>();
  const windowChange = source<WindowSize>();
  let disconnects = 0;
  let encryptFails = false;
  const state = { window: options.window ?? { width: 390, height: 844 } };

  const deps: KeyboardDeps = {
    os: options.os ?? 'android',
    timers: { plain: plainTimers, background: plainTimers },
    settings: {
      getText: key => settings.get(key) as string | undefined,
      getBool: key => settings.get(key) as boolean | undefined,
      set: (key: string, value: unknown) => void settings.set(key, value),
    },
    user: () => store.getState().user,
    subscribeUser: l => store.subscribe(l),
    dispatch: {
      topStatus: p => void store.dispatch(topStatus(p)),
      loadPage: p => void store.dispatch(loadPage(p)),
      releasePage: () => void store.dispatch(releasePage({})),
    },
    events,
    listenerSlot: slot,
    nav: {
      navigate: (route, params) => {
        nav.push('navigate:' + route);
        navParams.push(params);
      },
      resetToHome: params => {
        nav.push('resetHome');
        navParams.push(params);
      },
      resetToLogin: () => void nav.push('resetLogin'),
    },
    push: {
      checkNotification: mode => void checks.push(mode),
      onAndroidNotifyMessage: p => void pendingRings.push(p),
    },
    signOut: makeSignOut({
      settings: { set: (key: string, value: unknown) => void settings.set(key, value) },
      userLogout: () => void store.dispatch(userLogout()),
      releasePage: () => void store.dispatch(releasePage({})),
      websocket: { disconnect: () => void (disconnects += 1) },
      events,
      resetToLogin: () => void nav.push('resetLogin'),
      log: (message, data, level) => void logs.push([message, data, level]),
    }),
    server: makeApplicationServer({
      post,
      envelope: fields => {
        if (encryptFails) {
          throw new Error('公钥无效');
        }
        // readable stand-in for the encrypted text; the real envelope is tested with the server client
        return { param: JSON.stringify(fields), version: '3.2.6' };
      },
    }),
    accountBaseAddress: () => 'http://app.test',
    config: { model: 'test' },
    nowStamp: () => 1700000000,
    storage: {
      getText: async key => asyncStore.get(key) ?? null,
      delete: async key => void asyncStore.delete(key),
    },
    playKey: key => void tones.push(key),
    emitTransfer: number => void transfers.push(number),
    alert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    silentSwitch: silent,
    appState,
    reachability,
    window: {
      get: () => state.window,
      onChange: windowChange.addListener,
      statusBarHeight: () => options.statusBar ?? 0,
    },
    log: (message, data, level) => void logs.push([message, data, level]),
  };

  const pads: KeyboardController[] = [];
  return {
    deps,
    settings,
    store,
    events,
    slot,
    posts,
    nav,
    navParams,
    alerts,
    checks,
    pendingRings,
    tones,
    transfers,
    logs,
    asyncStore,
    silent,
    appState,
    reachability,
    windowChange,
    disconnects: () => disconnects,
    failEncryption: () => (encryptFails = true),
    /** Makes and mounts a dial pad. */
    pad(params: KeyboardParams = {}, patch: Partial<KeyboardDeps> = {}) {
      const c = new KeyboardController({ ...deps, ...patch }, params);
      pads.push(c);
      c.mount();
      return c;
    },
    statusPosts: () => posts.filter(p => p.address.endsWith('/vantor/status')),
    /** Messages logged at a level. */
    logged: (level?: string) => logs.filter(l => l[2] === level).map(l => l[0]),
  };
}

export type KeyboardFixture = ReturnType<typeof createKeyboardFixture>;

/** Lets promise callbacks and the store's completion effects run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}
