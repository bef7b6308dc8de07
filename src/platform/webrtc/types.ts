/**
 * WebRTC as the call engine and its network-quality monitor use it: peer connections with their
 * senders, receivers and tracks, statistics, and sender and receiver parameters.
 */
export interface RtcTrack {
  readonly kind: string;
  stop(): void;
}

/** One entry of a sender's encodings list. */
export interface RtcEncoding {
  adaptivePtime?: boolean;
  /** Packet time in milliseconds. */
  ptime?: number;
  /** Bits per second. */
  maxBitrate?: number;
  [key: string]: unknown;
}

export interface RtcSendParameters {
  encodings?: RtcEncoding[];
  [key: string]: unknown;
}

/** Receiver parameters where a device offers them: decoder options with a jitter-buffer target. */
export interface RtcReceiveParameters {
  decoderOptions?: { jitterBufferTargetDelay?: number; [key: string]: unknown };
  [key: string]: unknown;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  getParameters(): RtcSendParameters;
  /** Answers asynchronously and may refuse. */
  setParameters(parameters: RtcSendParameters): Promise<void>;
}

export interface RtcReceiver {
  readonly track: RtcTrack | null;
  getParameters?(): RtcReceiveParameters;
  /** Absent where the device offers no receiver parameters. */
  setParameters?(parameters: RtcReceiveParameters): Promise<void>;
}

/** One statistics report (W3C names: `type` "inbound-rtp", `kind`, `jitter`, ...). */
export interface RtcStat {
  type: string;
  kind?: string;
  [key: string]: unknown;
}

export interface RtcStatsReport {
  forEach(callback: (report: RtcStat) => void): void;
}

export interface RtcPeerConnection {
  getSenders(): RtcSender[];
  getReceivers(): RtcReceiver[];
  getStats(): Promise<RtcStatsReport>;
  close(): void;
}

export interface WebRTCFacility {
  /**
   * Makes this platform's WebRTC implementation (peer connection, ICE candidate, session
   * description, media stream and track, media devices and the user-media request) the one that
   * the SIP user agent finds, where none is present yet.
   */
  registerGlobals(): void;
}

/** The runtime permission to record audio (Android); other platforms answer granted. */
export interface MicrophoneAccess {
  isGranted(): Promise<boolean>;
  /** Asks the user; answers whether the permission is granted now. */
  request(): Promise<boolean>;
}
