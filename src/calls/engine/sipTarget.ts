/**
 * Checks of what goes into a SIP URI or a socket address. The user part of a target (a dialled
 * number, an exchange channel id, a transfer target) may hold digits, "*", "#", "+", letters and
 * "-" only; anything else ("@", ";", ">", blanks, ...) could change where or how the request goes.
 */
const USER_PART = /^[0-9A-Za-z*#+-]+$/;
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])`;
const PORT = '(?::[0-9]{1,5})?';
const HOST_PORT = new RegExp(`^${HOST}${PORT}$`);
const SOCKET_ADDRESS = new RegExp(`^${HOST}${PORT}(?:/[A-Za-z0-9._~%/-]*)?$`);

export function isSipUser(user: unknown): user is string {
  return typeof user === 'string' && USER_PART.test(user);
}

/** A host name, IPv4 address or bracketed IPv6 address, with an optional port. */
export function isSipHost(host: unknown): host is string {
  return typeof host === 'string' && HOST_PORT.test(host);
}

/** A call-server socket address without scheme: host, optional port, optional path. */
export function isSocketAddress(address: unknown): address is string {
  return typeof address === 'string' && SOCKET_ADDRESS.test(address);
}

/** The user part as it must appear in a SIP URI ("#" is not allowed unescaped). */
export function uriUser(user: string): string {
  return user.replace(/#/g, '%23');
}
