import type { RecordingPlayer, RegisterPlaybackService } from './types';

type Listener = (e: { position: number }) => void;

// the native player is native-only: a stand-in that keeps its listeners and the service it is given
const mockListeners = new Map<string, Listener[]>();
let mockService: (() => () => Promise<void>) | undefined;
const mockCalls: string[] = [];
jest.mock('react-native-track-player', () => {
  const call = (name: string) => (arg?: unknown) => {
    mockCalls.push(arg === undefined ? name : `${name} ${String(arg)}`);
    return Promise.resolve();
  };
  return {
    __esModule: true,
    default: {
      registerPlaybackService: (factory: () => () => Promise<void>) => {
        mockService = factory;
      },
      addEventListener: (event: string, listener: Listener) => {
        mockListeners.set(event, [...(mockListeners.get(event) ?? []), listener]);
        return { remove: () => undefined };
      },
      play: call('play'),
      pause: call('pause'),
      stop: call('stop'),
      seekTo: call('seekTo'),
    },
    Event: {
      RemotePlay: 'remote-play',
      RemotePause: 'remote-pause',
      RemoteStop: 'remote-stop',
      RemoteSeek: 'remote-seek',
    },
    Capability: {},
    AppKilledPlaybackBehavior: {},
  };
});

/** The device binding itself (tests otherwise get the recording fake). */
const device = (): { recordingPlayer: RecordingPlayer; registerPlaybackService: RegisterPlaybackService } =>
  jest.requireActual('./index.ts');

const fire = (event: string, position = 0) => (mockListeners.get(event) ?? []).forEach(l => l({ position }));

describe('the playback service of the device player', () => {
  it('is registered at the entry; the media controls reach the screen that holds the player, else the player', async () => {
    const { recordingPlayer, registerPlaybackService } = device();
    registerPlaybackService();
    expect(mockService).toBeDefined();
    // the player runs the service (Android may start it more than once): the controls are heard once
    await mockService!()();
    await mockService!()();
    expect([...mockListeners.values()].map(l => l.length)).toEqual([1, 1, 1, 1]);

    const heard: string[] = [];
    const off = recordingPlayer.onRemote({
      play: () => heard.push('play'),
      pause: () => heard.push('pause'),
      stop: () => heard.push('stop'),
      seek: p => heard.push('seek ' + p),
    });
    fire('remote-play');
    fire('remote-pause');
    fire('remote-seek', 12);
    fire('remote-stop');
    expect(heard).toEqual(['play', 'pause', 'seek 12', 'stop']);
    expect(mockCalls).toEqual([]);

    // a newer screen takes the controls; the older one's stop leaves them with it
    const newer: string[] = [];
    const offNewer = recordingPlayer.onRemote({
      play: () => newer.push('play'),
      pause: () => undefined,
      stop: () => undefined,
      seek: () => undefined,
    });
    off();
    fire('remote-play');
    expect(newer).toEqual(['play']);
    expect(heard).toHaveLength(4);

    // no screen holds the player: the controls act on the player itself
    offNewer();
    fire('remote-pause');
    fire('remote-seek', 3);
    expect(mockCalls).toEqual(['pause', 'seekTo 3']);
  });
});
