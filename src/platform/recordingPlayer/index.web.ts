/*
 * Plays recordings in a browser through a single shared audio element. `setupPlayer` must come
 * before adding, playing or seeking, because `element` throws until then. `updateOptions` ties the
 * media session's actions to whichever controls `onRemote` registered last.
 */
import type { RecordingPlayer, RegisterPlaybackService, RemoteControls } from './types';

/**
 * The browser's player: one audio element; the page's media session stands in for the system's
 * media notification.
 */
let audio: HTMLAudioElement | undefined;
let remote: RemoteControls | undefined;

const element = () => {
  if (!audio) {
    throw new Error('the player is not set up');
  }
  return audio;
};

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

export const recordingPlayer: RecordingPlayer = {
  setupPlayer: async () => {
    audio ??= new Audio();
    audio.preload = 'metadata';
  },
  updateOptions: async () => {
    const session = mediaSession();
    if (!session) {
      return;
    }
    // The handlers read `remote` when an action fires, so controls registered later are still
    // reached, and with none registered the action does nothing.
    session.setActionHandler('play', () => remote?.play());
    session.setActionHandler('pause', () => remote?.pause());
    session.setActionHandler('stop', () => remote?.stop());
    session.setActionHandler('seekto', d => remote?.seek(d.seekTime ?? 0));
  },
  add: async track => {
    const a = element();
    // The element holds one source at a time: a new track replaces the one before it.
    a.src = track.url;
    a.load();
    if (typeof MediaMetadata !== 'undefined' && mediaSession()) {
      mediaSession()!.metadata = new MediaMetadata({ title: track.title, artist: track.artist });
    }
  },
  play: () => element().play(),
  pause: async () => element().pause(),
  seekTo: async position => {
    element().currentTime = position;
  },
  stop: async () => {
    const a = element();
    a.pause();
    a.currentTime = 0;
  },
  reset: async () => {
    if (audio) {
      audio.pause();
      // Removing the source and loading again makes the element let go of its media; pausing alone
      // would keep it.
      audio.removeAttribute('src');
      audio.load();
    }
  },
  getProgress: async () => {
    const a = element();
    // The duration is NaN until the metadata arrives and Infinity for an unbounded stream; both
    // are answered as 0.
    return { position: a.currentTime, duration: Number.isFinite(a.duration) ? a.duration : 0 };
  },
  onRemote: controls => {
    remote = controls;
    return () => {
      // A late unsubscribe from an older screen must not drop the controls of a newer one.
      if (remote === controls) {
        remote = undefined;
      }
    };
  },
};
/** The page's media session is the browser's service: its handlers are set with the options. */
export const registerPlaybackService: RegisterPlaybackService = () => undefined;
export type { RecordingPlayer, RecordingTrack, RegisterPlaybackService, RemoteControls } from './types';
