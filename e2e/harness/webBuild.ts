import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { execFileSync } from 'child_process';

export const ROOT = path.resolve(__dirname, '..', '..');
const CACHE = path.join(ROOT, '.sandbox-run');
const INPUTS = ['src', 'web', 'package-lock.json'];
const SKIP = new Set(['dist', 'node_modules']);

function listFiles(p: string, out: string[]): void {
  const stat = fs.statSync(p);
  if (stat.isFile()) {
    out.push(p);
    return;
  }
  for (const name of fs.readdirSync(p).sort()) {
    if (!SKIP.has(name) && !name.startsWith('.')) {
      listFiles(path.join(p, name), out);
    }
  }
}

/** A digest of everything the web build reads of ours: the app's sources, the web folder, the lock file. */
export function sourceDigest(): string {
  const hash = crypto.createHash('sha256');
  const files: string[] = [];
  INPUTS.map(i => path.join(ROOT, i)).filter(p => fs.existsSync(p)).forEach(p => listFiles(p, files));
  for (const f of files) {
    if (/\.test\.tsx?$/.test(f)) {
      continue;
    }
    hash.update(path.relative(ROOT, f)).update('\0').update(fs.readFileSync(f)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The built web app for these sources: built into .sandbox-run/web-e2e-<digest> unless a build of
 * the same sources is already there. The build names no application server: each test names its
 * sandbox at run time (`__TORVANE_BUILD__` on the page).
 */
export function ensureWebBuild(log: (line: string) => void = () => undefined): string {
  const digest = sourceDigest();
  const dir = path.join(CACHE, `web-e2e-${digest}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) {
    log(`web build ${digest}: cached`);
    return dir;
  }
  fs.mkdirSync(CACHE, { recursive: true });
  const tmp = `${dir}.tmp-${process.pid}`;
  const started = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', TORVANE_WEB_OUT: tmp, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  delete env.TORVANE_APP_SERVER;
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'web/vite.config.ts', '--logLevel', 'warn'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    fs.renameSync(tmp, dir);
  } catch {
    // another run built the same sources meanwhile
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  log(`web build ${digest}: built in ${Date.now() - started} ms`);
  pruneOldBuilds(dir);
  return dir;
}

/** Keeps the newest few builds. */
function pruneOldBuilds(keep: string): void {
  const builds = fs
    .readdirSync(CACHE)
    .filter(n => /^web-e2e-[0-9a-f]+$/.test(n))
    .map(n => path.join(CACHE, n))
    .filter(p => p !== keep)
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  builds.slice(3).forEach(p => fs.rmSync(p, { recursive: true, force: true }));
}
