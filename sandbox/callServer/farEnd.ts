import { EventEmitter } from 'events';
import * as JsSIP from 'jssip';
import { NodeSipSocket } from '../../src/platform/sip/index.node';
import { webrtc } from '../../src/platform/webrtc/index.node';

/**
 * What a far end does with a call: answer it (and talk: it sends a tone), refuse it with 486,
 * let it ring for ever, or answer and hang up after `hangupAfterMs`.
 */
export type FarEndBehaviour = 'answer' | 'refuse' | 'silent' | 'hangup';

export interface FarEndOptions {
  /** The call server's plain WebSocket address ("ws://127.0.0.1:port"), or the server itself. */
  server: string | { wsUrl: string };
  /** The user that the far end registers; calls to this number reach it. */
  number: string;
  domain?: string;
  behaviour?: FarEndBehaviour;
  /** Ringing time before an answer (default 0). */
  answerAfterMs?: number;
  /** For 'hangup': talking time before the far end hangs up (default 1000). */
  hangupAfterMs?: number;
  /** After a REFER, the far end ends the call as the exchange does after a blind transfer (default 100). */
  endAfterReferMs?: number;
}

/** A SIP request as the far end received it. */
export interface ReceivedRequest {
  method: string;
  /** The Request-URI as it arrived. */
  ruri: string;
  callId: string;
  /** The whole message text. */
  raw: string;
  body: string;
  /** A header's value ('' when absent). */
  header(name: string): string;
  at: number;
}

export interface FarEndCall {
  callId: string;
  invite: ReceivedRequest;
  /** The requests that came within the call: re-INVITEs, INFOs, REFERs, the BYE. */
  requests: ReceivedRequest[];
  /** The audio direction of every re-INVITE's offer ("sendonly" when the caller holds). */
  reinviteDirections: string[];
  dtmf: { tone: string; duration: number; request: ReceivedRequest }[];
  /** Refer-To targets, as "user@host". */
  refers: string[];
  state: 'ringing' | 'answered' | 'ended' | 'failed';
  /** Who ended or failed the call. */
  endedBy?: 'local' | 'remote' | 'system';
  /** What the far end receives: RTP packets and the latest audio level (0..1) of the inbound audio. */
  audio(): Promise<{ packetsReceived: number; audioLevel: number }>;
  hangup(): void;
}

export interface FarEnd {
  number: string;
  uri: string;
  calls: FarEndCall[];
  /** Emits "answered" and "ended" with the FarEndCall (an ended call also when it failed). */
  events: EventEmitter;
  /** Resolves once a call has reached the far end (the next one, or one already there when `index` names it). */
  waitForCall(timeoutMs?: number, index?: number): Promise<FarEndCall>;
  stop(): Promise<void>;
}

function received(request: any): ReceivedRequest {
  return {
    method: String(request.method),
    ruri: String(request.ruri),
    callId: String(request.call_id),
    raw: String(request.data ?? ''),
    body: String(request.body ?? ''),
    header: (name: string) => String(request.getHeader(name) ?? ''),
    at: Date.now(),
  };
}

/** The direction attribute of the audio section of an SDP (sendrecv when none is given). */
export function audioDirection(sdp: string): string {
  let section: 'session' | 'audio' | 'other' = 'session';
  let sessionLevel = 'sendrecv';
  let audio: string | undefined;
  for (const l of sdp.split(/\r?\n/)) {
    if (l.startsWith('m=')) {
      section = l.startsWith('m=audio') ? 'audio' : 'other';
      continue;
    }
    const m = /^a=(sendrecv|sendonly|recvonly|inactive)$/.exec(l.trim());
    if (m && section === 'session') {
      sessionLevel = m[1];
    } else if (m && section === 'audio') {
      audio = m[1];
    }
  }
  return audio ?? sessionLevel;
}

const waitUntil = (check: () => boolean, timeoutMs: number, what: string) =>
  new Promise<void>((resolve, reject) => {
    const t0 = Date.now();
    const tick = () => {
      if (check()) {
        resolve();
      } else if (Date.now() - t0 > timeoutMs) {
        reject(new Error(`timed out waiting for ${what}`));
      } else {
        setTimeout(tick, 10);
      }
    };
    tick();
  });

/**
 * A far end of the sandbox: a JsSIP user agent with WebRTC audio in Node that registers its number
 * with the call server, takes the calls routed to it by its behaviour and records what it receives.
 * WebRTC in Node needs a loopback-only network (scripts/in-netns.sh).
 */
export async function createFarEnd(options: FarEndOptions): Promise<FarEnd> {
  webrtc.registerGlobals();
  const wsUrl = typeof options.server === 'string' ? options.server : options.server.wsUrl;
  const domain = options.domain ?? 'sandbox.test';
  const behaviour = options.behaviour ?? 'answer';
  const uri = `sip:${options.number}@${domain}`;
  const ua: any = new JsSIP.UA({
    sockets: [new NodeSipSocket(wsUrl) as any],
    uri,
    register: true,
    register_expires: 600,
  } as any);
  const calls: FarEndCall[] = [];
  const events = new EventEmitter();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  /** A call's media go with it: every track of its peer connection is stopped. */
  const releaseMedia = (session: any) => {
    try {
      const pc = session.connection;
      if (pc && pc.connectionState !== 'closed') {
        pc.getSenders().forEach((x: any) => x.track?.stop());
        pc.getReceivers().forEach((x: any) => x.track?.stop());
        pc.close();
      }
    } catch {
      // a connection that is gone already
    }
  };

  // JsSIP leaves an INVITE server transaction's 32 s timer H running after the ACK of a refusal;
  // once the far end is closed nothing of its transactions may keep the process alive
  const serverTransactions = new Set<any>();
  const clearServerTransactions = () => {
    for (const tx of serverTransactions) {
      clearTimeout(tx.H);
      clearTimeout(tx.L);
      clearTimeout(tx.I);
      clearInterval(tx.resendProvisionalTimer);
    }
    serverTransactions.clear();
  };

  ua.on('newRTCSession', ({ session, request }: any) => {
    if (session.direction !== 'incoming') {
      return;
    }
    if (request.server_transaction) {
      serverTransactions.add(request.server_transaction);
    }
    const call: FarEndCall = {
      callId: String(request.call_id),
      invite: received(request),
      requests: [],
      reinviteDirections: [],
      dtmf: [],
      refers: [],
      state: 'ringing',
      audio: async () => {
        const pc = session.connection;
        let packetsReceived = 0;
        let audioLevel = 0;
        if (pc) {
          const stats = await pc.getStats();
          stats.forEach((r: any) => {
            if (r.type === 'inbound-rtp' && r.kind === 'audio') {
              packetsReceived += r.packetsReceived ?? 0;
              audioLevel = Math.max(audioLevel, r.audioLevel ?? 0);
            }
          });
        }
        return { packetsReceived, audioLevel };
      },
      hangup: () => {
        if (!session.isEnded()) {
          session.terminate();
        }
      },
    };
    calls.push(call);
    session.on('reinvite', ({ request: r }: any) => {
      call.requests.push(received(r));
      call.reinviteDirections.push(audioDirection(String(r.body ?? '')));
    });
    session.on('newDTMF', ({ originator, dtmf, request: r }: any) => {
      if (originator === 'remote' && r) {
        const req = received(r);
        call.requests.push(req);
        call.dtmf.push({ tone: String(dtmf.tone), duration: Number(dtmf.duration), request: req });
      }
    });
    session.on('newInfo', ({ originator, request: r }: any) => {
      if (originator === 'remote' && r) {
        call.requests.push(received(r));
      }
    });
    session.on('refer', ({ request: r }: any) => {
      call.requests.push(received(r));
      const target = r.refer_to?.uri;
      call.refers.push(target ? `${target.user}@${target.host}` : '');
      later(() => call.hangup(), options.endAfterReferMs ?? 100);
    });
    session.on('confirmed', () => {
      call.state = 'answered';
      events.emit('answered', call);
      if (behaviour === 'hangup') {
        later(() => call.hangup(), options.hangupAfterMs ?? 1000);
      }
    });
    session.on('ended', ({ originator, message }: any) => {
      releaseMedia(session);
      call.state = 'ended';
      call.endedBy = originator;
      if (originator === 'remote' && message?.method) {
        call.requests.push(received(message));
      }
      events.emit('ended', call);
    });
    session.on('failed', ({ originator }: any) => {
      releaseMedia(session);
      call.state = 'failed';
      call.endedBy = originator;
      events.emit('ended', call);
    });

    switch (behaviour) {
      case 'refuse':
        session.terminate({ status_code: 486, reason_phrase: 'Busy Here' });
        break;
      case 'silent':
        break;
      default:
        later(() => {
          if (session.isInProgress()) {
            try {
              session.answer({ mediaConstraints: { audio: true, video: false }, pcConfig: { iceServers: [] } });
            } catch (e) {
              session.terminate({ status_code: 488, reason_phrase: String((e as Error).message) });
            }
          }
        }, options.answerAfterMs ?? 0);
    }
  });

  await new Promise<void>((resolve, reject) => {
    ua.once('registered', () => resolve());
    ua.once('registrationFailed', (e: any) =>
      reject(new Error(`far end ${options.number} not registered: ${e?.cause}`)),
    );
    ua.start();
  }).catch(e => {
    ua.stop();
    throw e;
  });

  let stopped: Promise<void> | undefined;
  return {
    number: options.number,
    uri,
    calls,
    events,
    waitForCall: async (timeoutMs = 5000, index = calls.length) => {
      await waitUntil(() => calls.length > index, timeoutMs, `a call to far end ${options.number}`);
      return calls[index];
    },
    stop: () => {
      stopped ??= new Promise<void>(resolve => {
        timers.forEach(t => clearTimeout(t));
        timers.clear();
        // the socket closes once the calls' last requests are through (JsSIP waits up to 2 s)
        ua.once('disconnected', clearServerTransactions);
        const wasConnected = ua.isConnected();
        ua.stop();
        if (!wasConnected) {
          clearServerTransactions();
        }
        resolve();
      });
      return stopped;
    },
  };
}
