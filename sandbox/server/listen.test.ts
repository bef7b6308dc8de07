/*
 * Provokes a real port conflict to check the message made from a listen error.
 */
import http from 'http';
import { listenLocal, portInUseMessage } from './listen';

it('a taken port is told in one line that names the settings to change', async () => {
  const first = await listenLocal(http.createServer());
  try {
    // Success maps to undefined, so a second server that did start would fail the message check
    // below.
    const error = await listenLocal(http.createServer(), { port: first.port }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(portInUseMessage(error)).toBe(`port ${first.port} is in use: set SANDBOX_PORT / WEB_PORT`);
  } finally {
    await first.close();
  }
  expect(portInUseMessage(new Error('something else'))).toBeUndefined();
});
