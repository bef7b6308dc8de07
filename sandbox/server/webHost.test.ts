/*
 * Checks how request paths become files under a served folder, and how the HTTP host answers for
 * them. `fileFor` is called directly with tricky paths, while the host is driven over real
 * connections: by `fetch` for ordinary requests and by a bare socket where the path must arrive
 * unaltered. A file holding "secret" lies one level above the served folder, so a leak shows up in
 * a response body. The last test sends the same climbing paths to a server without a path check,
 * so that the 404s before it mean something.
 */
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';
import { listenLocal } from './listen';
import { fileFor } from './webHost';
import { servedFolder } from '../../test/support/servedFolder';

const { dir, host } = servedFolder('torvane-web-', {
  'index.html': '<html>app</html>',
  'assets/a.js': 'console.log(1)',
});
// the file beside the served folder, which no request may reach
fs.writeFileSync(path.join(os.tmpdir(), 'torvane-secret.txt'), 'secret');
afterAll(() => fs.rmSync(path.join(os.tmpdir(), 'torvane-secret.txt'), { force: true }));

describe('fileFor', () => {
  // Only a whole segment equal to ".." counts as a climb, so "..a.js" is an ordinary name. That
  // file does not exist here: `fileFor` works on the text of the path and leaves the disk to its
  // caller. The query is cut off before decoding, and the doubled slash is collapsed.
  it.each([
    ['/assets/a.js', path.join(dir, 'assets', 'a.js')],
    ['/assets/a.js?v=1', path.join(dir, 'assets', 'a.js')],
    ['/assets//a.js', path.join(dir, 'assets', 'a.js')],
    ['/assets/..a.js', path.join(dir, 'assets', '..a.js')],
  ])('%s stays inside the folder', (url, file) => {
    expect(fileFor(dir, url)).toBe(file);
  });

  // The first path ends in a cut-off escape, on which `decodeURIComponent` throws.
  // "/assets/../a.js" would land inside the folder but is refused all the same, because any ".."
  // segment is. "%5c" decodes to a backslash, which separates segments too.
  it.each([
    '/%E0%A4%A',
    '/a%00b',
    '/../torvane-secret.txt',
    '/%2e%2e/torvane-secret.txt',
    '/assets/../a.js',
    '/..%5ca.js',
  ])('refuses %s', url => {
    expect(fileFor(dir, url)).toBeUndefined();
  });
});

describe('startWebHost', () => {
  const get = (p: string, init?: RequestInit) => fetch(host().url + p, init);

  it('serves files with their type, and the page for every other path', async () => {
    const js = await get('/assets/a.js');
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await js.text()).toBe('console.log(1)');
    // No file is called "calling", so the host falls back to index.html with status 200, not a
    // 404.
    for (const p of ['/', '/calling']) {
      const page = await get(p);
      expect([page.status, await page.text()]).toEqual([200, '<html>app</html>']);
    }
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/', { method: 'POST', body: 'x' })).status).toBe(405);
    // A path that `fileFor` refuses gets a 404; it does not fall back to the page as an unknown
    // path does.
    expect((await get('/a%00b')).status).toBe(404);
  });
});

/**
 * Sends a request line exactly as written (a client library or `fetch` would tidy "/../" and
 * "/%2e%2e/" away before sending) and answers the status and body.
 */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // With HTTP/1.0 and no keep-alive the server closes the connection after its answer, so
      // "end" marks a complete body and no length has to be parsed.
      socket.write(`GET ${target} HTTP/1.0\r\nHost: 127.0.0.1\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', c => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers. The remaining pieces are joined again so that a
      // body with blank lines of its own comes back whole.
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
  });
}

// every way of naming the file beside the served folder
const TRAVERSALS = [
  '/../torvane-secret.txt',
  '/%2e%2e/torvane-secret.txt',
  '/%2E%2E/torvane-secret.txt',
  '/%2e%2e%2ftorvane-secret.txt',
  '/assets/../../torvane-secret.txt',
  '/assets/%2e%2e/%2e%2e/torvane-secret.txt',
  '/.%2e/torvane-secret.txt',
  '/..%2ftorvane-secret.txt',
  '/..%5ctorvane-secret.txt',
];

describe('traversal, sent as raw requests', () => {
  it.each(TRAVERSALS)('%s answers 404 without the file', async target => {
    const { status, body } = await rawGet(host().port, target);
    expect(status).toBe(404);
    expect(body).not.toContain('secret');
  });

  it('the same requests reach a host that takes the path as it comes, which gives the file away', async () => {
    // proof that these requests carry the climb to the server: without the path check they leak
    const naive = http.createServer((req, res) => {
      // Turning backslashes into slashes lets the "%5c" target climb on systems where a backslash
      // is no separator. For example "/..%5ctorvane-secret.txt" becomes "/../torvane-secret.txt",
      // which `path.join` resolves to the file beside `dir`.
      const file = path.join(dir, decodeURIComponent(req.url ?? '/').replace(/\\/g, '/'));
      fs.readFile(file, (err, body) => {
        res.writeHead(err ? 404 : 200);
        res.end(err ? '' : body);
      });
    });
    const listening = await listenLocal(naive, {});
    try {
      for (const target of TRAVERSALS) {
        // The target stands on both sides of the comparison so that a failure names the path that
        // caused it.
        expect([target, await rawGet(listening.port, target)]).toEqual([target, { status: 200, body: 'secret' }]);
      }
    } finally {
      await listening.close();
    }
  });
});
