import type { SilentSwitch } from './types';

const listeners = new Set<(silent: boolean) => void>();

/** Test binding: `flipSilentSwitch` reports a position to every listener. */
export const silentSwitch: SilentSwitch = {
  addListener: listener => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

export function flipSilentSwitch(silent: boolean): void {
  [...listeners].forEach(l => l(silent));
}
export type { SilentSwitch };
