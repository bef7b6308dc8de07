import crypto from 'crypto';
import { EventEmitter } from 'events';

/**
 * The state word of an incoming call as "/vantor/state" answers it: "create" while the exchange
 * is setting the call up, then another word once that is over ("answered", "refused", "hangup",
 * "missed", ...).
 */
export type CallStateWord = string;

/** The extension a call rings: the exchange pushes it to the device signed in as that extension. */
export interface Callee {
  domain: string;
  extension: string;
}

export interface IncomingCall {
  /** The exchange's channel id: the SIP target of the answered call. */
  channelId: string;
  /** The caller's number. */
  caller: string;
  /** The extension the call rings. */
  callee: Callee;
  state: CallStateWord;
  /** Address of the call server. */
  fsip: string;
  /** The call server's WebSocket address, without scheme. */
  websocket: string;
  /** Token that authorises the callee's SIP connection to that address (never printed). */
  jwt: string;
  createdAt: number;
}

export interface StartCall {
  caller: string;
  callee: Callee;
  channelId?: string;
  fsip?: string;
  websocket?: string;
  jwt?: string;
}

/**
 * The incoming calls the sandbox's exchange is setting up, by channel id. Other parts of the
 * sandbox (a far end that waits for the answer, the call server) read and change them here.
 */
export class IncomingCalls {
  private readonly calls = new Map<string, IncomingCall>();
  private readonly events = new EventEmitter();
  /** Fills the call-server fields of a call that does not name them. */
  defaults: {
    fsip: string;
    websocket: string;
    issueJwt: (call: { channelId: string; caller: string; callee: Callee }) => string;
  } = {
    fsip: '127.0.0.1',
    websocket: '127.0.0.1:5066',
    issueJwt: () => crypto.randomBytes(24).toString('hex'),
  };

  start(opts: StartCall): IncomingCall {
    const channelId = opts.channelId || crypto.randomUUID();
    const call: IncomingCall = {
      channelId,
      caller: opts.caller,
      callee: { domain: opts.callee.domain, extension: opts.callee.extension },
      state: 'create',
      fsip: opts.fsip ?? this.defaults.fsip,
      websocket: opts.websocket ?? this.defaults.websocket,
      jwt: opts.jwt ?? this.defaults.issueJwt({ channelId, caller: opts.caller, callee: opts.callee }),
      createdAt: Date.now(),
    };
    this.calls.set(channelId, call);
    this.events.emit('change', call);
    return call;
  }

  get(channelId: string): IncomingCall | undefined {
    return this.calls.get(channelId);
  }

  /** The state word of a channel, or undefined for a channel the exchange does not know. */
  stateOf(channelId: string): CallStateWord | undefined {
    return this.calls.get(channelId)?.state;
  }

  setState(channelId: string, state: CallStateWord): IncomingCall | undefined {
    const call = this.calls.get(channelId);
    if (call) {
      call.state = state;
      this.events.emit('change', call);
    }
    return call;
  }

  /** The newest call, if any; with `to`, the newest of the calls that ring one of those extensions. */
  latest(to?: (callee: Callee) => boolean): IncomingCall | undefined {
    let last: IncomingCall | undefined;
    for (const c of this.calls.values()) {
      if (!to || to(c.callee)) {
        last = c;
      }
    }
    return last;
  }

  list(): IncomingCall[] {
    return [...this.calls.values()];
  }

  clear(): void {
    this.calls.clear();
  }

  onChange(listener: (call: IncomingCall) => void): () => void {
    this.events.on('change', listener);
    return () => this.events.off('change', listener);
  }

  /** Resolves once the channel holds the state word (at once when it already does). */
  waitForState(channelId: string, state: CallStateWord, timeoutMs = 10000): Promise<IncomingCall> {
    return new Promise((resolve, reject) => {
      const now = this.calls.get(channelId);
      if (now?.state === state) {
        resolve(now);
        return;
      }
      const timer = setTimeout(() => {
        off();
        reject(new Error(`channel ${channelId} did not reach "${state}"`));
      }, timeoutMs);
      const off = this.onChange(call => {
        if (call.channelId === channelId && call.state === state) {
          clearTimeout(timer);
          off();
          resolve(call);
        }
      });
    });
  }
}

/** The Android push payload of a call. */
export function androidPayload(call: IncomingCall, callstatus: 'ring' | 'hangup' = 'ring'): Record<string, string> {
  return {
    callstatus,
    channel_uuid: call.channelId,
    caller_id_number: call.caller,
    fsip: call.fsip,
    websocket: call.websocket,
    jwt: call.jwt,
  };
}

/** The iOS notification data of a call. */
export function iosPayload(call: IncomingCall, callstatus: 'ring' | 'hangup' = 'ring'): Record<string, string> {
  return {
    callstatus,
    uuid: call.channelId,
    caller_id_number: call.caller,
    freeswitch_ip: call.fsip,
    websocket: call.websocket,
    gwt: call.jwt,
  };
}

/** The calls of the sandbox started from the command line. */
export const incomingCalls = new IncomingCalls();
