/** A recording handed to the background media player. */
export interface RecordingTrack {
  id: string;
  url: string;
  title: string;
  artist: string;
  /** The artwork of the media notification: a bundled image (module id) or an address. */
  artwork?: number | string;
  /** Seconds. */
  duration: number;
}

/** The system media controls (notification, lock screen) the player reports. */
export interface RemoteControls {
  play(): void;
  pause(): void;
  stop(): void;
  /** To a position in seconds. */
  seek(position: number): void;
}

/**
 * The background media player of call recordings: set up, options, one queue of tracks, play,
 * pause, seek, stop, reset, progress, and the remote controls of the system's media notification.
 * Every call is a promise that rejects when the player fails.
 */
export interface RecordingPlayer {
  setupPlayer(): Promise<void>;
  /** Play, pause, seek and stop in the controls (and the compact notification); on Android the app's end stops playback and removes the notification. */
  updateOptions(): Promise<void>;
  add(track: RecordingTrack): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seconds. */
  seekTo(position: number): Promise<void>;
  stop(): Promise<void>;
  /** Empties the queue. */
  reset(): Promise<void>;
  /** Position and duration in seconds (duration 0 while unknown). */
  getProgress(): Promise<{ position: number; duration: number }>;
  /** Hears the remote controls; answers the call that stops hearing them. */
  onRemote(controls: RemoteControls): () => void;
}

/**
 * Registers the player's playback service at the app's entry, right after the app's component:
 * the device's player runs it (on Android as its headless task) and hears the system's media
 * controls there, for whichever screen plays a recording at the time.
 */
export type RegisterPlaybackService = () => void;
