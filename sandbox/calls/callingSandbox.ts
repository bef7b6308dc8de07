import type { AppServer } from '../server/appServer';
import { SANDBOX_DOMAIN } from '../signin/accounts';
import { installCallingRoutes } from './callReports';
import { installIncomingFarEnds } from './incomingFarEnd';
import type { CallServer } from '../callServer';

/**
 * The call screen's part of the sandbox: the dial fields check and the call report on the
 * application server and, with a call server, the caller's side of every incoming call.
 * Install it after the dial route, which it keeps.
 */
export function installCallingSandbox(app: AppServer, callServer?: CallServer): { close(): Promise<void> } {
  installCallingRoutes(app);
  if (!callServer) {
    return { close: async () => undefined };
  }
  // the callers' media stays on 127.0.0.1 (they offer and accept loopback candidates only)
  return installIncomingFarEnds({ server: callServer, domain: SANDBOX_DOMAIN });
}
