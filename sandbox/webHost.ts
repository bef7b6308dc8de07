import fs from 'fs';
import http from 'http';
import path from 'path';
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
    fs.readFile(file, (err, body) => {
      if (err) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not built: ' + path.relative(process.cwd(), dir));
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file!).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  });
  return listenLocal(server, options);
}
