import type { SipSession } from '../../platform/sip/types';
import type { TimerHandle, Timers } from '../../platform/timer/types';

/**
 * After the first UDP host candidate of an interface, the others gathered at the same moment (the
 * RTCP component, the other addresses, the next interface) are waited for this long.
 */
export const ICE_SETTLE_MS = 20;
/** Host-only gathering: the offer leaves at the latest this long after the first candidate. */
export const ICE_FALLBACK_MS = 300;
/**
 * With ICE servers: how long after the first candidate the offer waits at most for the server
 * reflexive (STUN) and relay (TURN) candidates (one round trip, or one allocation, away).
 */
export const ICE_SERVER_WAIT_MS = 1500;

interface CandidateInfo {
  protocol: string;
  type: string;
  /**
   * The interface it was gathered on: its "network-id", else the host address it is bound to
   * (undefined for a relay candidate without one: its related address is the server's view).
   */
  network: string | undefined;
}

/** The protocol, type and interface of a candidate line; undefined for a line that is not one. */
export function readCandidate(line: string): CandidateInfo | undefined {
  const parts = line.replace(/^a=/, '').trim().split(/\s+/);
  const typ = parts.indexOf('typ');
  if (!parts[0]?.startsWith('candidate:') || parts.length < 8 || typ < 0 || typ + 1 >= parts.length) {
    return undefined;
  }
  const type = parts[typ + 1].toLowerCase();
  const after = (key: string) => {
    const at = parts.indexOf(key, typ);
    return at > 0 && at + 1 < parts.length ? parts[at + 1] : undefined;
  };
  const id = after('network-id');
  const base = type === 'host' ? parts[4] : type === 'relay' ? undefined : after('raddr');
  const network = id !== undefined ? 'id:' + id : base && !/^(0\.0\.0\.0|::)$/.test(base) ? 'ip:' + base : undefined;
  return { protocol: parts[2].toLowerCase(), type, network };
}

/** The ICE servers of a peer connection's configuration, as the offer rule reads them. */
export interface IceServerEntry {
  urls?: unknown;
}

/** Which kinds of candidate the configured ICE servers add: server reflexive (any server), relay (TURN). */
export function serverCandidateKinds(iceServers: readonly unknown[] | undefined): { srflx: boolean; relay: boolean } {
  const urls = (iceServers ?? []).flatMap(s => {
    const u = (s as IceServerEntry | null)?.urls;
    return (Array.isArray(u) ? u : [u]).filter((x): x is string => typeof x === 'string');
  });
  return {
    srflx: urls.some(u => /^(stuns?|turns?):/i.test(u)),
    relay: urls.some(u => /^turns?:/i.test(u)),
  };
}

/** One offer's rule: fed the candidates as they are gathered, it says once when they suffice. */
export interface OfferRule {
  candidate(line: string): void;
  /** No offer is waited for any more (it left, or its session is over). */
  stop(): void;
}

/**
 * When the candidates gathered so far are enough for the offer to leave, without waiting for the
 * end of gathering (the TCP candidates come about 100 ms after the UDP ones, and JsSIP does not
 * trickle: what misses the offer never reaches the far end).
 *
 * - Every interface's first UDP host candidate goes in: the offer leaves `ICE_SETTLE_MS` after the
 *   first UDP host candidate of the latest interface to report one, and not while an interface
 *   that reported another candidate has no UDP host candidate yet.
 * - Host-only gathering (no ICE server): that is all, and at the latest `ICE_FALLBACK_MS` after
 *   the first candidate.
 * - With ICE servers it also waits for a server reflexive candidate and, with a TURN server, a
 *   relay one, at the latest `ICE_SERVER_WAIT_MS` after the first candidate.
 *
 * The end of gathering still lets the offer leave, whichever comes first (JsSIP does that).
 */
export function createOfferRule(
  iceServers: readonly unknown[] | undefined,
  timers: Timers,
  ready: () => void,
): OfferRule {
  const wanted = serverCandidateKinds(iceServers);
  const bound = wanted.srflx ? ICE_SERVER_WAIT_MS : ICE_FALLBACK_MS;
  const networks = new Set<string>();
  const udpHost = new Set<string>();
  const kinds = new Set<string>();
  let settle: TimerHandle | undefined;
  let deadline: TimerHandle | undefined;
  let done = false;

  const clear = () => {
    if (settle !== undefined) {
      timers.clearTimeout(settle);
      settle = undefined;
    }
    if (deadline !== undefined) {
      timers.clearTimeout(deadline);
      deadline = undefined;
    }
  };
  const go = () => {
    if (!done) {
      done = true;
      clear();
      ready();
    }
  };
  const enough = () =>
    udpHost.size > 0 &&
    [...networks].every(n => udpHost.has(n)) &&
    (!wanted.srflx || kinds.has('srflx')) &&
    (!wanted.relay || kinds.has('relay'));
  /** (Re)starts the settling window once the candidates are enough; later ones of known kinds do not push it. */
  const check = (restart: boolean) => {
    if (!enough()) {
      if (settle !== undefined) {
        timers.clearTimeout(settle);
        settle = undefined;
      }
      return;
    }
    if (settle === undefined || restart) {
      if (settle !== undefined) {
        timers.clearTimeout(settle);
      }
      settle = timers.setTimeout(() => {
        settle = undefined;
        go();
      }, ICE_SETTLE_MS);
    }
  };

  return {
    candidate(line) {
      if (done) {
        return;
      }
      const info = readCandidate(line);
      if (!info) {
        return;
      }
      if (deadline === undefined) {
        deadline = timers.setTimeout(() => {
          deadline = undefined;
          go();
        }, bound);
      }
      const newNetwork = info.network !== undefined && !networks.has(info.network);
      if (info.network !== undefined) {
        networks.add(info.network);
      }
      const newKind = !kinds.has(info.type);
      kinds.add(info.type);
      let restart = false;
      if (info.protocol === 'udp' && info.type === 'host' && info.network !== undefined && !udpHost.has(info.network)) {
        udpHost.add(info.network);
        restart = true;
      } else if (newKind && info.type !== 'host') {
        // a server's candidate that completes the set: its siblings of the other interfaces come with it
        restart = true;
      }
      check(restart || (newNetwork && enough()));
    },
    stop() {
      done = true;
      clear();
    },
  };
}

/**
 * Lets a session's offer leave as soon as its candidates suffice (`createOfferRule`), with the
 * ICE servers of the session's configuration.
 */
export function sendOfferWhenCandidatesSuffice(
  session: SipSession,
  timers: Timers,
  iceServers: readonly unknown[] = [],
): void {
  let release: (() => void) | undefined;
  const rule = createOfferRule(iceServers, timers, () => release?.());
  session.on('icecandidate', event => {
    release = event.ready;
    rule.candidate(event.candidate);
  });
  session.on('confirmed', rule.stop);
  session.on('ended', rule.stop);
  session.on('failed', rule.stop);
}
