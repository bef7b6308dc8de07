import { assignmentIn } from '../session/assignment';
import { plainTimers } from '../../../src/platform/timer';
import type { Transport } from '../../../src/core/api';
import { serverCalls } from '../serverCalls';
import {
  CdrController,
  type CdrDeps,
  type CdrInfoRouteParams,
  type CdrUser,
} from '../../../src/records/history/CdrController';
import { CdrFilterController, type CdrFilterDeps } from '../../../src/records/history/CdrFilterController';

/** 15 May 2024 12:00 in the tests' zone (Asia/Shanghai): the history tests' clock. */
export const NOW = new Date(2024, 4, 15, 12, 0, 0);

/** Runs every test of the file on fake timers starting at `NOW`. */
export function fakeClockPerTest(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** A page's reply of the history: `list` as its records. */
export const pageReply = (list: unknown[]) => ({ code: 200, data: { list } });

export interface PostedRequest {
  address: string;
  body: any;
  /** The fields as the envelope stand-in carries them readable. */
  fields: Record<string, any>;
  timeout: number;
  resolve(reply: unknown): void;
  reject(e: Error): void;
}

/**
 * Recording fakes around one call-record list: posts held until a test answers them, toasts,
 * navigation, log lines and a focus source, and the list's filter; the clock is jest's (fake timers
 * move it).
 */
export function createCdrFixture(
  options: { settings?: Record<string, string>; user?: Partial<CdrUser>; tag?: string } = {},
) {
  const posts: PostedRequest[] = [];
  const toasts: string[] = [];
  const navigations: { route: string; params?: CdrInfoRouteParams }[] = [];
  const logs: [string, unknown, string | undefined][] = [];
  const focusListeners = new Set<() => void>();
  const loadPages: number[] = [];
  let notificationsCleared = 0;
  let keyboardDismissed = 0;
  let encryptFails = false;
  const user: CdrUser = {
    mac: 'mac-1',
    domain: 'tenant.test',
    extension: '8001',
    appServer: 'http://app.test',
    loadCdr: false,
    ...options.user,
  };
  const settings = new Map(Object.entries(options.settings ?? {}));

  const transport: Transport = {
    post: (address, body, timeout) =>
      new Promise((resolve, reject) => {
        const b = body as { param: string };
        posts.push({ address, body, fields: JSON.parse(b.param), timeout, resolve, reject });
      }),
    envelope: fields => {
      if (encryptFails) {
        throw new Error('公钥无效');
      }
      // a readable stand-in for the encrypted text; the real envelope is tested with the server client
      return { param: JSON.stringify(fields), version: '3.2.6' };
    },
  };
  const deps: CdrDeps = {
    server: serverCalls(transport),
    timers: plainTimers,
    now: () => Date.now(),
    assignment: assignmentIn(settings),
    user: () => user,
    loadPage: () => void loadPages.push(1),
    clearNotifications: () => void (notificationsCleared += 1),
    toast: text => void toasts.push(text),
    navigate: (route, params) => void navigations.push({ route, params }),
    backToCall: () => void navigations.push({ route: 'calling' }),
    onFocus: listener => {
      focusListeners.add(listener);
      return () => void focusListeners.delete(listener);
    },
    log: (message, data, level) => void logs.push([message, data, level]),
  };

  const filterDeps: CdrFilterDeps = {
    timers: plainTimers,
    now: () => Date.now(),
    dismissKeyboard: () => void (keyboardDismissed += 1),
  };
  /** The list's filter (one per fixture: the list made by `list()` sends its values). */
  const filter = new CdrFilterController(filterDeps);

  return {
    deps,
    filterDeps,
    filter,
    posts,
    toasts,
    navigations,
    logs,
    loadPages,
    settings,
    user,
    focus: () => [...focusListeners].forEach(l => l()),
    focusListenerCount: () => focusListeners.size,
    notificationsCleared: () => notificationsCleared,
    keyboardDismissed: () => keyboardDismissed,
    failEncryption: () => (encryptFails = true),
    list(patch: Partial<CdrDeps> = {}) {
      return new CdrController({ ...deps, ...patch }, { tag: options.tag ?? '' }, filter);
    },
    /** The newest request. */
    last: () => posts[posts.length - 1],
  };
}

export type CdrFixture = ReturnType<typeof createCdrFixture>;

/** Server records of one page: `count` records numbered from `from`. */
export function serverRecords(count: number, from = 1, patch: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    uid: 'r' + (from + i),
    direction: 0,
    calleeNumber: '139' + String(from + i).padStart(8, '0'),
    startTime: 1715731200 - (from + i) * 60,
    billsec: 30,
    ...patch,
  }));
}

/** Lets promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}
