import http from 'http';
import type { Duplex } from 'stream';
import { decryptParam } from './crypto';
import { listenLocal } from './listen';

/** One request as the sandbox saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body text. */
  raw: string;
  /** The parsed JSON body, or undefined. */
  body: any;
  /** The decrypted `param` fields of a request envelope, as text and parsed. */
  paramText?: string;
  fields?: Record<string, any>;
}

export interface Reply {
  status?: number;
  /** A JSON-able value, or a raw text when `raw` is set. */
  json?: unknown;
  raw?: string;
  /** A file's bytes (a recording), sent with `contentType`. */
  file?: { body: Buffer; contentType: string };
  /** Wait this long before answering. */
  delayMs?: number;
}

export type RouteHandler = (req: SeenRequest) => Reply | Promise<Reply>;

/** Takes a WebSocket upgrade of its path (e.g. `wss.handleUpgrade`). */
export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface AppServer {
  url: string;
  port: number;
  /** Routes by path; tests and the sandbox's modules add or replace entries. */
  routes: Map<string, RouteHandler>;
  /** The latest requests (at most `seenLimit`, so that a long-running sandbox does not grow without end), newest last. */
  seen: SeenRequest[];
  /** WebSocket upgrades by path; an upgrade of any other path is refused with 404. */
  upgrades: Map<string, UpgradeHandler>;
  server: http.Server;
  /**
   * Logs a handler that threw (a fault of the sandbox, never of the asker): the request is answered
   * 500, the socket closed, and the server goes on.
   */
  logFault(where: string, error: unknown): void;
  /**
   * The web origins of the app ("http://127.0.0.1:8791"): a socket upgrade that carries an `Origin`
   * (a page in a browser) is taken only from these; one without (a device) always.
   */
  webOrigins: Set<string>;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
};

/** How long the server keeps an idle kept-alive connection open. */
export const KEEP_ALIVE_MS = 65_000;

/** Paths of the sandbox's own test hooks: for tests and curl, never for a web page. */
export const HOOK_PREFIX = '/sandbox/';
const isHook = (path: string) => path.startsWith(HOOK_PREFIX);

/**
 * The bytes a single-range "Range: bytes=..." header asks of a file of `size` bytes (as a file
 * server answers: "a-b", "a-" or the last "-n" bytes); undefined for none, another form or an
 * invalid range (its last byte before its first), which is answered whole; 'unsatisfiable' for a
 * range outside the file.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '') || (m[1] !== '' && m[2] !== '' && Number(m[2]) < Number(m[1]))) {
    // no range, or an invalid one ("bytes=5-2"), which HTTP ignores: the whole file
    return undefined;
  }
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

function send(res: http.ServerResponse, reply: Reply, cors: boolean, range?: string): void {
  const status = reply.status ?? 200;
  if (reply.file) {
    // a recording is fetched in ranges by a player that seeks in it, as from any file server
    const { body, contentType } = reply.file;
    const headers = { ...(cors ? CORS : {}), 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
    const part = status === 200 ? byteRange(range, body.length) : undefined;
    if (part === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` });
      res.end();
    } else if (part) {
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${part.start}-${part.end}/${body.length}`,
        'Content-Length': part.end - part.start + 1,
      });
      res.end(body.subarray(part.start, part.end + 1));
    } else {
      res.writeHead(status, { ...headers, 'Content-Length': body.length });
      res.end(body);
    }
    return;
  }
  const text = reply.raw ?? JSON.stringify(reply.json ?? null);
  res.writeHead(status, {
    ...(cors ? CORS : {}),
    'Content-Type': reply.raw !== undefined ? 'text/plain' : 'application/json',
  });
  res.end(text);
}

/** The path a request's target names, or undefined when the target is no address at all ("http://[x"). */
export function requestPath(target: string | undefined): string | undefined {
  try {
    return new URL(target ?? '/', 'http://sandbox').pathname;
  } catch {
    return undefined;
  }
}

/** The largest request body taken, as a deployment's front server takes (1 MiB); a larger one is refused with 413. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** How many of the latest requests the server keeps in `seen`. */
export const SEEN_LIMIT = 10_000;

function parse(req: http.IncomingMessage, path: string, raw: string): SeenRequest {
  const seen: SeenRequest = { method: req.method ?? 'GET', path, headers: req.headers, raw, body: undefined };
  try {
    seen.body = raw ? JSON.parse(raw) : undefined;
  } catch {
    seen.body = undefined;
  }
  if (seen.body && typeof seen.body.param === 'string') {
    try {
      seen.paramText = decryptParam(seen.body.param);
      seen.fields = JSON.parse(seen.paramText);
    } catch {
      seen.fields = undefined;
    }
  }
  return seen;
}

/**
 * The sandbox application server: JSON over HTTP on 127.0.0.1, request envelopes decrypted with
 * the sandbox private key, routes by path, CORS for the browser build. The test hooks
 * ("/sandbox/...") send no CORS header and refuse a request that a web page sent (it carries an
 * `Origin`): a page open in a browser on the machine cannot drive them, even blindly.
 */
export async function startAppServer(
  options: {
    port?: number;
    host?: string;
    seenLimit?: number;
    logFault?: AppServer['logFault'];
    /** The app's web origins; `SANDBOX_WEB_ORIGINS` (separated by blanks or commas) unless given. */
    webOrigins?: string[];
  } = {},
): Promise<AppServer> {
  const seenLimit = options.seenLimit ?? SEEN_LIMIT;
  const logFault = options.logFault ?? defaultLogFault;
  const webOrigins = new Set(options.webOrigins ?? originsOf(process.env.SANDBOX_WEB_ORIGINS));
  const routes = new Map<string, RouteHandler>();
  // Test hook: the app is also served from this web origin ({origin}), as the browser tests serve it
  routes.set(WEB_ORIGIN_HOOK, req => {
    const origin: unknown = isObject(req.body) ? req.body.origin : undefined;
    if (typeof origin !== 'string' || webOrigin(origin) !== origin) {
      return { json: { code: 400, msg: 'origin: an http(s) origin such as "http://127.0.0.1:8791"' } };
    }
    webOrigins.add(origin);
    return { json: { code: 200 } };
  });
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const path = requestPath(req.url);
    if (path === undefined) {
      req.resume();
      send(res, { status: 400, json: { code: 400, msg: 'bad request' } }, false);
      return;
    }
    const hook = isHook(path);
    if (hook && (req.method === 'OPTIONS' || req.headers.origin !== undefined)) {
      req.resume();
      send(res, { status: 403, json: { code: 403, msg: 'test hooks take no requests from web pages' } }, false);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c: Buffer) => {
      if (tooLarge) {
        // the rest of a refused body is read and dropped
        return;
      }
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        send(res, { status: 413, json: { code: 413, msg: 'request entity too large' } }, !hook);
        return;
      }
      chunks.push(c);
    });
    req.on('end', async () => {
      if (tooLarge) {
        return;
      }
      const request = parse(req, path, Buffer.concat(chunks).toString('utf8'));
      seen.push(request);
      if (seen.length > seenLimit) {
        seen.splice(0, seen.length - seenLimit);
      }
      const handler = routes.get(request.path);
      if (!handler) {
        send(res, { status: 404, json: { code: 404, msg: 'no such path' } }, !hook);
        return;
      }
      try {
        const reply = await handler(request);
        if (reply.delayMs) {
          await new Promise(r => setTimeout(r, reply.delayMs));
        }
        send(res, reply, !hook, typeof req.headers.range === 'string' ? req.headers.range : undefined);
      } catch (e) {
        logFault(`${request.method} ${request.path}`, e);
        if (res.headersSent) {
          res.destroy();
        } else {
          send(res, { status: 500, json: { code: 500, msg: 'internal error' } }, !hook);
        }
      }
    });
  });
  // an idle kept-alive connection stays open as long as a deployment's front server keeps one
  // (a minute or more), well beyond the few seconds for which clients reuse an idle connection;
  // Node's own 5 s lies within a client's reuse window plus its timer's slack, so a POST could be
  // written to a connection the server was closing at that moment
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = KEEP_ALIVE_MS + 1000;
  const upgrades = new Map<string, UpgradeHandler>();
  // an upgraded socket leaves the HTTP server's connections (closeAllConnections misses it) but
  // still holds server.close() open: closing destroys the ones left
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (req, socket: Duplex, head: Buffer) => {
    // a browser names the page that opens a socket: only the app's own may (the frames carry no credential)
    const origin = req.headers.origin;
    if (origin !== undefined && !webOrigins.has(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const path = requestPath(req.url);
    const take = path === undefined ? undefined : upgrades.get(path);
    if (take) {
      upgraded.add(socket);
      socket.once('close', () => upgraded.delete(socket));
      try {
        take(req, socket, head);
      } catch (e) {
        logFault(`upgrade ${path}`, e);
        socket.destroy();
      }
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    socket.destroy();
  });
  const listening = await listenLocal(server, options, () => upgraded.forEach(s => s.destroy()));
  return { ...listening, routes, seen, upgrades, server, logFault, webOrigins };
}

/** The test hook that adds a web origin of the app. */
export const WEB_ORIGIN_HOOK = '/sandbox/web-origin';

/** The origin of an http(s) address ("http://127.0.0.1:8791"), or undefined for any other text. */
export function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins of a list separated by blanks or commas; entries that are no origin are left out. */
export function originsOf(list: string | undefined): string[] {
  return (list ?? '').split(/[\s,]+/).filter(o => o !== '' && webOrigin(o) === o);
}

function defaultLogFault(where: string, error: unknown): void {
  console.error(`sandbox: ${where} failed:`, error);
}

/** A reply envelope. */
export const ok = (data?: unknown, extra: Record<string, unknown> = {}): Reply => ({
  json: { code: 200, data, ...extra },
});
export const fail = (code: number, msg?: string): Reply => ({ json: { code, msg } });

/** A JSON object (not an array, not null), as a request's body or fields must be. */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
