import { makeApplicationServer } from '../../../src/core/api';
import type { RequestEnvelope } from '../../../src/core/serverAddress';
import { plainTimers } from '../../../src/platform/timer/plain';
import type { CurrentCallDeps, TopicCallback } from '../../../src/records/live/CurrentCallController';
import type {
  CurrentCallInfoDeps,
  CurrentCallInfoParams,
  MessageListHandle,
} from '../../../src/records/live/CurrentCallInfoController';
import type { LiveUser } from '../../../src/records/live/liveTypes';

/** One request the fake server took: the address and the fields it carried. */
export interface SeenPost {
  address: string;
  fields: Record<string, unknown>;
  timeoutMs: number;
}

type Answer = unknown | Error | ((fields: Record<string, unknown>) => unknown);

/**
 * A recording application server: every post is kept; replies come from `answers` (one per post,
 * the last repeating), an Error rejects, a function answers from the fields. `hold` keeps the
 * replies until `release`.
 */
export function fakeServer(base = 'http://app.test') {
  const posts: SeenPost[] = [];
  const answers: Answer[] = [];
  let failEnvelope: Error | undefined;
  return {
    posts,
    answers,
    failEnvelope(e: Error | undefined) {
      failEnvelope = e;
    },
    base,
    server: {
      baseAddress: () => base,
      ...makeApplicationServer({
        envelope: fields => {
          if (failEnvelope) {
            throw failEnvelope;
          }
          return { fields } as unknown as RequestEnvelope;
        },
        post: (address, body, timeoutMs) => {
          const fields = (body as unknown as { fields: Record<string, unknown> }).fields;
          posts.push({ address, fields, timeoutMs });
          const a = answers.length > 1 ? answers.shift() : answers[0];
          const value = typeof a === 'function' ? (a as (f: Record<string, unknown>) => unknown)(fields) : a;
          return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
        },
      }),
      stamp: () => 1767000000,
    },
  };
}

/** A push channel the test drives: `push` delivers to the topic's callbacks. */
export function fakeSocket() {
  const callbacks = new Map<string, Set<TopicCallback>>();
  const calls: string[] = [];
  const socket = {
    connected: true,
    /** What the next `connect` does: resolve, or reject with this error. */
    connectResult: undefined as Error | undefined,
    calls,
    callbacks,
    isConnected: () => socket.connected,
    connect: () => {
      calls.push('connect');
      if (socket.connectResult) {
        return Promise.reject(socket.connectResult);
      }
      socket.connected = true;
      return Promise.resolve();
    },
    subscribe: (topic: string, cb: TopicCallback) => {
      calls.push('subscribe:' + topic);
      if (!callbacks.has(topic)) {
        callbacks.set(topic, new Set());
      }
      callbacks.get(topic)!.add(cb);
    },
    unsubscribe: (topic: string, cb: TopicCallback) => {
      calls.push('unsubscribe:' + topic);
      callbacks.get(topic)?.delete(cb);
    },
    getConnectionStatus: () => ({ connected: socket.connected }),
    push(topic: string, data: unknown) {
      [...(callbacks.get(topic) ?? [])].forEach(cb => cb(data));
    },
    count: (topic: string) => callbacks.get(topic)?.size ?? 0,
  };
  return socket;
}

/** A number lookup from a table of numbers to matches. */
export function fakeLookup(table: Record<string, { name: string; type: string }> = {}) {
  const asked: string[] = [];
  return {
    asked,
    table,
    searchContact: (a: string, b: string, c: string) => {
      asked.push(`${a}|${b}|${c}`);
      return Promise.resolve(table[a] ?? null);
    },
  };
}

export const USER: LiveUser = { mac: 'mac-1', domain: 'd.test', extension: '8001', aiCallEnable: true };

/** Listeners added through a deps call that answers their removal; `emit` calls them all. */
function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add: (l: (value: T) => void) => {
      set.add(l);
      return () => void set.delete(l);
    },
    emit: (value: T) => set.forEach(l => l(value)),
    count: () => set.size,
  };
}

/** What both live screens' fixtures hold: the fake server, socket and lookup, the user and the records. */
function liveWorld(options: { user?: Partial<LiveUser>; base?: string }) {
  const http = fakeServer(options.base);
  const socket = fakeSocket();
  const lookup = fakeLookup();
  const toasts: string[] = [];
  const logs: string[] = [];
  const nav: string[] = [];
  const user = { ...USER, ...options.user };
  const deps = {
    server: http.server,
    user: () => user,
    socket,
    searchContact: lookup.searchContact,
    timers: plainTimers,
    toast: (t: string) => void toasts.push(t),
    log: (m: string) => void logs.push(m),
  };
  return { held: { http, socket, lookup, toasts, logs, nav, user }, shared: deps };
}

/** A current-calls tab on fakes; the timers are the ordinary ones (use Jest's fake timers). */
export function currentCallFixture(options: { user?: Partial<LiveUser>; tag?: string; base?: string } = {}) {
  const world = liveWorld(options);
  const { nav } = world.held;
  const announced: { callList: unknown[]; hasActive: boolean }[] = [];
  const appState = listeners<string>();
  const deps: CurrentCallDeps = {
    ...world.shared,
    announce: e => void announced.push(e),
    onAppState: appState.add,
    nav: {
      openCallInfo: p => void nav.push('currentCallInfo ' + JSON.stringify(p)),
      backToCall: () => void nav.push('calling'),
    },
    tag: options.tag ?? '',
  };
  return { ...world.held, deps, announced, appState: appState.emit, appStateListenerCount: appState.count };
}

/** A scrollable list stand-in: records the scrolls; `failEnd` makes scrollToEnd throw. */
export function fakeList() {
  const scrolls: string[] = [];
  const list: MessageListHandle & { failEnd: boolean; scrolls: string[] } = {
    failEnd: false,
    scrolls,
    scrollToEnd: ({ animated }) => {
      if (list.failEnd) {
        throw new Error('not measured');
      }
      scrolls.push(`end${animated ? '' : ' instant'}`);
    },
    scrollToOffset: ({ offset }) => void scrolls.push(`offset ${offset}`),
  };
  return list;
}

/** A live call info screen on fakes; animation frames are 0 ms timers (use Jest's fake timers). */
export function callInfoFixture(
  options: {
    params?: CurrentCallInfoParams;
    user?: Partial<LiveUser>;
    base?: string;
    routes?: number;
    canGoBack?: boolean;
  } = {},
) {
  const world = liveWorld(options);
  const { nav } = world.held;
  const status = listeners<unknown>();
  const deps: CurrentCallInfoDeps = {
    ...world.shared,
    params: options.params ?? { callId: 'call-1' },
    onCallingStatusChanged: status.add,
    frame: step => {
      const h = setTimeout(step, 0);
      return () => clearTimeout(h);
    },
    now: () => Date.now(),
    random: () => 0.123456789,
    nav: {
      canGoBack: () => options.canGoBack ?? true,
      routeCount: () => options.routes ?? 3,
      pop: n => void nav.push(`pop ${n}`),
      popToTop: () => void nav.push('popToTop'),
      goBack: () => void nav.push('goBack'),
    },
    alreadyConnecting: '正在连接中...',
  };
  return { ...world.held, deps, callingStatus: status.emit, statusListenerCount: status.count };
}
