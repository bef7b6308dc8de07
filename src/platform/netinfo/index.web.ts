import type { Reachability } from './types';

/** The browser's online flag; the current state is reported once right after a listener is added. */
export const reachability: Reachability = {
  addListener: listener => {
    const report = () => listener({ isConnected: navigator.onLine, type: navigator.onLine ? 'other' : 'none' });
    let active = true;
    Promise.resolve().then(() => active && report());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
export type { Reachability, ReachabilityListener, ReachabilityReport } from './types';
