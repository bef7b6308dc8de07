/*
 * Gives Node one shared in-memory fake, created when the module loads.
 */
import { createFakeInCallAudio } from './fake';
export type { InCallAudio } from './types';
export type { FakeInCallAudio } from './fake';

export const inCallManager = createFakeInCallAudio();
