import TrackPlayer, { AppKilledPlaybackBehavior, Capability, Event } from 'react-native-track-player';
import type { RecordingPlayer } from './types';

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
    const subs = [
      TrackPlayer.addEventListener(Event.RemotePlay, () => controls.play()),
      TrackPlayer.addEventListener(Event.RemotePause, () => controls.pause()),
      TrackPlayer.addEventListener(Event.RemoteStop, () => controls.stop()),
      TrackPlayer.addEventListener(Event.RemoteSeek, e => controls.seek(e.position)),
    ];
    return () => subs.forEach(s => s.remove());
  },
};
export type { RecordingPlayer, RecordingTrack, RemoteControls } from './types';
