import os from 'os';

/**
 * Media of tests and the sandbox stays on 127.0.0.1: ICE candidates on any other address (the
 * machine's own interfaces, ::1) are neither offered nor accepted.
 */
export const LOOPBACK_ADDRESS = '127.0.0.1';

/** The address of an ICE candidate line ("candidate:..." or "a=candidate:..."), or undefined. */
export function candidateAddress(line: string): string | undefined {
  const fields = line.trim().split(/\s+/);
  return fields.length > 5 ? fields[4] : undefined;
}

export function isLoopbackCandidate(line: string): boolean {
  return candidateAddress(line) === LOOPBACK_ADDRESS;
}

/** The SDP without the candidate lines on other addresses. */
export function keepLoopbackCandidates(sdp: string): string {
  return sdp
    .split(/\r\n/)
    .filter(l => !l.startsWith('a=candidate:') || isLoopbackCandidate(l))
    .join('\r\n');
}

/**
 * Whether this process sees loopback interfaces only (as inside scripts/in-netns.sh). Outside such
 * a network, WebRTC would also pair the machine's other addresses with a loopback peer.
 */
export function isLoopbackOnlyNetwork(): boolean {
  return Object.values(os.networkInterfaces())
    .flat()
    .every(a => a === undefined || a.internal);
}

export const LOOPBACK_ONLY_MESSAGE =
  'WebRTC in Node runs only on a loopback-only network: start it inside scripts/in-netns.sh ' +
  '(e.g. scripts/in-netns.sh npx jest <paths>)';
