import type { AppServer } from '../appServer';
import { installDialRoute } from '../dial';
import { isLoopbackOnlyNetwork, LOOPBACK_ONLY_MESSAGE } from '../../src/platform/webrtc/index.node';
import { createFarEnd, startCallServer, type CallServer, type FarEnd } from './index';

/** The user of the demo's far end: it takes every call to a number that nobody registered. */
export const DEMO_FAR_END = 'sandbox-far-end';

export interface CallSandbox {
  server: CallServer;
  /** Absent outside a loopback-only network, where WebRTC in Node does not run. */
  farEnd?: FarEnd;
  stop(): Promise<void>;
}

/**
 * The demo's call server: Kamailio, an answering far end behind every number, and "/vantor/dial"
 * on the application server. The token secret is SANDBOX_JWT_SECRET when set, else a fresh one.
 */
export async function startCallSandbox(app: AppServer, options: { domain?: string } = {}): Promise<CallSandbox> {
  const server = await startCallServer({
    jwtSecret: process.env.SANDBOX_JWT_SECRET || undefined,
    fallbackUser: DEMO_FAR_END,
  });
  installDialRoute(app, { callServer: server });
  let farEnd: FarEnd | undefined;
  if (isLoopbackOnlyNetwork()) {
    farEnd = await createFarEnd({ server, number: DEMO_FAR_END, domain: options.domain, behaviour: 'answer' });
  } else {
    console.warn(`sandbox call server without its answering far end: ${LOOPBACK_ONLY_MESSAGE}`);
  }
  console.log(`sandbox call server on wss://${server.wss} (far ends on ws://${server.ws})`);
  return {
    server,
    farEnd,
    stop: async () => {
      await farEnd?.stop();
      await server.stop();
    },
  };
}
