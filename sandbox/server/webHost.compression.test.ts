/*
 * Exercises the web host over real HTTP: how it picks an encoding, compresses bodies, sets caching
 * headers and answers conditional and HEAD requests. Requests go through get(), which keeps the
 * raw bytes so that a body's size can be measured before decode() unpacks it for comparison with
 * the fixture.
 */
import fs from 'fs';
import http from 'http';
import path from 'path';
import zlib from 'zlib';
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './webHost';
import { servedFolder } from '../../test/support/servedFolder';

/**
 * 24 bytes repeated 2,000 times make 48,000, so the size check below requires an encoded body
 * under 4,800 bytes.
 */
const script = 'console.log("torvane");\n'.repeat(2000);
const served = servedFolder('torvane-webz-', {
  'index.html': '<html>' + 'app '.repeat(200) + '</html>',
  'assets/index-D_BfHSFH.js': script,
  'assets/plain.js': script,
  'assets/noticeRing-Co8H2pqm.wav': Buffer.alloc(4000, 7),
  'assets/tone-Co8H2pqm.mp3': Buffer.alloc(4000, 7),
});

/** A raw GET (no decoding on the way), with its headers and body bytes. */
function get(p: string, headers: Record<string, string> = {}, method = 'GET') {
  // http.request leaves the body encoded, whereas fetch would unpack it and hide the size sent.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(served.host().url + p, { headers, method }, res => {
      const chunks: Buffer[] = [];
      res.on('data', c => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

// Names match in either case, and q=0 rules an encoding out even when a later * would admit it:
// `br;q=0, gzip;q=0, *;q=1` ends at identity. Where br and gzip are equally acceptable, br wins.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['GZIP', 'gzip'],
  ['*', 'br'],
  ['br;q=0, gzip;q=0, *;q=1', 'identity'],
  ['identity', 'identity'],
  ['', 'identity'],
  [undefined, 'identity'],
])('Accept-Encoding %p is answered with %p', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});

describe('the web host', () => {
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('asked with %p, sends the script encoded as %p, the same once decoded and smaller', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, yet Vary is still expected, so that
    // caches keep plain and encoded answers apart.
    const res = await get('/assets/index-D_BfHSFH.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(encoding, res.body)).toBe(script);
    if (encoding) {
      expect(res.body.length).toBeLessThan(script.length / 10);
    }
  });

  // `/calling` matches no file in the folder, so it is expected to be cached like the page, not
  // like a hashed asset.
  test.each([
    ['a hashed asset', '/assets/index-D_BfHSFH.js', IMMUTABLE],
    ['a hashed sound', '/assets/noticeRing-Co8H2pqm.wav', IMMUTABLE],
    ['an asset without a hash', '/assets/plain.js', REVALIDATE],
    ['the page', '/', REVALIDATE],
    ['a route of the page', '/calling', REVALIDATE],
  ])('%s is cached as %p', async (_, p, cache) => {
    expect((await get(p, { 'Accept-Encoding': 'gzip' })).headers['cache-control']).toBe(cache);
  });

  test('a WAV sound (plain PCM) goes compressed, an MP3 one as it is', async () => {
    const wav = await get('/assets/noticeRing-Co8H2pqm.wav', { 'Accept-Encoding': 'br, gzip' });
    expect(wav.headers['content-encoding']).toBe('br');
    expect(wav.headers['content-type']).toBe('audio/wav');
    expect(wav.body.length).toBeLessThan(400);
    expect(zlib.brotliDecompressSync(wav.body)).toEqual(Buffer.alloc(4000, 7));
    // This fixture holds the same 4,000 bytes as the WAV, so its type, not its content, decides
    // that it stays unencoded.
    const mp3 = await get('/assets/tone-Co8H2pqm.mp3', { 'Accept-Encoding': 'br, gzip' });
    expect(mp3.headers['content-encoding']).toBeUndefined();
    expect(mp3.body.length).toBe(4000);
  });

  test('the page asked again with its tag is a 304 without a body; another encoding is not', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The tag came with the br body, so a gzip request must not match it; a 304 here would let a
    // client reuse bytes in the wrong encoding.
    const gz = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(gz.status).toBe(200);
    expect(decode('gzip', gz.body)).toContain('<html>app');
  });

  test('a changed file is sent anew, not from the compressed copy of the old one', async () => {
    const file = path.join(served.dir, 'assets', 'plain.js');
    await get('/assets/plain.js', { 'Accept-Encoding': 'gzip' });
    fs.writeFileSync(file, 'changed();'.repeat(300));
    // The modification time is pushed 5 seconds ahead so that it differs from the first version's
    // even when both writes fall close together.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const res = await get('/assets/plain.js', { 'Accept-Encoding': 'gzip' });
    expect(decode('gzip', res.body)).toBe('changed();'.repeat(300));
  });

  test('HEAD gives the headers of the encoded body and no body', async () => {
    const res = await get('/assets/index-D_BfHSFH.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });
});
