import { HttpPost } from '../HttpUtil';
import { requestEnvelope } from '../serverAddress';
import { makeApplicationServer } from './applicationServer';
import { makeKelvraServer } from './kelvraServer';
import type { Transport } from './serverCall';

export { makeApplicationServer, type ApplicationServer, type CallFields } from './applicationServer';
export { makeKelvraServer, type KelvraServer } from './kelvraServer';
export * from './serverCall';

/** The app's HTTP client and request envelope (looked up at each call). */
export const appTransport: Transport = {
  post: (address, body, timeout) => HttpPost(address, body, timeout),
  envelope: fields => requestEnvelope(fields),
};

/** The app's calls of the application server. */
export const applicationServer = makeApplicationServer(appTransport);

/** The app's calls of the `kelvra` customer server. */
export const kelvraServer = makeKelvraServer(appTransport);
