import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { spawnSync } from 'child_process';

export const ROOT = path.resolve(__dirname, '..', '..');

/** The web build with the project's own Vite config, as `scripts/start` runs it (node's arguments). */
export const VITE_BUILD = [
  path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
  'build',
  '--config',
  'web/vite.config.ts',
  '--logLevel',
  'warn',
];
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
  INPUTS.map(i => path.join(ROOT, i))
    .filter(p => fs.existsSync(p))
    .forEach(p => listFiles(p, files));
  for (const f of files) {
    if (/\.test\.tsx?$/.test(f)) {
      continue;
    }
    hash.update(path.relative(ROOT, f)).update('\0').update(fs.readFileSync(f)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** How long a build that no run has used stays, beyond the newest few (a run marks its build at each use). */
const UNUSED_FOR_MS = 30 * 60 * 1000;
/** The longest a run waits for another build of the project to end. */
const BUILD_WAIT_MS = 10 * 60 * 1000;
/** Vite refuses a build of the project while another one runs (one of ours, `scripts/start`'s, a benchmark's). */
const VITE_BUSY = /Found another Vite build process/;

const sleep = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Marks a build as used now, so that another run's pruning keeps it. */
export function markUsed(dir: string): void {
  const now = new Date();
  try {
    fs.utimesSync(dir, now, now);
  } catch {
    // gone: the caller finds out when it serves it
  }
}

function holderOf(lock: string): number {
  try {
    return Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    return 0;
  }
}

/**
 * Runs `step` holding the cache's build lock: one run at a time builds, the others wait for it
 * (a lock whose holder died is taken over).
 */
function withBuildLock<T>(step: () => T): T {
  const lock = path.join(CACHE, 'web-build.lock');
  const end = Date.now() + BUILD_WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw e;
      }
      const holder = holderOf(lock);
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      // a holder that died, or one that never wrote its pid within a minute
      if ((holder > 0 && !isAlive(holder)) || (!(holder > 0) && age > 60000)) {
        fs.rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > end) {
        throw new Error(`another run has held the web build lock for ${BUILD_WAIT_MS / 60000} minutes (pid ${holder})`);
      }
      sleep(500);
    }
  }
  try {
    return step();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** One Vite build into `out`; waits while another Vite build of the project runs. */
function viteBuild(out: string): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'production',
    TORVANE_WEB_OUT: out,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  };
  delete env.TORVANE_APP_SERVER;
  const end = Date.now() + BUILD_WAIT_MS;
  for (;;) {
    const run = spawnSync(process.execPath, VITE_BUILD, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.status === 0) {
      process.stderr.write(run.stderr ?? '');
      return;
    }
    fs.rmSync(out, { recursive: true, force: true });
    if (VITE_BUSY.test(run.stderr ?? '') && Date.now() < end) {
      sleep(2000);
      continue;
    }
    process.stderr.write(run.stderr ?? '');
    throw new Error(`the web build failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
  }
}

/**
 * The built web app for these sources: built into .sandbox-run/web-e2e-<digest> unless a build of
 * the same sources is already there. The build names no application server: each test names its
 * sandbox at run time (`__TORVANE_BUILD__` on the page). Runs at the same time (other test runs in
 * this tree) build one after the other, and a build another run uses is never pruned.
 */
export function ensureWebBuild(log: (line: string) => void = () => undefined): string {
  const digest = sourceDigest();
  const dir = path.join(CACHE, `web-e2e-${digest}`);
  const built = () => fs.existsSync(path.join(dir, 'index.html'));
  if (built()) {
    markUsed(dir);
    log(`web build ${digest}: cached`);
    return dir;
  }
  fs.mkdirSync(CACHE, { recursive: true });
  return withBuildLock(() => {
    if (built()) {
      markUsed(dir);
      log(`web build ${digest}: built by another run`);
      return dir;
    }
    const tmp = `${dir}.tmp-${process.pid}`;
    const started = Date.now();
    viteBuild(tmp);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(tmp, dir);
    markUsed(dir);
    log(`web build ${digest}: built in ${Date.now() - started} ms`);
    pruneOldBuilds(dir);
    return dir;
  });
}

/** Keeps the newest few builds and every build a run used lately; drops what a killed build left. */
function pruneOldBuilds(keep: string): void {
  for (const name of fs.readdirSync(CACHE)) {
    const pid = Number(/^web-e2e-[0-9a-f]+\.tmp-(\d+)$/.exec(name)?.[1] ?? 0);
    if (pid > 0 && !isAlive(pid)) {
      fs.rmSync(path.join(CACHE, name), { recursive: true, force: true });
    }
  }
  const builds = fs
    .readdirSync(CACHE)
    .filter(n => /^web-e2e-[0-9a-f]+$/.test(n))
    .map(n => ({
      path: path.join(CACHE, n),
      used: fs.statSync(path.join(CACHE, n), { throwIfNoEntry: false })?.mtimeMs ?? 0,
    }))
    .filter(b => b.path !== keep)
    .sort((a, b) => b.used - a.used);
  builds
    .slice(3)
    .filter(b => Date.now() - b.used > UNUSED_FOR_MS)
    .forEach(b => fs.rmSync(b.path, { recursive: true, force: true }));
}
