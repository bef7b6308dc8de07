import type { ClientSocket, SocketCloseReport } from '../../src/platform/websocket/types';
import { createSocket } from '../../src/platform/websocket/index.node';
import { createFakeReachability } from '../../src/platform/netinfo/fake';
import { createFakeAppState } from '../../src/platform/appState/fake';
import { plainTimers } from '../../src/platform/timer/plain';
import { SessionIdentity, type IdentityStore } from '../../src/core/session/identity';
import { WebSocketService } from '../../src/core/websocket/WebSocketService';

/** A socket the test drives: `accept` opens it, `serverSend` delivers a frame, `drop` closes it. */
export class FakeSocket implements ClientSocket {
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: ((event?: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketCloseReport) => void) | null = null;

  constructor(readonly url: string, private readonly autoCloseReport: boolean) {}

  send(text: string): void {
    if (this.readyState !== 1) {
      throw new Error('socket is not open');
    }
    this.sent.push(text);
  }

  close(): void {
    this.closeCalls += 1;
    if (this.readyState >= 2) {
      return;
    }
    this.readyState = 2;
    if (this.autoCloseReport) {
      Promise.resolve().then(() => this.drop(1000, ''));
    }
  }

  accept(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  serverSend(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  fail(message = 'connection refused'): void {
    this.onerror?.({ message });
  }

  /** The close report (the server went away, or the end of a close the app asked for). */
  drop(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }

  /** Parsed frames sent so far. */
  frames(): any[] {
    return this.sent.map(t => JSON.parse(t));
  }
}

/** The service's view of who is signed in, on stored keys and a `user` state read anew each time. */
function identityOf(stored: Map<string, string>, user: { appServer?: string; domain?: string; extension?: string }) {
  const settings = {
    getText: (key: string) => stored.get(key),
    getBool: () => undefined,
    set: (key: string, value: unknown) => void stored.set(key, String(value)),
  } as unknown as IdentityStore['settings'];
  const identity = new SessionIdentity({
    settings,
    user: () => ({ phone: '', mac: '', appServer: '', domain: '', extension: '', ...user }),
    userLogin: async () => undefined,
    userLogout: () => undefined,
    refUrl: () => undefined,
  });
  return { frameAddress: () => identity.frameAddress(), pushAddress: () => identity.pushAddress() };
}

export interface HarnessOptions {
  settings?: Record<string, string>;
  user?: { appServer?: string; domain?: string; extension?: string };
  /** Deliver the close report of an app-side close on its own (default true). */
  autoCloseReport?: boolean;
  random?: () => number;
}

/** A service wired to fakes: sockets, settings, state, reachability, app state; ordinary (fake) timers. */
export function makeHarness(options: HarnessOptions = {}) {
  const stored = new Map<string, string>(Object.entries(options.settings ?? {}));
  const user = { appServer: 'http://127.0.0.1:9', domain: '', extension: '', ...options.user };
  const sockets: FakeSocket[] = [];
  const logs: { message: string; data: unknown; level: string }[] = [];
  const createTimes: number[] = [];
  const reachability = createFakeReachability();
  const appState = createFakeAppState();
  const harness = {
    stored,
    user,
    sockets,
    logs,
    createTimes,
    reachability,
    appState,
    /** Set to an error to make the factory throw it. */
    factoryError: undefined as Error | undefined,
    service: undefined as unknown as WebSocketService,
    last: () => sockets[sockets.length - 1],
    logged: (message: string) => logs.filter(l => l.message === message),
  };
  harness.service = new WebSocketService({
    createSocket: url => {
      createTimes.push(Date.now());
      if (harness.factoryError) {
        throw harness.factoryError;
      }
      const s = new FakeSocket(url, options.autoCloseReport !== false);
      sockets.push(s);
      return s;
    },
    ...identityOf(stored, user),
    reachability,
    appState,
    timers: plainTimers,
    now: () => Date.now(),
    random: options.random ?? (() => 0.5),
    log: (message, data, level) => void logs.push({ message, data, level: level ?? 'log' }),
  });
  return harness;
}

/**
 * A service on real sockets (the Node binding) against an application server at `appServer`,
 * signed in as `extension` of `domain`; real timers, no log.
 */
export function realSocketService(appServer: string, domain: string, extension: string): WebSocketService {
  const stored = new Map([
    ['torvane_domain', domain],
    ['torvane_number', extension],
  ]);
  return new WebSocketService({
    createSocket,
    ...identityOf(stored, { appServer }),
    reachability: createFakeReachability(),
    appState: createFakeAppState(),
    timers: plainTimers,
    now: () => Date.now(),
    random: () => Math.random(),
    log: () => undefined,
  });
}

/** Waits on real time until `cond` holds, looking every 10 ms; fails naming `what` after `ms`. */
export async function until(what: string, cond: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) {
      throw new Error('timed out waiting for ' + what);
    }
    await new Promise(r => setTimeout(r, 10));
  }
}

/** Lets promise continuations run without moving the clock. */
export const flush = () => jest.advanceTimersByTimeAsync(0);
