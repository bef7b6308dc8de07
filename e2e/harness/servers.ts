import { ok, startAppServer, type AppServer } from '../../sandbox/server/appServer';
import { AccountBook, SANDBOX_DOMAIN } from '../../sandbox/signin/accounts';
import { installSignInRoad, type SignInRoad } from '../../sandbox/signin/signin';
import { installRegistrationStatus } from '../../sandbox/signin/registrationStatus';
import { createFarEnd, kamailioMissing, startCallServer, type CallServer, type FarEnd } from '../../sandbox/callServer';
import { IncomingCalls } from '../../sandbox/calls/incomingCalls';
import { installIncomingCallRoad, type IncomingCallRoad } from '../../sandbox/calls/incomingCallRoad';
import { installCallingRoutes, type CallingRoutes } from '../../sandbox/calls/callReports';
import { signedInSettings, signInDevice } from './accounts';
import type { SeedValue } from './browser';

/** An application server of the test's own with `phone` signed in on the browser's device. */
export interface SignedInServer {
  server: AppServer;
  book: AccountBook;
  road: SignInRoad;
  /** The settings a sign-in of `phone` on `mac` through the app writes. */
  signedIn: Record<string, SeedValue>;
}

/**
 * Starts an application server in this process with its own account book: the sign-in road (with
 * the push socket) and the registration status, and `phone` signed in on the device `mac`.
 */
export async function signedInServer(phone: string, mac: string, edition?: string): Promise<SignedInServer> {
  const server = await startAppServer();
  const book = new AccountBook();
  const road = installSignInRoad(
    server,
    { print: () => undefined, ...(edition === undefined ? {} : { edition }) },
    book,
  );
  installRegistrationStatus(server, book);
  signInDevice(book, phone, mac);
  return { server, book, road, signedIn: signedInSettings(book, phone, mac) };
}

/** Fails a test that needs the call server, before it starts anything, where Kamailio cannot run. */
export function requireKamailio(): void {
  const missing = kamailioMissing();
  if (missing) {
    throw new Error(missing);
  }
}

/**
 * Grants every dial request on `server` a call on `callServer` with a token for `extension`: the
 * dial's answer stands in for the application server's own, without its checks.
 */
export function grantDials(server: AppServer, callServer: CallServer, extension: string): void {
  server.routes.set('/vantor/dial', () => ok({ proxy: callServer.wss, jwt: callServer.token({ sub: extension }) }));
}

/** A call server of its own with a far end that answers `number`; `stop` ends both. */
export interface AnsweringFarEnd {
  callServer: CallServer;
  far: FarEnd;
  stop(): Promise<void>;
}

/**
 * Starts a call server (Kamailio; it says what is missing when it cannot run here) with a far end
 * of the sandbox's tenant that answers `number`, and grants the dials on `server` to `extension`.
 */
export async function answeringFarEnd(server: AppServer, number: string, extension: string): Promise<AnsweringFarEnd> {
  const callServer = await startCallServer();
  let far: FarEnd;
  try {
    far = await createFarEnd({ server: callServer, number, domain: SANDBOX_DOMAIN, behaviour: 'answer' });
  } catch (e) {
    await callServer.stop();
    throw e;
  }
  grantDials(server, callServer, extension);
  return {
    callServer,
    far,
    stop: async () => {
      await far.stop();
      await callServer.stop();
    },
  };
}

/** A signed-in server with what a call from the app and to it needs of the sandbox. */
export interface CallingServer extends SignedInServer {
  /** The incoming calls the sandbox pushes. */
  calls: IncomingCalls;
  /** The road that pushes them to the device, and answers its questions about them. */
  pushRoad: IncomingCallRoad;
  callServer: CallServer;
  /** The dial fields check and the call reports. */
  routes: CallingRoutes;
}

/**
 * Starts `signedInServer` with the incoming-call road, a call server (Kamailio) whose calls are
 * granted to `extension` on every dial, and the call reports; on a failure, stops what it started.
 */
export async function callingServer(phone: string, mac: string, extension: string): Promise<CallingServer> {
  const started = await signedInServer(phone, mac);
  const calls = new IncomingCalls();
  const pushRoad = installIncomingCallRoad(started.server, calls, started.book);
  let callServer: CallServer;
  try {
    callServer = await startCallServer();
  } catch (e) {
    await pushRoad.close();
    await started.server.close();
    throw e;
  }
  grantDials(started.server, callServer, extension);
  const routes = installCallingRoutes(started.server, calls, started.book);
  return { ...started, calls, pushRoad, callServer, routes };
}
