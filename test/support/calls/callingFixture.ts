/*
 * Runs the real call controller, with the real sign-out, event bus and server client, over
 * dependencies that write down what they are asked. A test creates a fixture, sets its holders and
 * queued replies, makes a controller and starts its flow, then plays the engine's part by emitting
 * reports. Outcomes are read from the recording arrays. The fixture and its dependencies share
 * those arrays and holders, so tests must change them in place. Time moves only through the fake
 * clock.
 */
import { makeApplicationServer, type Transport } from '../../../src/core/api';
/**
 * Test fixture of the call screen: recording stand-ins for everything the controller reaches, a
 * scriptable engine, and the few helpers the timeline tests share.
 */
import { EventBus } from '../../../src/core/eventBus';
import type { ContactMatch } from '../../../src/core/lookup';
import { makeSignOut } from '../../../src/core/session/signOut';
import { plainTimers } from '../../../src/platform/timer/plain';
import { createFakeInCallAudio } from '../../../src/platform/incallManager/fake';
import { createFakeVibrator } from '../../../src/platform/vibration/fake';
import { createFakeForegroundService } from '../../../src/platform/foregroundService/fake';
import { CallingController } from '../../../src/calls/calling/CallingController';
import { callAudioRouting } from '../../../src/calls/audio';
import type {
  CallEngine,
  CallingDeps,
  CallingParams,
  EngineReport,
  PreparedMedia,
} from '../../../src/calls/calling/types';

/**
 * Runs every test of the file on fake timers with the console's errors and warnings silenced (the
 * call roads provoke them); timers and mocks are put back after each.
 */
export function quietFakeTimersPerTest(): void {
  // Registers hooks, so it is called at the top of a file or in a describe block, not inside a
  // test.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/**
 * Keeps no call state: an operation is only recorded, and nothing is reported back until a test
 * calls emit.
 */
export class FakeEngine implements CallEngine {
  isGoodNetwork = true;
  isPoorNetwork = false;
  calls: string[] = [];

  constructor(
    readonly media: string,
    readonly user: string,
    readonly host: string,
    readonly address: string,
    readonly token: string,
    private readonly callback: (r: EngineReport) => void,
    /** The media made ahead that the engine was handed. */
    readonly prepared?: PreparedMedia,
  ) {}

  toCall(target: string, domain: string) {
    this.calls.push(`toCall:${target}@${domain}`);
    return Promise.resolve();
  }
  toHangup(cid?: string) {
    // A hangup without a call id is recorded as "toHangup:".
    this.calls.push(`toHangup:${cid ?? ''}`);
  }
  toMute(cid: string) {
    this.calls.push(`toMute:${cid}`);
  }
  toHold(cid: string) {
    this.calls.push(`toHold:${cid}`);
  }
  unHold() {
    this.calls.push('unHold');
  }
  toTransfer(cid: string, number: string, domain: string) {
    this.calls.push(`toTransfer:${cid}:${number}@${domain}`);
  }
  toDtmf(tones: string, cid: string) {
    this.calls.push(`toDtmf:${tones}:${cid}`);
  }
  closeWss() {
    this.calls.push('closeWss');
  }

  /** Sends a report as the engine would. */
  emit(tag: string, fields: Partial<EngineReport> = {}) {
    // Runs the controller's callback synchronously. Status is 1 for "connected" and 0 for other
    // tags, but fields are spread last and can override it: emit('newCall', { cid: 'call-1', dir:
    // 0 }) sends status 0 with those two fields.
    this.callback({ status: tag === 'connected' ? 1 : 0, tag, ...fields });
  }
}

export interface Posted {
  address: string;
  body: any;
  timeout: number;
}

export interface Fixture {
  deps: CallingDeps;
  /** The HTTP client and envelope under the server calls; a test may swap either. */
  transport: Transport;
  engines: FakeEngine[];
  /** The latest engine. */
  engine(): FakeEngine;
  posts: Posted[];
  /** What the next POSTs answer, in turn; the default is a dial reply of code 200. */
  replies: (unknown | Error | 'pending')[];
  nav: string[];
  toasts: string[];
  alerts: string[];
  settingsLog: string[];
  dispatched: string[];
  pushCalls: string[];
  keys: string[];
  ring: string[];
  events: EventBus;
  inCall: ReturnType<typeof createFakeInCallAudio>;
  vibration: ReturnType<typeof createFakeVibrator>;
  foreground: ReturnType<typeof createFakeForegroundService>;
  ringMode: { value: number | Error };
  isMuted: { value: number | undefined };
  contact: { value: ContactMatch | undefined | Error | 'pending' };
  silent: { listeners: ((silent: boolean) => void)[] };
  window: {
    size: { width: number; height: number };
    statusBar: number;
    listeners: ((w: { width: number; height: number }) => void)[];
  };
  focus: (() => void)[];
  backBlocked: { count: number };
  websocketDisconnects: { count: number };
  user: { domain: string; extension: string; mac: string; aiCallEnable: boolean };
  make(params?: CallingParams): CallingController;
}

/**
 * The same object answers every POST that has no queued reply, so changing it would leak into
 * later tests.
 */
export const DIAL_REPLY = { code: 200, data: { proxy: '127.0.0.1:7443', jwt: 'jwt-of-call' } };

/**
 * Overrides replace whole dependencies. An overridden toast, for example, no longer writes to the
 * toasts array unless the override does so itself.
 */
export function createFixture(overrides: Partial<CallingDeps> = {}): Fixture {
  const events = new EventBus();
  // Single values sit in small holder objects because the result is a shallow copy: a changed
  // holder.value reaches the closures below, while a reassigned property would not.
  const f = {
    engines: [] as FakeEngine[],
    posts: [] as Posted[],
    replies: [] as (unknown | Error | 'pending')[],
    nav: [] as string[],
    toasts: [] as string[],
    alerts: [] as string[],
    settingsLog: [] as string[],
    dispatched: [] as string[],
    pushCalls: [] as string[],
    keys: [] as string[],
    ring: [] as string[],
    events,
    inCall: createFakeInCallAudio(),
    vibration: createFakeVibrator(),
    foreground: createFakeForegroundService(),
    ringMode: { value: 1 as number | Error },
    isMuted: { value: 2 as number | undefined },
    contact: { value: undefined as Fixture['contact']['value'] },
    silent: { listeners: [] as ((silent: boolean) => void)[] },
    window: { size: { width: 400, height: 800 }, statusBar: 0, listeners: [] as ((w: any) => void)[] },
    focus: [] as (() => void)[],
    backBlocked: { count: 0 },
    websocketDisconnects: { count: 0 },
    user: { domain: 'tenant.example', extension: '8001', mac: 'mac-1', aiCallEnable: false },
  };
  const transport: Transport = {
    post: (address, body, timeout) => {
      f.posts.push({ address, body, timeout });
      // The length is tested rather than the shifted value, so a queued undefined is delivered as
      // an answer instead of giving way to the default.
      const next = f.replies.length > 0 ? f.replies.shift() : DIAL_REPLY;
      if (next === 'pending') {
        // Never settles, which keeps the request in flight for as long as the test runs.
        return new Promise(() => undefined);
      }
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    // The fields travel as a JSON string in param, so a test must parse that to look at one of
    // them.
    envelope: fields => ({ param: JSON.stringify(fields), version: '3.2.6' }),
  };
  const deps: CallingDeps = {
    os: 'android',
    apiLevel: 33,
    timers: { background: plainTimers, plain: plainTimers },
    engine: (media, user, host, address, token, callback, prepared) => {
      const e = new FakeEngine(media, user, host, address, token, callback, prepared);
      f.engines.push(e);
      return e;
    },
    server: makeApplicationServer({
      // Looks post up on each request, so a test can swap transport.post after the fixture is
      // built.
      post: (address, body, timeout) => transport.post(address, body, timeout),
      envelope: fields => transport.envelope(fields),
    }),
    baseAddress: () => 'http://app.test',
    config: { model: 'test' },
    now: { stamp: () => 1700000000, time: () => '2023-11-15 06:13:20' },
    settings: {
      // Values are logged as JSON: true gives "key=true", while the text a gives key="a" with its
      // quotes.
      set: (key: string, value: unknown) => void f.settingsLog.push(`${key}=${JSON.stringify(value)}`),
      // Ignores the key: every integer setting reads as isMuted.value.
      getInt: () => f.isMuted.value,
    } as CallingDeps['settings'],
    // Hands out the same object each time, so a test's change to f.user shows at the next read.
    user: () => f.user,
    signOut: makeSignOut({
      settings: { set: (key: string, value: unknown) => void f.settingsLog.push(`${key}=${JSON.stringify(value)}`) },
      userLogout: () => void f.dispatched.push('userLogout'),
      releasePage: () => void f.dispatched.push('releasePage'),
      websocket: { disconnect: () => void (f.websocketDisconnects.count += 1) },
      events,
      // Logged just like the controller's own resetToLogin, so nav shows that a reset happened but
      // not which road took it.
      resetToLogin: () => void f.nav.push('reset:login'),
      log: () => undefined,
    }),
    events,
    nav: {
      popToTop: () => void f.nav.push('popToTop'),
      resetToLogin: () => void f.nav.push('reset:login'),
      pushHome: params => void f.nav.push('push:home:' + params.tag),
      navigateCurrentCallInfo: params => void f.nav.push('navigate:currentCallInfo:' + JSON.stringify(params)),
      blockBackAction: () => {
        // Counts blocks still in force; 0 after leaving means each one was released.
        f.backBlocked.count += 1;
        return () => void (f.backBlocked.count -= 1);
      },
      onFocus: listener => {
        // Nothing fires by itself: a test simulates focus by calling the stored listeners.
        f.focus.push(listener);
        return () => void f.focus.splice(f.focus.indexOf(listener), 1);
      },
    },
    push: {
      checkNotification: mode => void f.pushCalls.push(`checkNotification:${mode}`),
      resetBadge: () => void f.pushCalls.push('resetBadge'),
    },
    searchContact: () => {
      const v = f.contact.value;
      // Leaves the lookup unanswered, for tests of what the screen does meanwhile.
      if (v === 'pending') {
        return new Promise(() => undefined);
      }
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
    },
    inCall: f.inCall,
    vibration: f.vibration,
    ring: {
      // The three ring operations share one list, so their order can be checked too.
      usePlaybackCategory: () => void f.ring.push('category'),
      play: () => void f.ring.push('play'),
      stop: () => void f.ring.push('stop'),
    },
    silentSwitch: {
      addListener: listener => {
        f.silent.listeners.push(listener);
        return () => void f.silent.listeners.splice(f.silent.listeners.indexOf(listener), 1);
      },
    },
    ringMode: () => {
      const v = f.ringMode.value;
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
    },
    foreground: f.foreground,
    toast: text => void f.toasts.push(text),
    // Goes to the same list as ordinary toasts, in order of arrival.
    routingToast: text => void f.toasts.push(text),
    alert: (title, message, button) => void f.alerts.push(`${title}|${message}|${button}`),
    playKey: key => void f.keys.push(key),
    window: {
      // Changing window.size alters only later reads; the listeners must be called by hand to
      // announce it.
      get: () => f.window.size,
      onChange: listener => {
        f.window.listeners.push(listener);
        return () => void f.window.listeners.splice(f.window.listeners.indexOf(listener), 1);
      },
      statusBarHeight: () => f.window.statusBar,
    },
    audioRouting: callAudioRouting,
    ...overrides,
  };
  return {
    ...f,
    deps,
    transport,
    engine: () => {
      const e = f.engines[f.engines.length - 1];
      // Fails with a clear message when the flow stopped before making an engine.
      if (!e) {
        throw new Error('no engine was made');
      }
      return e;
    },
    // Each call builds a new controller over the same recorders, so entries from an earlier one
    // remain.
    make: params => new CallingController(deps, params),
  };
}

/** Lets promise callbacks run (fake timers do not advance them). */
export async function flush(rounds = 5): Promise<void> {
  // Each round lets one link of a promise chain run; a longer chain needs more rounds.
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** Advances the fake clock and lets the promise callbacks of what ran settle. */
export async function advance(ms: number): Promise<void> {
  // The async form also runs promise callbacks between timers, so a timer they arm within the span
  // fires too.
  await jest.advanceTimersByTimeAsync(ms);
}

/** Opens an outgoing call screen and runs it up to a connected engine with one answered call. */
/** The screen stays `ms` less a millisecond more, and leaves to the top at `ms`. */
export async function leavesAfter(f: Fixture, ms: number): Promise<void> {
  // With ms = 2000, nav must be empty at 1999 and hold exactly one popToTop at 2000. It has to be
  // called right when the delay starts, with nothing yet in nav.
  await advance(ms - 1);
  expect(f.nav).toEqual([]);
  await advance(1);
  expect(f.nav).toEqual(['popToTop']);
}

/** An outgoing call to `number` whose call flow has started (the engine made, nothing reported yet). */
export async function outgoingCall(f: Fixture, number = '10086'): Promise<CallingController> {
  const c = f.make({ number, direction: 0 });
  // Waits for the dial request too, so a reply other than the default must be queued before this
  // helper is called.
  await c.initCallFlow();
  return c;
}

/**
 * The reports go in back to back without a flush, so promise work they start may still be pending
 * on return. The same cid runs through all the call reports; pass another to tell calls apart.
 */
export async function talkingCall(f: Fixture, number = '10086', cid = 'call-1'): Promise<CallingController> {
  const c = await outgoingCall(f, number);
  const e = f.engine();
  e.emit('connected');
  e.emit('newCall', { cid, dir: 0 });
  e.emit('newProgress', { cid, dir: 0 });
  e.emit('callStart', { cid });
  return c;
}
