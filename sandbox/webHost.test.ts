/*
 * Checks how a request path is turned into a file of one folder, and what the host answers over
 * HTTP. A temporary folder with a page and a script is built on loading, and one host serves it to
 * all tests.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { fileFor, startWebHost, type WebHost } from './webHost';

/**
 * Created at load and not in beforeAll, because the fileFor table uses `dir` while tests are
 * collected.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-web-'));
fs.mkdirSync(path.join(dir, 'assets'));
fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
fs.writeFileSync(path.join(dir, 'assets', 'a.js'), 'console.log(1)');
fs.writeFileSync(path.join(os.tmpdir(), 'torvane-secret.txt'), 'secret');

let host: WebHost;
beforeAll(async () => {
  host = await startWebHost({ dir });
});
afterAll(async () => {
  await host.close();
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'torvane-secret.txt'), { force: true });
});

describe('fileFor', () => {
  it.each([
    ['/assets/a.js', path.join(dir, 'assets', 'a.js')],
    ['/assets/a.js?v=1', path.join(dir, 'assets', 'a.js')],
    ['/../torvane-secret.txt', path.join(dir, 'torvane-secret.txt')],
    ['/%2e%2e/torvane-secret.txt', path.join(dir, 'torvane-secret.txt')],
    ['/assets/../../../etc/passwd', path.join(dir, 'etc', 'passwd')],
  ])('%s stays inside the folder', (url, file) => {
    expect(fileFor(dir, url)).toBe(file);
  });

  // The first path ends in a cut-off escape, which decodeURIComponent throws on; the second
  // decodes to a NUL character.
  it.each(['/%E0%A4%A', '/a%00b'])('refuses %s', url => {
    expect(fileFor(dir, url)).toBeUndefined();
  });
});

describe('startWebHost', () => {
  const get = (p: string, init?: RequestInit) => fetch(host.url + p, init);

  it('serves files with their type, and the page for every other path', async () => {
    const js = await get('/assets/a.js');
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await js.text()).toBe('console.log(1)');
    // /calling names no file, so the page answers. fetch itself resolves %2e%2e, so the host is
    // asked for /torvane-secret.txt, which the folder lacks.
    for (const p of ['/', '/calling', '/%2e%2e/torvane-secret.txt']) {
      const page = await get(p);
      expect([page.status, await page.text()]).toEqual([200, '<html>app</html>']);
    }
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/', { method: 'POST', body: 'x' })).status).toBe(405);
    expect((await get('/a%00b')).status).toBe(400);
  });
});
