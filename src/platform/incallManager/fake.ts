import type { InCallAudio } from './types';

/** An in-call audio manager that records every call (tests and Node). */
export interface FakeInCallAudio extends InCallAudio {
  /** "start:audio", "stop", "forceSpeaker:on", "speaker:off", "ringtone:BUNDLE", "stopRingtone", ... */
  calls: string[];
  /** When set, `start` throws it. */
  startError?: Error;
  /** Loudspeaker state as the last plain switch left it. */
  speakerOn: boolean;
  ringing: boolean;
  reset(): void;
}

export function createFakeInCallAudio(): FakeInCallAudio {
  const fake: FakeInCallAudio = {
    calls: [],
    speakerOn: false,
    ringing: false,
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
    reset: () => {
      fake.calls = [];
      fake.startError = undefined;
      fake.speakerOn = false;
      fake.ringing = false;
    },
  };
  return fake;
}
