/**
 * The web app's first load in Chromium, as a user opening it meets it, against a bare
 * react-native-web page (`bench/support/bareWeb`: one screen of a title, a text field and a
 * button) built by the same Vite and served by the same web host (the sandbox's, with its
 * compression), in the same run:
 *
 * - first screen: from the navigation's start until the screen is there (the frame after the
 *   sign-in screen's route, or the home tabs, is in the page; the bare page's screen);
 * - on the wire before it: the bytes (headers and encoded bodies, as Chromium counts them) of the
 *   page and of every file it asked for before its first screen.
 *
 * Signed out (a fresh profile: the sign-in road) and signed in (the settings a sign-in through the
 * app writes, against an application server of the sandbox), each on a fresh profile with an empty
 * cache, in interleaved pairs with the bare page.
 *
 *   npx tsx bench/webFirstLoad.ts [rounds]
 *
 * Builds both pages into a temporary folder first (about 10 s).
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_FLAGS, chromiumPath, kvEntries } from '../e2e/harness/browser';
import { signedInServer } from '../e2e/harness/servers';
import { startWebHost } from '../sandbox/server/webHost';
import { alternate, median, quantile, ratioRow } from './support/stats';
import { buildWebApp } from './support/webBuild';

const ROUNDS = Number(process.argv[2] ?? 15);
const WARMUP = 2;
const PHONE = '13800000001';
const MAC = 'bench-web-first-load';
/** Where the browser's device binding keeps the device id it made for the profile. */
const BROWSER_DEVICE_ID_KEY = 'torvane.deviceId';

interface Load {
  /** ms from the navigation's start to the first screen. */
  screen: number;
  /** Bytes on the wire of the page and the files asked for before the first screen. */
  bytes: number;
  /** The files of those bytes, largest first. */
  files: { name: string; bytes: number }[];
  /** ms from the navigation's start until the page's scripts had arrived. */
  scripts: number;
  /** ms of long tasks (50 ms and more) on the page's thread before the first screen. */
  busy: number;
}

/** How a page tells that its first screen is there. */
type FirstScreen = { title: string } | { selector: string };

/** Runs in the page before its first line: notes the moment of the frame after the first screen. */
function watchFirstScreen(marker: FirstScreen): void {
  const w = globalThis as any;
  w.__longTasks = [];
  try {
    new w.PerformanceObserver((list: any) => w.__longTasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
  } catch {
    // a browser without long-task entries: none counted
  }
  const there = () =>
    'title' in marker ? w.document.title === marker.title : !!w.document.querySelector(marker.selector);
  const observer = new w.MutationObserver(() => {
    if (there()) {
      observer.disconnect();
      w.requestAnimationFrame(() => (w.__firstScreen = w.performance.now()));
    }
  });
  observer.observe(w.document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Runs in the page before its first line: the build's server, the network, the seeded settings. */
function seedPage(s: { appServer: string; entries: Record<string, string> }): void {
  const w = globalThis as any;
  w.__TORVANE_BUILD__ = { appServer: s.appServer };
  w.__TORVANE_NETWORK__ = { isConnected: true };
  for (const [k, v] of Object.entries(s.entries)) {
    w.localStorage.setItem(k, v);
  }
}

async function load(
  browser: Browser,
  url: string,
  marker: FirstScreen,
  seed?: { appServer: string; entries: Record<string, string> },
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'zh-CN' });
  try {
    // the scripts below are this file's functions as tsx compiled them, which may name their inner
    // functions through a helper of its own
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || (f => f);' });
    if (seed) {
      await context.addInitScript(seedPage, seed);
    }
    await context.addInitScript(watchFirstScreen, marker);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (globalThis as any).__firstScreen !== undefined, undefined, {
      polling: 10,
      timeout: 30000,
    });
    return await page.evaluate(() => {
      const w = globalThis as any;
      const at: number = w.__firstScreen;
      const nav = w.performance.getEntriesByType('navigation')[0];
      const before = w.performance
        .getEntriesByType('resource')
        .filter((r: any) => r.startTime < at)
        .map((r: any) => ({ name: String(r.name).split('/').pop(), bytes: Number(r.transferSize) }));
      const files = [{ name: 'index.html', bytes: Number(nav.transferSize) }, ...before].sort(
        (a, b) => b.bytes - a.bytes,
      );
      const scripts = Math.max(
        0,
        ...w.performance
          .getEntriesByType('resource')
          .filter((r: any) => r.initiatorType === 'script' && r.startTime < at)
          .map((r: any) => r.responseEnd),
      );
      const busy = w.__longTasks
        .filter((t: any) => t.startTime < at)
        .reduce((n: number, t: any) => n + Math.min(t.duration, at - t.startTime), 0);
      return {
        screen: at - nav.startTime,
        bytes: files.reduce((n, f) => n + f.bytes, 0),
        files,
        scripts: scripts - nav.startTime,
        busy,
      };
    });
  } finally {
    await context.close();
  }
}

async function buildBare(out: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(__dirname, 'support', 'bareWeb'),
    base: './',
    logLevel: 'warn',
    mode: 'production',
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
    },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': JSON.stringify('production'),
      global: 'globalThis',
    },
    build: {
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: {
        onLog(level, log, handler) {
          if (log.code !== 'MODULE_LEVEL_DIRECTIVE') {
            handler(level, log);
          }
        },
      },
    },
  });
}

const kB = (n: number) => (n / 1000).toFixed(1) + ' kB';

function bytesLine(name: string, loads: Load[]): string {
  const bytes = loads.map(l => l.bytes);
  const spread = `${kB(median(bytes))} (p25–p75 ${kB(quantile(bytes, 0.25))}–${kB(quantile(bytes, 0.75))})`;
  const files = loads[0].files
    .slice(0, 6)
    .map(f => `${f.name} ${kB(f.bytes)}`)
    .join(', ');
  const ms = (f: (l: Load) => number) => median(loads.map(f)).toFixed(1);
  return (
    `    ${name} on the wire before the first screen: ${spread}\n      largest: ${files}\n` +
    `      scripts in at ${ms(l => l.scripts)} ms, long tasks ${ms(l => l.busy)} ms, first screen at ${ms(
      l => l.screen,
    )} ms (medians)`
  );
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-first-load-'));
  const appDir = path.join(work, 'app');
  const bareDir = path.join(work, 'bare');
  buildWebApp(appDir);
  await buildBare(bareDir);
  const app = await startWebHost({ dir: appDir });
  const bare = await startWebHost({ dir: bareDir });
  const signedIn = await signedInServer(PHONE, MAC);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const settings = signedIn.signedIn;
    const seeds = {
      signedOut: { appServer: signedIn.server.url, entries: {} },
      signedIn: {
        appServer: signedIn.server.url,
        entries: { [BROWSER_DEVICE_ID_KEY]: String(settings.torvane_mac), ...kvEntries(settings) },
      },
    };
    const bareLoad = () => load(browser, bare.url + '/', { selector: '[data-testid="bare-screen"]' });
    const rows: string[] = [];
    for (const [name, seed, marker] of [
      ['signed out (the sign-in screen)', seeds.signedOut, { title: 'login' }],
      ['signed in (the home tabs)', seeds.signedIn, { selector: '[data-testid="tab-Keyboard"]' }],
    ] as const) {
      const loads = { ours: [] as Load[], bare: [] as Load[] };
      const r = await alternate(
        ROUNDS,
        WARMUP,
        async round => {
          const l = await load(browser, app.url + '/', marker, seed);
          if (round >= WARMUP) {
            loads.ours.push(l);
          }
          return l.screen;
        },
        async round => {
          const l = await bareLoad();
          if (round >= WARMUP) {
            loads.bare.push(l);
          }
          return l.screen;
        },
      );
      rows.push(
        ratioRow(`first screen, ${name}`, r.ours, r.bare, 'ms', 1) +
          '\n' +
          bytesLine('app ', loads.ours) +
          '\n' +
          bytesLine('bare', loads.bare),
      );
    }
    console.log(
      `web first load in Chromium vs a bare react-native-web page (same Vite, same host), ${ROUNDS} interleaved pairs after ${WARMUP} warm-up, each on a fresh profile`,
    );
    rows.forEach(r => console.log(r));
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await signedIn.server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  e => {
    console.error(e);
    process.exit(1);
  },
);
