import type { BackKey } from './types';

/** A browser has no back key: its history back reaches the navigation as a "go back" like any other. */
export const backKey: BackKey = {
  addListener: () => () => undefined,
};
export type { BackKey };
