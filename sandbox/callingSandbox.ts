import type { AppServer } from './appServer';
import { SANDBOX_DOMAIN } from './accounts';
import { installCallingRoutes } from './callReports';
import { installIncomingFarEnds } from './incomingFarEnd';
import { incomingCalls } from './incomingCalls';
import type { CallServer } from './callServer';
import { isLoopbackOnlyNetwork, LOOPBACK_ONLY_MESSAGE } from '../src/platform/webrtc/index.node';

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
  if (!isLoopbackOnlyNetwork()) {
    console.warn(`sandbox incoming calls without their caller side: ${LOOPBACK_ONLY_MESSAGE}`);
    // the pushes still name the call server, so that the answered call reaches it
    incomingCalls.defaults = {
      ...incomingCalls.defaults,
      websocket: callServer.wss,
      issueJwt: ({ channelId, callee }) => callServer.token({ sub: callee.extension, channel: channelId, ttlSeconds: 600 }),
    };
    return { close: async () => undefined };
  }
  return installIncomingFarEnds({ server: callServer, domain: SANDBOX_DOMAIN });
}
