import { fakeListeners } from '../fakeListeners';
import type { AudioRouteAnswer, InCallAudio } from './types';

/** An in-call audio manager that records every call (tests and Node). */
export interface FakeInCallAudio extends InCallAudio {
  /** "start:audio", "stop", "forceSpeaker:on", "speaker:off", "ringtone:BUNDLE", "stopRingtone", ... */
  calls: string[];
  /** When set, `start` throws it. */
  startError?: Error;
  /** Loudspeaker state as the last plain switch left it. */
  speakerOn: boolean;
  ringing: boolean;
  /** What the platform offers: false acts as a platform without a route choice. */
  routeChoice: boolean;
  /** What the next route choices answer, or the error they fail with. */
  routeAnswer: AudioRouteAnswer | Error;
  /** Raises the audio-device change event with a device list (JSON text, or anything else). */
  emitDeviceChange(list: unknown): void;
  deviceListenerCount(): number;
  reset(): void;
}

export function createFakeInCallAudio(): FakeInCallAudio {
  const deviceListeners = fakeListeners<[list: unknown]>();
  const fake: FakeInCallAudio = {
    calls: [],
    speakerOn: false,
    ringing: false,
    routeChoice: true,
    routeAnswer: { selectedAudioDevice: '', availableAudioDeviceList: '[]' },
    start: options => {
      if (fake.startError) {
        throw fake.startError;
      }
      fake.calls.push('start:' + options.media);
    },
    stop: () => void fake.calls.push('stop'),
    setForceSpeakerphoneOn: on => void fake.calls.push('forceSpeaker:' + (on ? 'on' : 'off')),
    setSpeakerphoneOn: on => {
      fake.speakerOn = on;
      fake.calls.push('speaker:' + (on ? 'on' : 'off'));
    },
    startRingtone: choice => {
      fake.ringing = true;
      fake.calls.push('ringtone:' + choice);
    },
    stopRingtone: () => {
      fake.ringing = false;
      fake.calls.push('stopRingtone');
    },
    canChooseAudioRoute: () => fake.routeChoice,
    chooseAudioRoute: route => {
      fake.calls.push('route:' + route);
      const answer = fake.routeAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer });
    },
    addAudioDeviceListener: listener => deviceListeners.add(listener),
    emitDeviceChange: list => deviceListeners.emit(list),
    deviceListenerCount: () => deviceListeners.count(),
    reset: () => {
      deviceListeners.clear();
      fake.routeChoice = true;
      fake.routeAnswer = { selectedAudioDevice: '', availableAudioDeviceList: '[]' };
      fake.calls = [];
      fake.startError = undefined;
      fake.speakerOn = false;
      fake.ringing = false;
    },
  };
  return fake;
}
