/*
 * Shares one recording vibrator per loaded module; calls accumulate until `reset`.
 */
import { createFakeVibrator } from './fake';
export type { Vibrator } from './types';
export type { FakeVibrator } from './fake';

export const vibration = createFakeVibrator();
