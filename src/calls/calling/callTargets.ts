/**
 * Checks of the values that end up inside a SIP URI or a socket address. They come from the dial
 * pad, a call record, the account configuration or a push, so none of them is trusted to be well
 * formed: a value that could change what the URI means is refused, never passed on.
 */
import { isSipHost, isSocketAddress } from '../engine/sipTarget';

/** A dialled number as a SIP user part: digits, "*" and "#", an optional leading "+". Blanks and dashes are dropped. */
export function dialTarget(number: unknown): string | undefined {
  if (typeof number !== 'string') {
    return undefined;
  }
  const compact = number.replace(/[\s-]/g, '');
  return /^\+?[0-9*#]+$/.test(compact) ? compact : undefined;
}

/**
 * The exchange's channel id of an incoming call (a UUID or a like token): letters, digits and
 * inner dashes, which the engine also takes as the user part of the call it places.
 */
export function channelTarget(callId: unknown): string | undefined {
  return typeof callId === 'string' && /^[A-Za-z0-9][A-Za-z0-9-]{0,127}$/.test(callId) ? callId : undefined;
}

/** The SIP domain of the account: a host name or address, optionally with a port. */
export function sipDomain(domain: unknown): string | undefined {
  return isSipHost(domain) ? domain : undefined;
}

/** A call-server socket address without scheme: host, optional port, optional plain path. */
export function socketAddress(address: unknown): string | undefined {
  return isSocketAddress(address) ? address : undefined;
}
