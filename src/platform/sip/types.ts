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

export interface SipAgent {
  start(): void;
  stop(): void;
  isConnected(): boolean;
  /** Places a call; throws when the agent refuses the target. The session is also announced by `newSession`. */
  call(target: string, options: SipCallOptions): SipSession;
  on<E extends keyof SipAgentEvents>(event: E, handler: SipAgentEvents[E]): void;
}

export interface SipFacility {
  /** Makes an agent; throws when the configuration is refused (e.g. a malformed socket address). */
  createAgent(config: SipAgentConfig): SipAgent;
  /**
   * Switches the agent's debug output on for all of its categories, or off. The output never
   * shows an Authorization header or a token.
   */
  setDebug(enabled: boolean): void;
}
