/**
 * What the browser build weighs and what a first load of it costs through the sandbox's web host:
 * the JavaScript raw, gzip and brotli (each chunk, all of it, and what the first screen waits for:
 * the entry and its static imports), and the bytes of one load (the page and every asset it
 * names) as the web host sends them to a browser that accepts brotli, against the same files
 * sent as they are.
 *
 *   npx tsx bench/webBundle.ts
 *
 * Builds the web app into a temporary folder first (about 5 s).
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import { startWebHost } from '../sandbox/server/webHost';
import { buildWebApp } from './support/webBuild';

const kB = (n: number) => (n / 1000).toFixed(1).padStart(8) + ' kB';

/** The gzip bytes of the whole web JavaScript when node-forge was bundled whole. */
const BASELINE_GZIP = 536_000;

/** One chunk of Vite's build manifest. */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

function get(url: string, encoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': encoding } }, res => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
      })
      .on('error', reject);
  });
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-web-'));
  try {
    buildWebApp(out, ['--manifest']);
    const assets = fs.readdirSync(path.join(out, 'assets')).sort();
    console.log('web build, JavaScript:');
    let raw = 0;
    let gz = 0;
    let br = 0;
    for (const name of assets.filter(a => a.endsWith('.js'))) {
      const body = fs.readFileSync(path.join(out, 'assets', name));
      const g = zlib.gzipSync(body).length;
      const b = zlib.brotliCompressSync(body).length;
      raw += body.length;
      gz += g;
      br += b;
      console.log(`  ${name.padEnd(44)} raw ${kB(body.length)}   gzip ${kB(g)}   brotli ${kB(b)}`);
    }
    console.log(`  ${'all JavaScript'.padEnd(44)} raw ${kB(raw)}   gzip ${kB(gz)}   brotli ${kB(br)}`);

    // what the page must load before its first screen: the entry and what it imports statically
    const manifest = JSON.parse(fs.readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const first = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (chunk && !first.has(chunk.file)) {
        first.add(chunk.file);
        (chunk.imports ?? []).forEach(visit);
      }
    };
    Object.entries(manifest)
      .filter(([, c]) => c.isEntry)
      .forEach(([key]) => visit(key));
    let firstRaw = 0;
    let firstGz = 0;
    let firstBr = 0;
    for (const file of [...first].filter(f => f.endsWith('.js'))) {
      const body = fs.readFileSync(path.join(out, file));
      firstRaw += body.length;
      firstGz += zlib.gzipSync(body).length;
      firstBr += zlib.brotliCompressSync(body).length;
    }
    console.log(
      `  ${'first screen (entry + static imports)'.padEnd(44)} raw ${kB(firstRaw)}   gzip ${kB(firstGz)}   brotli ${kB(
        firstBr,
      )}`,
    );
    console.log(
      `  first-screen gzip vs the ${BASELINE_GZIP / 1000} kB of the node-forge build: ${(
        firstGz / BASELINE_GZIP
      ).toFixed(2)} ` + `(${((BASELINE_GZIP - firstGz) / 1000).toFixed(1)} kB smaller; the target is at least 60 kB)`,
    );

    const host = await startWebHost({ dir: out });
    try {
      const files = ['/', ...assets.map(a => '/assets/' + a)];
      let plain = 0;
      let sent = 0;
      console.log('one load through the web host (Accept-Encoding "gzip, deflate, br" vs none):');
      for (const f of files) {
        const a = await get(host.url + f, 'identity');
        const b = await get(host.url + f, 'gzip, deflate, br');
        plain += a.bytes;
        sent += b.bytes;
        console.log(
          `  ${(f === '/' ? 'index.html' : f.slice(8)).padEnd(44)} ${kB(a.bytes)} → ${kB(b.bytes)} (${b.encoding})`,
        );
      }
      console.log(`  ${'the whole load'.padEnd(44)} ${kB(plain)} → ${kB(sent)}   ratio ${(sent / plain).toFixed(2)}`);
    } finally {
      await host.close();
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
