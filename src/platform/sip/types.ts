import type { RtcPeerConnection } from '../webrtc/types';

/** Who caused a session event. */
export type SipOriginator = 'local' | 'remote' | 'system';

/** The SIP message that came with a session event (a request or a reply). */
export interface SipMessageInfo {
  callId: string;
  /** Reply status, for replies. */
  statusCode?: number;
}

export interface SipEndEvent {
  originator: SipOriginator;
  /** The remote request or reply that ended or failed the session, when the far side did. */
  message?: SipMessageInfo;
  cause?: string;
}

export interface SipConfirmedEvent {
  originator: SipOriginator;
  /** The Call-ID of the ACK that confirmed a session that the far side opened. */
  ackCallId?: string;
}

/**
 * A local ICE candidate gathered while the session's offer is being made. The offer waits for the
 * end of gathering unless `ready()` is called: then it leaves at once with the candidates so far.
 */
export interface SipIceCandidateEvent {
  /** The candidate line ("candidate:<foundation> <component> <protocol> <priority> <ip> <port> typ <type> ..."). */
  candidate: string;
  ready(): void;
}

export interface SipSessionEvents {
  icecandidate: (event: SipIceCandidateEvent) => void;
  progress: () => void;
  confirmed: (event: SipConfirmedEvent) => void;
  ended: (event: SipEndEvent) => void;
  failed: (event: SipEndEvent) => void;
}

/** What a call asks of the media: audio only, session timers, peer-connection settings. */
export interface SipCallOptions {
  mediaConstraints: { audio: boolean; video: boolean };
  rtcOfferConstraints: { offerToReceiveAudio: boolean; offerToReceiveVideo: boolean };
  sessionTimersExpires: number;
  pcConfig: { rtcpMuxPolicy: string; iceServers: unknown[] };
}

export interface SipDtmfOptions {
  duration: number;
  interToneGap: number;
  extraHeaders: string[];
}

/** One SIP session (call leg) of the agent. */
export interface SipSession {
  /** 'outgoing': placed by this agent; 'incoming': opened by the far side. */
  readonly direction: 'outgoing' | 'incoming';
  /** The session identifier: the Call-ID followed by the From tag. */
  readonly id: string;
  readonly fromTag: string;
  /** The session's WebRTC peer connection, once it has one. */
  readonly connection: RtcPeerConnection | undefined;
  isEstablished(): boolean;
  isInProgress(): boolean;
  terminate(): void;
  mute(): void;
  unmute(): void;
  isAudioMuted(): boolean;
  hold(): void;
  unhold(): void;
  isOnHoldLocally(): boolean;
  /** Blind transfer: refers the far end to `user@host`. */
  refer(target: string): void;
  sendDtmf(tones: string, options: SipDtmfOptions): void;
  on<E extends keyof SipSessionEvents>(event: E, handler: SipSessionEvents[E]): void;
}

export interface SipAgentEvents {
  connected: () => void;
  /** Also when the socket could not be opened at all. */
  disconnected: () => void;
  registered: () => void;
  unregistered: () => void;
  registrationFailed: () => void;
  newSession: (session: SipSession) => void;
}

export interface SipAgentConfig {
  /** The one WebSocket socket, "wss://host:port/path". */
  socketUrl: string;
  /** "sip:user@host". */
  uri: string;
  password: string;
  register: boolean;
  /** The JWT of the call server; it goes out as "Authorization: Bearer <jwt>" on every request. */
  jwt: string;
  /** Seconds. */
  noAnswerTimeout: number;
}

/**
 * A call's media made ahead of the call (while its call-server address and token are asked for, or
 * while it rings): a peer connection already gathering the candidates of its offer, and the
 * microphone where it may be opened. The call that takes it leaves with these candidates instead of
 * gathering its own.
 */
export interface SipPreparedCall {
  /** Each local candidate line, the ones gathered before the listener was added first. */
  onCandidate(listener: (candidate: string) => void): void;
  /** The candidates gathered suffice: the offer of the call that takes it leaves with them. */
  ready(): void;
  /** No call will take it: its connection is closed and its microphone released. */
  discard(): void;
}

export interface SipAgent {
  start(): void;
  stop(): void;
  isConnected(): boolean;
  /**
   * Places a call; throws when the agent refuses the target. The session is also announced by
   * `newSession`. With `prepared` (not yet taken nor discarded) the call takes its media.
   */
  call(target: string, options: SipCallOptions, prepared?: SipPreparedCall): SipSession;
  on<E extends keyof SipAgentEvents>(event: E, handler: SipAgentEvents[E]): void;
}

export interface SipFacility {
  /** Makes an agent; throws when the configuration is refused (e.g. a malformed socket address). */
  createAgent(config: SipAgentConfig): SipAgent;
  /**
   * Starts a call's media ahead of the call (see `SipPreparedCall`); the microphone is opened
   * only when `microphone` answers true (the permission is held: no prompt). Absent, or answering
   * undefined, where the platform cannot.
   */
  prepareCall?(options: SipCallOptions, microphone: Promise<boolean>): SipPreparedCall | undefined;
  /**
   * Switches the agent's debug output on for all of its categories, or off. The output never
   * shows an Authorization header or a token.
   */
  setDebug(enabled: boolean): void;
}
