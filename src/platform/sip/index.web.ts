import { deferredSipFacility } from './deferred';
import type { SipFacility } from './types';

let library: Promise<SipFacility> | undefined;

/** JsSIP over the browser's WebSocket: a chunk of its own, fetched once (again after a failure). */
function loadLibrary(): Promise<SipFacility> {
  library ??= import('./jssip')
    .then(({ createJsSipFacility, jsSipWebSocket }) => createJsSipFacility(jsSipWebSocket))
    .catch(e => {
      library = undefined;
      throw e;
    });
  return library;
}

/**
 * The browser: JsSIP over the browser's WebSocket. The library is not part of the first screen's
 * JavaScript: it is fetched as soon as the page has loaded, so a call placed or answered later
 * does not wait for it (one made before it has arrived starts once it has).
 */
export const sip = deferredSipFacility(loadLibrary);

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const prefetch = () => setTimeout(() => loadLibrary().catch(() => undefined), 0);
  if (document.readyState === 'complete') {
    prefetch();
  } else {
    window.addEventListener('load', prefetch, { once: true });
  }
}
export type { SipAgent, SipAgentConfig, SipCallOptions, SipFacility, SipSession, SipEndEvent } from './types';
