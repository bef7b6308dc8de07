/*
 * Exiting only raises a counter here, so the test process keeps running.
 */
import type { AppExit } from './types';

/** Tests: counts the exits. */
export const fakeAppExit = { exits: 0, reset: () => void (fakeAppExit.exits = 0) };

export const appExit: AppExit = {
  exitApp: () => void (fakeAppExit.exits += 1),
};
export type { AppExit };
