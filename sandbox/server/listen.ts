import type http from 'http';
import type { AddressInfo } from 'net';

export interface Listening {
  url: string;
  port: number;
  /** Stops listening and ends every connection; resolves once the server has closed. */
  close(): Promise<void>;
}

/**
 * Starts an HTTP server on `host` (127.0.0.1) and `port` (a free one). `endOthers` ends the
 * connections that the server no longer counts as its own (upgraded sockets) when it closes.
 */
export function listenLocal(
  server: http.Server,
  options: { port?: number; host?: string } = {},
  endOthers: () => void = () => undefined,
): Promise<Listening> {
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>(done => {
            server.close(() => done());
            server.closeAllConnections?.();
            endOthers();
          }),
      });
    });
  });
}

/** The one line that says a port is taken ("port 8790 is in use: ..."), for a listen error; else undefined. */
export function portInUseMessage(e: unknown): string | undefined {
  const err = e as { code?: unknown; port?: unknown } | null;
  if (err && err.code === 'EADDRINUSE') {
    return `port ${String(err.port ?? '')} is in use: set SANDBOX_PORT / WEB_PORT`;
  }
  return undefined;
}
