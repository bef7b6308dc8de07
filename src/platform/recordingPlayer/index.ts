import TrackPlayer, { AppKilledPlaybackBehavior, Capability, Event } from 'react-native-track-player';
import type { RecordingPlayer, RegisterPlaybackService, RemoteControls } from './types';

/** The controls of the screen that plays a recording now; none while no screen does. */
let current: RemoteControls | undefined;
let serviceRan = false;

const quietly = (p: Promise<void>) => void p.catch(() => undefined);

/**
 * The playback service. The player starts it with its own service (on Android a headless task in
 * the app's JavaScript, on iOS right after its registration) and it lives as long as the app: the
 * media controls are heard here, not by a screen, so that none is missed while the app is in the
 * background. Each goes to the screen that holds the player, else straight to the player.
 */
async function playbackService(): Promise<void> {
  if (serviceRan) {
    return;
  }
  serviceRan = true;
  TrackPlayer.addEventListener(Event.RemotePlay, () => (current ? current.play() : quietly(TrackPlayer.play())));
  TrackPlayer.addEventListener(Event.RemotePause, () => (current ? current.pause() : quietly(TrackPlayer.pause())));
  TrackPlayer.addEventListener(Event.RemoteStop, () => (current ? current.stop() : quietly(TrackPlayer.stop())));
  TrackPlayer.addEventListener(Event.RemoteSeek, e =>
    current ? current.seek(e.position) : quietly(TrackPlayer.seekTo(e.position)),
  );
}

export const registerPlaybackService: RegisterPlaybackService = () =>
  TrackPlayer.registerPlaybackService(() => playbackService);

/** The device's background player, with notification and lock-screen controls. */
export const recordingPlayer: RecordingPlayer = {
  setupPlayer: () => TrackPlayer.setupPlayer(),
  updateOptions: () =>
    TrackPlayer.updateOptions({
      capabilities: [Capability.Play, Capability.Pause, Capability.SeekTo, Capability.Stop],
      notificationCapabilities: [Capability.Play, Capability.Pause, Capability.SeekTo],
      compactCapabilities: [Capability.Play, Capability.Pause, Capability.SeekTo],
      android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification },
    }),
  add: async track => {
    // a bundled image (a module id) is resolved by the player itself
    await TrackPlayer.add({ ...track, artwork: track.artwork as string | undefined });
  },
  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  seekTo: position => TrackPlayer.seekTo(position),
  stop: () => TrackPlayer.stop(),
  reset: () => TrackPlayer.reset(),
  getProgress: async () => {
    const p = await TrackPlayer.getProgress();
    return { position: p.position, duration: p.duration };
  },
  onRemote: controls => {
    current = controls;
    return () => {
      if (current === controls) {
        current = undefined;
      }
    };
  },
};
export type { RecordingPlayer, RecordingTrack, RegisterPlaybackService, RemoteControls } from './types';
