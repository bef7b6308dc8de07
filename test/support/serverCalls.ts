import { makeApplicationServer, makeKelvraServer, type Transport } from '../../src/core/api';

/** Every server call of the app (application server and customer server) over a test's own transport. */
export function serverCalls(transport: Transport) {
  return { ...makeApplicationServer(transport), ...makeKelvraServer(transport) };
}
