import type { AppServer } from '../server/appServer';
import { installDialRoute } from '../calls/dial';
import { createFarEnd, startCallServer, type CallServer, type FarEnd } from './index';

/** The user of the demo's far end: it takes every call to a number that nobody registered. */
export const DEMO_FAR_END = 'sandbox-far-end';

export interface CallSandbox {
  server: CallServer;
  farEnd: FarEnd;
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
  // its media stays on 127.0.0.1 (it offers and accepts loopback candidates only)
  let farEnd: FarEnd;
  try {
    farEnd = await createFarEnd({ server, number: DEMO_FAR_END, domain: options.domain, behaviour: 'answer' });
  } catch (e) {
    await server.stop();
    throw e;
  }
  console.log(`sandbox call server on wss://${server.wss} (far ends on ws://${server.ws})`);
  return {
    server,
    farEnd,
    stop: async () => {
      await farEnd.stop();
      await server.stop();
    },
  };
}
