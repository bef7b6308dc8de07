/**
 * The sandbox call server for tests and the demo: Kamailio on 127.0.0.1 (ws for the far ends, wss
 * for the app), far-end user agents that answer, refuse, stay silent or hang up and record what
 * they receive, the tokens the server accepts, and a STUN server for the phones' reflexive address.
 *
 *   const server = await startCallServer();          // wss/ws addresses, stop()
 *   const far = await createFarEnd({ server, number: '2001' });
 *   const jwt = server.token({ sub: '1001' });        // or signJwt(claims, server.jwtSecret)
 *   ...
 *   await far.stop(); await server.stop();
 *
 * WebRTC in Node (the far ends, and the app's engine in Jest) needs a loopback-only network:
 * run inside scripts/in-netns.sh.
 */
import { trustCertificate } from '../../src/platform/sip/index.node';
import { startCallServer as startKamailio, kamailioMissing, type CallServer, type CallServerOptions } from './kamailio';

export { createFarEnd, audioDirection } from './farEnd';
export type { FarEnd, FarEndCall, FarEndBehaviour, FarEndOptions, ReceivedRequest } from './farEnd';
export { startStunServer } from './stunServer';
export type { StunServer, StunServerOptions } from './stunServer';
export { signJwt, callServerToken, newJwtSecret } from './jwt';
export type { CallTokenClaims } from './jwt';
export { kamailioMissing };
export type { CallServer, CallServerOptions };

/** Starts Kamailio; Node's SIP sockets of this process then trust its certificate. */
export async function startCallServer(options: CallServerOptions = {}): Promise<CallServer> {
  const server = await startKamailio(options);
  trustCertificate(server.certificatePem);
  return server;
}
