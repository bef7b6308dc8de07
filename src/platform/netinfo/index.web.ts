import type { Reachability, ReachabilityReport } from './types';

/**
 * What a browser test says the phone's network is: `window.__TORVANE_NETWORK__` {isConnected}, and
 * a "torvane-network" event on the window when it changes. Inside the tests' closed network the
 * browser calls itself offline whatever the test means to show; without the override the browser's
 * own online flag holds.
 */
export const NETWORK_OVERRIDE_EVENT = 'torvane-network';

function currentReport(): ReachabilityReport {
  const override = (window as { __TORVANE_NETWORK__?: { isConnected?: unknown } }).__TORVANE_NETWORK__;
  const online = typeof override?.isConnected === 'boolean' ? override.isConnected : navigator.onLine;
  return { isConnected: online, type: online ? 'other' : 'none' };
}

/** The browser's online flag; the current state is reported once right after a listener is added. */
export const reachability: Reachability = {
  addListener: listener => {
    const report = () => listener(currentReport());
    let active = true;
    Promise.resolve().then(() => active && report());
    const events = ['online', 'offline', NETWORK_OVERRIDE_EVENT];
    events.forEach(e => window.addEventListener(e, report));
    return () => {
      active = false;
      events.forEach(e => window.removeEventListener(e, report));
    };
  },
};
export type { Reachability, ReachabilityListener, ReachabilityReport } from './types';
