import type { Vibrator } from './types';

/** A vibrator that records its calls (tests and Node). */
export interface FakeVibrator extends Vibrator {
  /** "vibrate:1000,2000,3000:repeat", "cancel" */
  calls: string[];
  /** Whether a repeated pattern runs now. */
  vibrating: boolean;
  reset(): void;
}

export function createFakeVibrator(): FakeVibrator {
  const fake: FakeVibrator = {
    calls: [],
    vibrating: false,
    vibrate: (pattern, repeat) => {
      fake.vibrating = repeat;
      fake.calls.push(`vibrate:${pattern.join(',')}${repeat ? ':repeat' : ''}`);
    },
    cancel: () => {
      fake.vibrating = false;
      fake.calls.push('cancel');
    },
    reset: () => {
      fake.calls = [];
      fake.vibrating = false;
    },
  };
  return fake;
}
