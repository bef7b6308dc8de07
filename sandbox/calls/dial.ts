import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, ok } from '../server/appServer';
import type { CallServer } from '../callServer';
import type { AccountBook } from '../signin/accounts';
import { signedInDevice } from '../server/deviceCheck';

export interface DialRouteOptions {
  /** The call server whose wss address the route hands out and whose secret signs the tokens. */
  callServer: Pick<CallServer, 'wss' | 'token'>;
  /** Life of a token, in seconds (3600 unless given). */
  tokenTtlSeconds?: number;
  /** The accounts and their devices (the sandbox's shared book unless given). */
  book?: AccountBook;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * "/vantor/dial": the call-server address and a token for one outgoing call. It takes the call
 * screen's fields {destination, domain, userName, userNumber, mac, model, time} in the request
 * envelope and answers {proxy: the call server's wss address without scheme, jwt: a fresh token
 * for the caller's extension}. Only the device signed in as that extension gets one.
 */
export function installDialRoute(app: AppServer, options: DialRouteOptions): void {
  app.routes.set('/vantor/dial', (req: SeenRequest): Reply => {
    const f = req.fields;
    if (!f || typeof f !== 'object' || Array.isArray(f) || typeof f.time !== 'number') {
      return fail(400, 'invalid param');
    }
    const destination = text(f.destination);
    if (!destination) {
      return fail(400, 'invalid param');
    }
    const asking = signedInDevice(f, 'userNumber', options.book);
    if ('refusal' in asking) {
      return asking.refusal;
    }
    const jwt = options.callServer.token({
      sub: asking.account.extension,
      ttlSeconds: options.tokenTtlSeconds ?? 3600,
    });
    return ok({ proxy: options.callServer.wss, jwt });
  });
}
