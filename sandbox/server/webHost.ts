import fs from 'fs';
import http from 'http';
import path from 'path';
import zlib from 'zlib';
import { listenLocal } from './listen';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

/**
 * Types worth compressing: text, the wasm module, the font and the WAV sounds (plain PCM: the
 * ring's tone shrinks to a fiftieth); images and MP3 sounds already are compressed.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.ttf', '.svg', '.ico', '.wav']);

/** A file name with the build's content hash ("index-D_BfHSFH.js"): its content never changes. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** A year, as long as caches keep anything: a changed file gets a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is asked for again each time (a 304 when it has not changed). */
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) {
      continue;
    }
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) {
    return 'br';
  }
  if (ok('gzip')) {
    return 'gzip';
  }
  return 'identity';
}

/** Compressed bodies by file, kept while the file stays the same. */
const compressed = new Map<string, { stamp: string; br?: Buffer; gzip?: Buffer }>();

function compress(file: string, stamp: string, body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  let entry = compressed.get(file);
  if (!entry || entry.stamp !== stamp) {
    entry = { stamp };
    compressed.set(file, entry);
  }
  const done = entry[encoding];
  if (done) {
    return done;
  }
  const out =
    encoding === 'br'
      ? zlib.brotliCompressSync(body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : zlib.gzipSync(body, { level: 6 });
  entry[encoding] = out;
  return out;
}

export interface WebHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The file a request path names inside `dir`, or undefined when it would leave it or climbs. */
export function fileFor(dir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  // a path that climbs ("..", with either slash) names nothing here, wherever it would land
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) {
    return undefined;
  }
  const root = path.resolve(dir);
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * Serves the built web app from `dir` on 127.0.0.1: its files by path, and index.html for every
 * other GET (the app has a single page).
 */
export function startWebHost(options: { dir: string; port?: number; host?: string }): Promise<WebHost> {
  const dir = path.resolve(options.dir);
  const index = path.join(dir, 'index.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let file = fileFor(dir, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = index;
    }
    const served = file;
    fs.readFile(served, (err, body) => {
      if (err) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not built: ' + path.relative(process.cwd(), dir));
        return;
      }
      const stat = fs.statSync(served, { throwIfNoEntry: false });
      const stamp = `${stat?.size ?? body.length}-${Math.floor(stat?.mtimeMs ?? 0)}`;
      const ext = path.extname(served).toLowerCase();
      const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
      const etag = `"${stamp}-${encoding}"`;
      const headers: http.OutgoingHttpHeaders = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': served !== index && HASHED.test(path.basename(served)) ? IMMUTABLE : REVALIDATE,
        ETag: etag,
      };
      if (COMPRESSIBLE.has(ext)) {
        headers.Vary = 'Accept-Encoding';
      }
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const payload = encoding === 'identity' ? body : compress(served, stamp, body, encoding);
      if (encoding !== 'identity') {
        headers['Content-Encoding'] = encoding;
      }
      headers['Content-Length'] = payload.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : payload);
    });
  });
  return listenLocal(server, options);
}
