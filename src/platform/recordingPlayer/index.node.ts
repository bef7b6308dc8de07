import type { RecordingPlayer, RecordingTrack, RegisterPlaybackService, RemoteControls } from './types';

type Method = 'setupPlayer' | 'updateOptions' | 'add' | 'play' | 'pause' | 'seekTo' | 'stop' | 'reset' | 'getProgress';

/** A recording fake of the player, with control handles for tests. */
export interface FakeRecordingPlayer extends RecordingPlayer {
  /** Every call, in order, with its argument. */
  calls: { method: Method; arg?: unknown }[];
  tracks: RecordingTrack[];
  /** Methods that reject from now on. */
  failing: Set<Method>;
  progress: { position: number; duration: number };
  /** Holds `getProgress` answers until `answerProgress` (a test of late answers). */
  holdProgress: boolean;
  answerProgress(): void;
  remote(): RemoteControls | undefined;
  clear(): void;
}

export function createFakeRecordingPlayer(): FakeRecordingPlayer {
  let controls: RemoteControls | undefined;
  const held: (() => void)[] = [];
  const fake: FakeRecordingPlayer = {
    calls: [],
    tracks: [],
    failing: new Set(),
    progress: { position: 0, duration: 0 },
    holdProgress: false,
    answerProgress: () => held.splice(0).forEach(f => f()),
    remote: () => controls,
    clear: () => {
      fake.calls = [];
      fake.tracks = [];
      fake.failing.clear();
      fake.progress = { position: 0, duration: 0 };
      fake.holdProgress = false;
      held.length = 0;
      controls = undefined;
    },
    setupPlayer: () => step('setupPlayer'),
    updateOptions: () => step('updateOptions'),
    add: track => step('add', track, () => void fake.tracks.push(track)),
    play: () => step('play'),
    pause: () => step('pause'),
    seekTo: position => step('seekTo', position),
    stop: () => step('stop'),
    reset: () => step('reset', undefined, () => (fake.tracks = [])),
    getProgress: () => {
      fake.calls.push({ method: 'getProgress' });
      if (fake.failing.has('getProgress')) {
        return Promise.reject(new Error('getProgress failed'));
      }
      const answer = () => ({ ...fake.progress });
      if (!fake.holdProgress) {
        return Promise.resolve(answer());
      }
      return new Promise(resolve => held.push(() => resolve(answer())));
    },
    onRemote: c => {
      controls = c;
      return () => {
        if (controls === c) {
          controls = undefined;
        }
      };
    },
  };
  function step(method: Method, arg?: unknown, effect?: () => void): Promise<void> {
    fake.calls.push(arg === undefined ? { method } : { method, arg });
    if (fake.failing.has(method)) {
      return Promise.reject(new Error(method + ' failed'));
    }
    effect?.();
    return Promise.resolve();
  }
  return fake;
}

/** The player of Node and the tests: a recording fake. */
export const recordingPlayer: FakeRecordingPlayer = createFakeRecordingPlayer();
/** Nothing runs a playback service in Node: the fake hears its controls through `onRemote`. */
export const registerPlaybackService: RegisterPlaybackService = () => undefined;
export type { RecordingPlayer, RecordingTrack, RegisterPlaybackService, RemoteControls } from './types';
