import { makeApplicationServer, type Transport } from '../../../src/core/api';
import { requestEnvelope } from '../../../src/core/serverAddress';
import { decryptParam } from '../../../sandbox/server/crypto';
import { ScreenOverlays } from '../../../src/core/overlays/messages';
import { stubScreenProps } from '../navigationStub';
import { EventBus } from '../../../src/core/eventBus';
import { wss } from '../../../src/core/config';
import { settings } from '../../../src/core/settings';
import { refUrl, store, userLogout, userToken } from '../../../src/core/store';
import { fakeDevice } from '../../../src/platform/deviceInfo/index.node';
import { fakeAlerts } from '../../../src/platform/alert/index.node';
import type { LoginDeps } from '../../../src/signin/LoginController';
import { makeLoginDeps as makeAppLoginDeps } from '../../../src/signin/loginDeps';
import type { TopicCallback } from '../../../src/core/websocket';
import { identity } from '../../../src/core/session/appIdentity';
import { CallListFeed, type CallListChannel } from '../../../src/core/websocket/callListFeed';

/** One request the fake server got: address, decrypted fields (in their order) and time-out. */
export interface PostedRequest {
  address: string;
  path: string;
  fields: Record<string, any>;
  fieldsText: string;
  timeout: number;
}

/** A reply: a value, an error (the request fails), or a function of the request. */
export type ScriptedReply = unknown | Error | ((req: PostedRequest) => unknown);

/**
 * A stand-in for the application server at the HTTP client's edge: it decrypts every envelope
 * with the sandbox key and answers by path from a script; unscripted paths fail.
 */
export function makeFakeServer() {
  const requests: PostedRequest[] = [];
  const script = new Map<string, ScriptedReply[] | ScriptedReply>();
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void; req: PostedRequest }[] = [];
  const server = {
    requests,
    /** Replies of a path, used in turn; the last one repeats. */
    on(path: string, ...replies: ScriptedReply[]) {
      script.set(path, replies);
      return server;
    },
    /** Requests to this path stay unanswered until `release`. */
    hold(path: string) {
      script.set(path, HOLD);
      return server;
    },
    release(reply: unknown) {
      const p = pending.shift();
      if (!p) {
        throw new Error('no held request');
      }
      p.resolve(reply);
    },
    to(path: string) {
      return requests.filter(r => r.path === path);
    },
    post: (async (address: string, body: any, timeout: number) => {
      const path = new URL(address, 'http://relative.invalid').pathname;
      const fieldsText = decryptParam(body.param);
      const req: PostedRequest = { address, path, fields: JSON.parse(fieldsText), fieldsText, timeout };
      requests.push(req);
      const entry = script.get(path);
      if (entry === HOLD) {
        return new Promise((resolve, reject) => pending.push({ resolve, reject, req }));
      }
      if (entry === undefined) {
        throw new Error('服务器异常');
      }
      const list = entry as ScriptedReply[];
      const next = list.length > 1 ? list.shift() : list[0];
      const value = typeof next === 'function' ? (next as (r: PostedRequest) => unknown)(req) : next;
      if (value instanceof Error) {
        throw value;
      }
      return value;
    }) as Transport['post'],
  };
  return server;
}
const HOLD = Symbol('hold');

export interface FakeChannel extends CallListChannel {
  connected: boolean;
  connectResult: Error | undefined;
  calls: string[];
  callbacks: Map<string, Set<TopicCallback>>;
  deliver(topic: string, data: unknown): void;
}

/** A push channel that records what the switch asks of it. */
export function makeFakeChannel(): FakeChannel {
  const channel: FakeChannel = {
    connected: false,
    connectResult: undefined as Error | undefined,
    calls: [] as string[],
    callbacks: new Map<string, Set<TopicCallback>>(),
    connect: jest.fn(async () => {
      channel.calls.push('connect');
      if (channel.connectResult) {
        throw channel.connectResult;
      }
      channel.connected = true;
    }),
    subscribe: jest.fn((topic: string, cb: TopicCallback) => {
      channel.calls.push('subscribe ' + topic);
      const set = channel.callbacks.get(topic) ?? new Set();
      set.add(cb);
      channel.callbacks.set(topic, set);
    }),
    unsubscribe: jest.fn((topic: string, cb: TopicCallback) => {
      channel.calls.push('unsubscribe ' + topic);
      channel.callbacks.get(topic)?.delete(cb);
    }),
    isConnected: jest.fn((): boolean => channel.connected),
    disconnect: jest.fn(() => {
      channel.calls.push('disconnect');
      channel.connected = false;
    }),
    deliver(topic: string, data: unknown) {
      [...(channel.callbacks.get(topic) ?? [])].forEach(cb => cb(data));
    },
  };
  return channel;
}

/** Everything back to a first start: no keys, the default server, no identity, no push tokens. */
export async function resetAppState() {
  settings.clearAll();
  fakeDevice.reset();
  fakeAlerts.reset();
  store.dispatch(userLogout());
  store.dispatch(refUrl({ url: wss.appServer }));
  store.dispatch(userToken({ token: '', otherToken: '', otherType: '' }));
  await Promise.resolve();
}

/** Sign-in deps wired to fakes; the persistent settings and the `store` are the app's own. */
export function makeLoginDeps(overrides: Partial<LoginDeps> = {}) {
  const server = makeFakeServer();
  const channel = makeFakeChannel();
  const events = new EventBus();
  const logs: { message: string; data: unknown; level: string }[] = [];
  const toasts: { text: string; look: string }[] = [];
  /** The loading overlay: "show <text>" and "hide", in order. */
  const loading: string[] = [];
  const log: LoginDeps['log'] = (message, data, level) => void logs.push({ message, data, level: level ?? 'log' });
  // the app's one call-list feed, on the recorded push channel and bus
  const feed = new CallListFeed({ channel, events, address: () => identity.callListAddress(), log });
  const deps: LoginDeps = {
    // the app's own wiring, with the server, the push channel and what leaves the screen recorded
    ...makeAppLoginDeps({ ...stubScreenProps('login', undefined, {}), overlays: new ScreenOverlays() }),
    server: makeApplicationServer({ post: server.post, envelope: requestEnvelope }),
    messages: {
      toast: (text, look = 'error') => void toasts.push({ text, look }),
      showLoading: text => void loading.push('show ' + text),
      hideLoading: () => void loading.push('hide'),
    },
    resetToHome: jest.fn(),
    hideSplash: jest.fn(),
    callList: feed,
    os: 'android',
    log,
    ...overrides,
  };
  return {
    deps,
    server,
    channel,
    feed,
    events,
    logs,
    toasts,
    loading,
    alerts: fakeAlerts,
    logged: (message: string) => logs.filter(l => l.message === message),
  };
}

/** Lets promise continuations run without moving the clock. */
/** The sign-in's reply of a signed-in identity (agent 8001 of "d.example"), with `data` over it. */
export const identityReply = (data: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    phone_number: '13800000001',
    domain: 'd.example',
    display_name: '坐席一',
    user_number: '8001',
    ws_url: 'ws://127.0.0.1:7001/ws/push',
    ai_call_enable: true,
    ...data,
  },
});

export const flush = () => jest.advanceTimersByTimeAsync(0);
