import type {
  SipAgent,
  SipAgentConfig,
  SipAgentEvents,
  SipCallOptions,
  SipDtmfOptions,
  SipEndEvent,
  SipFacility,
  SipSession,
  SipSessionEvents,
} from '../../../src/platform/sip/types';
import type { RtcPeerConnection } from '../../../src/platform/webrtc/types';

/**
 * A recording SIP agent for the engine's tests, driven by hand. Sessions behave as JsSIP's do where
 * the engine relies on it: `terminate` ends an established session and fails one in progress, at
 * once; `stop` terminates every live session and then reports the disconnect.
 */
type Handlers<E> = { [K in keyof E]?: E[K][] };

function emit<E, K extends keyof E>(handlers: Handlers<E>, event: K, ...args: unknown[]): void {
  for (const h of handlers[event] ?? []) {
    (h as unknown as (...a: unknown[]) => void)(...args);
  }
}

export type FakeSessionState = 'progress' | 'established' | 'ended' | 'failed';

export class FakeSession implements SipSession {
  readonly id: string;
  readonly fromTag: string;
  state: FakeSessionState = 'progress';
  muted = false;
  held = false;
  connection: RtcPeerConnection | undefined;
  /** Every operation the engine asked for, in order. */
  readonly ops: string[] = [];
  readonly refers: string[] = [];
  readonly dtmf: { tones: string; options: SipDtmfOptions }[] = [];
  readonly handlers: Handlers<SipSessionEvents> = {};
  /** Makes the named operations throw. */
  failing = new Set<string>();

  constructor(readonly callId: string, readonly direction: 'outgoing' | 'incoming', readonly target = '') {
    this.fromTag = 'tag' + callId.length;
    this.id = callId + this.fromTag;
  }

  private op(name: string): void {
    this.ops.push(name);
    if (this.failing.has(name)) {
      throw new Error(`${name} refused`);
    }
  }

  isEstablished = () => this.state === 'established';
  isInProgress = () => this.state === 'progress';
  isAudioMuted = () => this.muted;
  isOnHoldLocally = () => this.held;

  terminate(): void {
    this.op('terminate');
    if (this.state === 'established') {
      this.end('local');
    } else if (this.state === 'progress') {
      this.fail('local');
    }
  }
  mute(): void {
    this.op('mute');
    this.muted = true;
  }
  unmute(): void {
    this.op('unmute');
    this.muted = false;
  }
  hold(): void {
    this.op('hold');
    this.held = true;
  }
  unhold(): void {
    this.op('unhold');
    this.held = false;
  }
  refer(target: string): void {
    this.op('refer');
    this.refers.push(target);
  }
  sendDtmf(tones: string, options: SipDtmfOptions): void {
    this.op('dtmf');
    this.dtmf.push({ tones, options });
  }
  on<E extends keyof SipSessionEvents>(event: E, handler: SipSessionEvents[E]): void {
    ((this.handlers[event] ??= []) as SipSessionEvents[E][]).push(handler);
  }

  /** Times the engine said the gathered candidates are enough for the offer. */
  iceReadyCalls = 0;
  /** The offer's peer connection reports a local candidate (a candidate line). */
  gather(candidate: string): void {
    emit(this.handlers, 'icecandidate', { candidate, ready: () => this.iceReadyCalls++ });
  }
  /** The far end rings (a provisional answer). */
  ring(): void {
    emit(this.handlers, 'progress');
  }
  /** The far end answers; the session is confirmed. */
  answer(): void {
    this.state = 'established';
    emit(this.handlers, 'confirmed', { originator: 'local' });
  }
  /** The session ends; a remote end carries the ending request's Call-ID. */
  end(originator: SipEndEvent['originator'], callId = this.callId): void {
    this.state = 'ended';
    emit(this.handlers, 'ended', {
      originator,
      message: originator === 'remote' ? { callId } : undefined,
    } as SipEndEvent);
  }
  /** The session fails; a remote failure carries the reply (status and Call-ID). */
  fail(originator: SipEndEvent['originator'], statusCode = 486, callId = this.callId): void {
    this.state = 'failed';
    emit(this.handlers, 'failed', {
      originator,
      message: originator === 'remote' ? { callId, statusCode } : undefined,
    } as SipEndEvent);
  }
}

export class FakeAgent implements SipAgent {
  connected = false;
  started = false;
  stopped = false;
  readonly sessions: FakeSession[] = [];
  readonly calls: { target: string; options: SipCallOptions }[] = [];
  readonly handlers: Handlers<SipAgentEvents> = {};
  /** The next `call` throws this (as JsSIP does on a target it cannot parse). */
  refuseNextCall?: Error;
  /** Connection the next placed session gets. */
  nextConnection?: RtcPeerConnection;
  private serial = 0;

  constructor(readonly config: SipAgentConfig) {}

  start(): void {
    this.started = true;
  }
  stop(): void {
    if (this.stopped) {
      return;
    }
    this.stopped = true;
    for (const s of this.sessions) {
      if (s.state === 'established' || s.state === 'progress') {
        s.terminate();
      }
    }
    this.connected = false;
    emit(this.handlers, 'disconnected');
  }
  isConnected = () => this.connected;
  call(target: string, options: SipCallOptions): FakeSession {
    if (this.refuseNextCall) {
      const e = this.refuseNextCall;
      this.refuseNextCall = undefined;
      throw e;
    }
    this.calls.push({ target, options });
    const session = new FakeSession(`call-${++this.serial}@fake`, 'outgoing', target);
    session.connection = this.nextConnection;
    this.nextConnection = undefined;
    this.sessions.push(session);
    emit(this.handlers, 'newSession', session);
    return session;
  }
  on<E extends keyof SipAgentEvents>(event: E, handler: SipAgentEvents[E]): void {
    ((this.handlers[event] ??= []) as SipAgentEvents[E][]).push(handler);
  }

  /** The socket opens. */
  connect(): void {
    this.connected = true;
    emit(this.handlers, 'connected');
  }
  /** The socket goes down (or could not be opened). */
  drop(): void {
    this.connected = false;
    emit(this.handlers, 'disconnected');
  }
  /** The call server opens a session towards the agent. */
  invite(callId = `in-${++this.serial}@fake`): FakeSession {
    const session = new FakeSession(callId, 'incoming');
    this.sessions.push(session);
    emit(this.handlers, 'newSession', session);
    return session;
  }
  /** The latest session. */
  get last(): FakeSession {
    return this.sessions[this.sessions.length - 1];
  }
}

export class FakeSip implements SipFacility {
  readonly agents: FakeAgent[] = [];
  readonly debug: boolean[] = [];
  /** `createAgent` throws this once. */
  refuseNextAgent?: Error;

  createAgent(config: SipAgentConfig): FakeAgent {
    if (this.refuseNextAgent) {
      const e = this.refuseNextAgent;
      this.refuseNextAgent = undefined;
      throw e;
    }
    const agent = new FakeAgent(config);
    this.agents.push(agent);
    return agent;
  }
  setDebug(enabled: boolean): void {
    this.debug.push(enabled);
  }
  get agent(): FakeAgent {
    return this.agents[this.agents.length - 1];
  }
}
