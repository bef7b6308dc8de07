import type { BackKey } from './types';

const listeners: (() => boolean)[] = [];

/** Tests: the back key pressed by hand. */
export const fakeBackKey = {
  /** Presses the key: the latest listener first, until one handles it. Returns whether one did. */
  press(): boolean {
    return [...listeners].reverse().some(l => l());
  },
  listenerCount: () => listeners.length,
  reset: () => void listeners.splice(0),
};

export const backKey: BackKey = {
  addListener: listener => {
    listeners.push(listener);
    return () => {
      const i = listeners.indexOf(listener);
      if (i >= 0) {
        listeners.splice(i, 1);
      }
    };
  },
};
export type { BackKey };
