import * as JsSIP from 'jssip';
import { redactValue } from './redact';
import type {
  SipAgent,
  SipAgentConfig,
  SipAgentEvents,
  SipCallOptions,
  SipEndEvent,
  SipFacility,
  SipSession,
} from './types';

/** What JsSIP takes as its socket (a JsSIP.WebSocketInterface or a compatible object). */
export type JsSipSocketFactory = (url: string) => unknown;

/** JsSIP's own socket over the platform's WebSocket (the device's and the browser's). */
export const jsSipWebSocket: JsSipSocketFactory = url => new JsSIP.WebSocketInterface(url);

type JsSipMessage = { call_id?: string; status_code?: number } | null | undefined;

function messageInfo(message: JsSipMessage) {
  return message && typeof message.call_id === 'string'
    ? { callId: message.call_id, statusCode: message.status_code }
    : undefined;
}

function endEvent(e: { originator?: string; message?: JsSipMessage; cause?: string }): SipEndEvent {
  return {
    originator: (e?.originator as SipEndEvent['originator']) ?? 'system',
    message: messageInfo(e?.message),
    cause: e?.cause,
  };
}

/**
 * Plays the far end's audio of a peer connection where the platform does not do it by itself (a
 * browser plays a received track only through a media element); returns the stop.
 */
export type RemoteAudioPlayer = (connection: unknown) => () => void;

const wrappers = new WeakMap<object, SipSession>();

/** The far end's audio of a session is played from its peer connection until the session is over. */
function playRemoteAudio(s: any, play: RemoteAudioPlayer): void {
  let stop: (() => void) | undefined;
  const start = (connection: unknown) => {
    if (connection && !stop) {
      stop = play(connection);
    }
  };
  const end = () => {
    stop?.();
    stop = () => undefined;
  };
  // an outgoing session has made its connection before it is handed over, an incoming one makes it on answer
  start(s.connection);
  s.on('peerconnection', (e: any) => start(e?.peerconnection));
  s.on('ended', end);
  s.on('failed', end);
}

/** One JsSIP RTCSession behind the session interface (one wrapper per session). */
function wrapSession(s: any, play?: RemoteAudioPlayer): SipSession {
  const known = wrappers.get(s);
  if (known) {
    return known;
  }
  if (play) {
    playRemoteAudio(s, play);
  }
  const session: SipSession = {
    get direction() {
      return s.direction === 'incoming' ? 'incoming' : 'outgoing';
    },
    get id() {
      return String(s.id ?? '');
    },
    get fromTag() {
      return String(s._from_tag ?? '');
    },
    get connection() {
      return s.connection ?? undefined;
    },
    isEstablished: () => s.isEstablished(),
    isInProgress: () => s.isInProgress(),
    terminate: () => s.terminate(),
    mute: () => s.mute({ audio: true }),
    unmute: () => s.unmute({ audio: true }),
    isAudioMuted: () => Boolean(s.isMuted()?.audio),
    hold: () => void s.hold(),
    unhold: () => void s.unhold(),
    isOnHoldLocally: () => Boolean(s.isOnHold()?.local),
    refer: target => void s.refer(target),
    sendDtmf: (tones, options) => s.sendDTMF(tones, { ...options, transportType: 'INFO' }),
    on: (event, handler) => {
      const h = handler as (...a: any[]) => void;
      switch (event) {
        case 'icecandidate':
          s.on('icecandidate', (e: any) =>
            h({ candidate: String(e?.candidate?.candidate ?? ''), ready: () => e?.ready?.() }),
          );
          break;
        case 'progress':
          s.on('progress', () => h());
          break;
        case 'confirmed':
          s.on('confirmed', (e: any) => h({ originator: e?.originator ?? 'local', ackCallId: e?.ack?.call_id }));
          break;
        case 'ended':
        case 'failed':
          s.on(event, (e: any) => h(endEvent(e)));
          break;
      }
    },
  };
  wrappers.set(s, session);
  return session;
}

const AGENT_EVENTS: Record<keyof SipAgentEvents, string> = {
  connected: 'connected',
  disconnected: 'disconnected',
  registered: 'registered',
  unregistered: 'unregistered',
  registrationFailed: 'registrationFailed',
  newSession: 'newRTCSession',
};

function createAgent(config: SipAgentConfig, makeSocket: JsSipSocketFactory, play?: RemoteAudioPlayer): SipAgent {
  const socket = makeSocket(config.socketUrl);
  const ua: any = new JsSIP.UA({
    sockets: [socket as any],
    uri: config.uri,
    password: config.password,
    register: config.register,
    // JsSIP writes this text verbatim as the Authorization header of every request it sends
    authorization_jwt: config.jwt ? `Bearer ${config.jwt}` : undefined,
    no_answer_timeout: config.noAnswerTimeout,
  } as any);
  return {
    start: () => ua.start(),
    stop: () => ua.stop(),
    isConnected: () => Boolean(ua.isConnected()),
    call: (target: string, options: SipCallOptions) => wrapSession(ua.call(target, options), play),
    on: (event, handler) => {
      const h = handler as (...a: any[]) => void;
      if (event === 'newSession') {
        ua.on('newRTCSession', (e: any) => h(wrapSession(e.session, play)));
      } else {
        ua.on(AGENT_EVENTS[event], () => h());
      }
    },
  };
}

let redactionInstalled = false;

/**
 * Every JsSIP debug line passes through the debug module's `formatArgs` just before it is
 * written: masking there covers every category, whatever writer a category uses.
 */
function installRedaction(): void {
  if (redactionInstalled) {
    return;
  }
  redactionInstalled = true;
  const debug = JsSIP.debug as any;
  const format = debug.formatArgs;
  debug.formatArgs = function (this: unknown, args: unknown[]) {
    format.call(this, args);
    for (let i = 0; i < args.length; i++) {
      args[i] = redactValue(args[i]);
    }
  };
}

/** JsSIP over the given socket; `play` where the platform does not play a call's received audio itself. */
export function createJsSipFacility(makeSocket: JsSipSocketFactory, play?: RemoteAudioPlayer): SipFacility {
  return {
    createAgent: config => createAgent(config, makeSocket, play),
    setDebug(enabled) {
      installRedaction();
      if (enabled) {
        JsSIP.debug.enable('JsSIP:*');
      } else {
        JsSIP.debug.disable();
      }
    },
  };
}
