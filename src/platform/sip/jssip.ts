import * as JsSIP from 'jssip';
import { redactValue } from './redact';
import type {
  SipAgent,
  SipAgentConfig,
  SipAgentEvents,
  SipCallOptions,
  SipEndEvent,
  SipFacility,
  SipPreparedCall,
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

type Listener = (event: any) => void;

/** What the binding keeps of a prepared call, behind `SipPreparedCall`. */
interface Preparation {
  connection: any;
  /** The microphone stream, once it is open (undefined while it opens, and without one). */
  stream: any;
  /** Released when the candidates suffice (or the connection is closed). */
  whenReady: Promise<void>;
  taken: boolean;
  discarded: boolean;
  release(): void;
}

const preparations = new WeakMap<SipPreparedCall, Preparation>();

const stopTracks = (stream: any) => stream?.getTracks?.().forEach((t: any) => t.stop());

/**
 * A peer connection with an audio transceiver whose offer is set at once, so that its candidates
 * are gathered while the call is still being asked for, and the microphone opened beside it when
 * the permission is held. The platform's WebRTC must be in place (`registerGlobals`).
 */
function prepareCall(options: SipCallOptions, microphone: Promise<boolean>): SipPreparedCall | undefined {
  const g = globalThis as any;
  if (typeof g.RTCPeerConnection !== 'function') {
    return undefined;
  }
  const connection = new g.RTCPeerConnection(options.pcConfig);
  const lines: string[] = [];
  const listeners: ((candidate: string) => void)[] = [];
  let release!: () => void;
  const whenReady = new Promise<void>(resolve => (release = resolve));
  const onCandidate: Listener = e => {
    const line = e?.candidate?.candidate;
    if (typeof line === 'string' && line) {
      lines.push(line);
      listeners.forEach(l => l(line));
    } else if (!e?.candidate) {
      // the end of gathering: everything there is is in
      release();
    }
  };
  connection.addEventListener('icecandidate', onCandidate);
  const prep: Preparation = {
    connection,
    stream: undefined,
    whenReady,
    taken: false,
    discarded: false,
    release: () => release(),
  };
  const handle: SipPreparedCall = {
    onCandidate(listener) {
      lines.forEach(l => listener(l));
      listeners.push(listener);
    },
    ready: () => release(),
    discard() {
      if (prep.taken || prep.discarded) {
        return;
      }
      prep.discarded = true;
      release();
      connection.removeEventListener('icecandidate', onCandidate);
      stopTracks(prep.stream);
      try {
        connection.close();
      } catch {
        // closed already
      }
    },
  };
  preparations.set(handle, prep);
  try {
    connection.addTransceiver('audio', { direction: 'sendrecv' });
  } catch {
    // an implementation without transceivers: an offer that receives audio gathers as well
  }
  connection
    .createOffer(options.rtcOfferConstraints)
    .then((offer: unknown) => connection.setLocalDescription(offer))
    .catch(() => {
      // a call that took it makes its own offer (and fails as JsSIP fails it)
      release();
      handle.discard();
    });
  microphone
    .then(granted =>
      granted && options.mediaConstraints.audio
        ? g.navigator?.mediaDevices?.getUserMedia(options.mediaConstraints)
        : undefined,
    )
    .then(
      (stream: any) => {
        if (prep.discarded || prep.taken) {
          // too late for its call (or nobody's): the call opened its own
          stopTracks(stream);
        } else {
          prep.stream = stream;
        }
      },
      () => undefined,
    );
  return handle;
}

/**
 * JsSIP's call on a prepared connection. JsSIP makes its peer connection inside `call` (as
 * `new RTCPeerConnection`) and its first offer in `_createLocalDescription`: for this one call the
 * constructor hands over the prepared connection, and the first offer, made on it as JsSIP would
 * (its microphone track takes the prepared transceiver), leaves once the prepared candidates
 * suffice, with them, instead of when JsSIP's own gathering would end.
 */
function callPrepared(ua: any, target: string, options: SipCallOptions, prep: Preparation): any {
  prep.taken = true;
  const g = globalThis as any;
  const platformConnection = g.RTCPeerConnection;
  const stream = prep.stream;
  g.RTCPeerConnection = function PreparedConnection() {
    return prep.connection;
  };
  let session: any;
  try {
    session = ua.call(target, stream ? { ...options, mediaStream: stream } : options);
  } catch (e) {
    // refused before anything was made of it: still its owner's to discard
    prep.taken = false;
    throw e;
  } finally {
    g.RTCPeerConnection = platformConnection;
  }
  const offer = session._createLocalDescription;
  session._createLocalDescription = function (this: any, type: string, constraints: unknown) {
    delete this._createLocalDescription;
    if (type !== 'offer') {
      return offer.call(this, type, constraints);
    }
    const connection = this._connection;
    this._rtcReady = false;
    return connection
      .createOffer(constraints)
      .then((d: unknown) => connection.setLocalDescription(d))
      .then(() => prep.whenReady)
      .then(() => {
        this._rtcReady = true;
        const sdp = connection.localDescription.sdp;
        this.emit('sdp', { originator: 'local', type, sdp });
        return sdp;
      });
  };
  // the prepared microphone is JsSIP's as a stream given to it: the session's end releases it
  if (stream) {
    const release = () => stopTracks(stream);
    session.on('ended', release);
    session.on('failed', release);
  }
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
    call: (target: string, options: SipCallOptions, prepared?: SipPreparedCall) => {
      const prep = prepared ? preparations.get(prepared) : undefined;
      const usable = prep && !prep.taken && !prep.discarded;
      return wrapSession(usable ? callPrepared(ua, target, options, prep) : ua.call(target, options), play);
    },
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
    prepareCall,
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
