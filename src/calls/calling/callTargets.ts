/**
 * Checks of the values that end up inside a SIP URI or a socket address. They come from the dial
 * pad, a call record, the account configuration or a push, so none of them is trusted to be well
 * formed: a value that could change what the URI means is refused, never passed on.
 */

/** A dialled number as a SIP user part: digits, "*" and "#", an optional leading "+". Blanks and dashes are dropped. */
export function dialTarget(number: unknown): string | undefined {
  if (typeof number !== 'string') {
    return undefined;
  }
  const compact = number.replace(/[\s-]/g, '');
  return /^\+?[0-9*#]+$/.test(compact) ? compact : undefined;
}

/** The exchange's channel id of an incoming call (a UUID or a like token). */
export function channelTarget(callId: unknown): string | undefined {
  return typeof callId === 'string' && /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(callId) ? callId : undefined;
}

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = `${LABEL}(?:\\.${LABEL})*`;
const PORT = '(?::[0-9]{1,5})?';

/** The SIP domain of the account: a host name or IPv4 address, optionally with a port. */
export function sipDomain(domain: unknown): string | undefined {
  return typeof domain === 'string' && new RegExp(`^${HOST}${PORT}$`).test(domain) ? domain : undefined;
}

/** A call-server socket address without scheme: host, optional port, optional plain path. */
export function socketAddress(address: unknown): string | undefined {
  return typeof address === 'string' && new RegExp(`^${HOST}${PORT}(?:/[A-Za-z0-9._~/-]*)?$`).test(address)
    ? address
    : undefined;
}
