import type { SipSession } from '../../platform/sip/types';
import type { TimerHandle, Timers } from '../../platform/timer/types';

/**
 * After the first UDP host candidate, the others gathered at the same moment (the RTCP component,
 * the other addresses of the interfaces) are waited for this long, and no longer.
 */
export const ICE_SETTLE_MS = 20;
/** With candidates of other kinds only, the offer leaves this long after the first of them. */
export const ICE_FALLBACK_MS = 300;

interface CandidateInfo {
  protocol: string;
  type: string;
}

/** The protocol and type of a candidate line; undefined for a line that is not one. */
export function readCandidate(line: string): CandidateInfo | undefined {
  const parts = line.replace(/^a=/, '').trim().split(/\s+/);
  const typ = parts.indexOf('typ');
  if (!parts[0]?.startsWith('candidate:') || parts.length < 8 || typ < 0 || typ + 1 >= parts.length) {
    return undefined;
  }
  return { protocol: parts[2].toLowerCase(), type: parts[typ + 1].toLowerCase() };
}

/**
 * Lets a session's offer leave as soon as the candidates gathered are enough to connect, instead
 * of when the gathering of every interface and protocol is over (the TCP candidates come about
 * 100 ms after the UDP ones). The call server reaches the phone over UDP at a host address: the
 * offer leaves `ICE_SETTLE_MS` after the first UDP host candidate, or `ICE_FALLBACK_MS` after the
 * first candidate when none of them is one. The end of gathering still sends it, whichever comes
 * first.
 */
export function sendOfferWhenCandidatesSuffice(session: SipSession, timers: Timers): void {
  let timer: TimerHandle | undefined;
  let settling = false;
  let done = false;
  let ready: (() => void) | undefined;

  const stop = () => {
    done = true;
    if (timer !== undefined) {
      timers.clearTimeout(timer);
      timer = undefined;
    }
  };
  const go = () => {
    timer = undefined;
    if (!done) {
      done = true;
      ready?.();
    }
  };

  session.on('icecandidate', event => {
    if (done) {
      return;
    }
    ready = event.ready;
    const info = readCandidate(event.candidate);
    if (info && info.protocol === 'udp' && info.type === 'host') {
      if (!settling) {
        settling = true;
        if (timer !== undefined) {
          timers.clearTimeout(timer);
        }
        timer = timers.setTimeout(go, ICE_SETTLE_MS);
      }
      return;
    }
    if (timer === undefined) {
      timer = timers.setTimeout(go, ICE_FALLBACK_MS);
    }
  });
  session.on('confirmed', stop);
  session.on('ended', stop);
  session.on('failed', stop);
}
