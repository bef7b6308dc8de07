import { createFarEnd, type CallServer, type FarEnd, type FarEndBehaviour } from '../callServer';
import { incomingCalls as sharedCalls, type IncomingCall, type IncomingCalls } from './incomingCalls';

/** A Node timer that does not keep the process alive. */
const unrefd = (t: unknown) => (t as { unref?: () => void }).unref?.();

/** States of a call that ended before the app's call reached its caller: nobody will call that side. */
const ENDED_UNANSWERED = new Set(['hangup', 'refused', 'missed']);

export interface IncomingFarEndOptions {
  server: CallServer;
  calls?: IncomingCalls;
  /** The SIP domain the far ends register in (the accounts' domain). */
  domain: string;
  /** What the caller's side does when the app calls the channel (answer unless told). */
  behaviour?: FarEndBehaviour;
  /** Life of the tokens pushed with a call, in seconds. */
  tokenTtlSeconds?: number;
}

export interface IncomingFarEnds {
  /** Resolves once the caller's side of the channel is registered and waits for the app. */
  ready(channelId: string, timeoutMs?: number): Promise<FarEnd>;
  /** The caller's side of a channel, once registered. */
  farEnd(channelId: string): FarEnd | undefined;
  close(): Promise<void>;
}

/**
 * The caller's side of the sandbox's incoming calls. Each call the exchange starts gets the call
 * server's address and a token of its own in its push, and a far end registered under the call's
 * channel id, so that the app's call to sip:<channel id>@<domain> (after the user answered) reaches
 * the caller through the call server and is answered. The side leaves the call server when the
 * caller hangs up first, when the app refuses the call or misses it, and when its call is over.
 */
export function installIncomingFarEnds(options: IncomingFarEndOptions): IncomingFarEnds {
  const { server, domain } = options;
  const calls = options.calls ?? sharedCalls;
  const farEnds = new Map<string, Promise<FarEnd>>();
  const waiters = new Map<string, ((f: Promise<FarEnd>) => void)[]>();
  const started = new Map<string, FarEnd>();
  let closed = false;

  calls.defaults = {
    ...calls.defaults,
    fsip: '127.0.0.1',
    websocket: server.wss,
    issueJwt: ({ channelId, callee }) =>
      server.token({ sub: callee.extension, channel: channelId, ttlSeconds: options.tokenTtlSeconds ?? 600 }),
  };

  const stopSide = async (channelId: string) => {
    const side = farEnds.get(channelId);
    farEnds.delete(channelId);
    started.delete(channelId);
    const far = await side?.catch(() => undefined);
    far?.calls.forEach(c => c.hangup());
    await far?.stop();
  };

  const startSide = (call: IncomingCall) => {
    const side = createFarEnd({ server, number: call.channelId, domain, behaviour: options.behaviour ?? 'answer' });
    farEnds.set(call.channelId, side);
    side.then(
      far => {
        if (closed || !farEnds.has(call.channelId)) {
          void far.stop();
          return;
        }
        started.set(call.channelId, far);
      },
      e => console.error(`sandbox: the caller's side of ${call.channelId} did not register: ${e}`),
    );
    (waiters.get(call.channelId) ?? []).forEach(w => w(side));
    waiters.delete(call.channelId);
  };

  const over = (far: FarEnd) =>
    far.calls.length > 0 && far.calls.every(c => c.state === 'ended' || c.state === 'failed');

  // the exchange knows a call as answered once the app's call has reached its caller; a caller's
  // side whose call is over leaves the call server
  const watch = setInterval(() => {
    for (const [channelId, far] of started) {
      if (far.calls.length > 0 && calls.stateOf(channelId) === 'create') {
        calls.setState(channelId, 'answered');
      } else if (over(far)) {
        void stopSide(channelId);
      }
    }
  }, 50);
  unrefd(watch);

  const off = calls.onChange(call => {
    if (closed) {
      return;
    }
    if (call.state === 'create' && !farEnds.has(call.channelId)) {
      startSide(call);
    } else if (ENDED_UNANSWERED.has(call.state) && farEnds.has(call.channelId)) {
      void stopSide(call.channelId);
    }
  });

  return {
    ready: (channelId, timeoutMs = 10000) => {
      const side = farEnds.get(channelId);
      const wait = side
        ? side
        : new Promise<FarEnd>((resolve, reject) => {
            (waiters.get(channelId) ?? waiters.set(channelId, []).get(channelId)!).push(s => s.then(resolve, reject));
          });
      return Promise.race([
        wait,
        new Promise<FarEnd>((_, reject) =>
          unrefd(setTimeout(() => reject(new Error(`no caller side for ${channelId}`)), timeoutMs)),
        ),
      ]);
    },
    farEnd: channelId => started.get(channelId),
    close: async () => {
      closed = true;
      clearInterval(watch);
      off();
      await Promise.all([...farEnds.keys()].map(stopSide));
    },
  };
}
