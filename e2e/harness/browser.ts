import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { execFileSync } from 'child_process';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startWebHost, type WebHost } from '../../sandbox/server/webHost';
import { WEB_ORIGIN_HOOK } from '../../sandbox/server/appServer';
import { sandboxPolicyBase } from '../../sandbox/signin/policyPages';
import { ensureWebBuild, markUsed, ROOT } from './webBuild';

export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Chromium's flags for a closed, loopback-only network with fake media devices. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--ignore-certificate-errors',
];

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
  );
}

/** Where the browser's device binding keeps the device id it made for the profile. */
const BROWSER_DEVICE_ID_KEY = 'torvane.deviceId';

/** A persistent setting in the web binding's own format ("torvane.kv.<key>" = {t, v}). */
export type SeedValue = boolean | string | number;

export function kvEntries(settings: Record<string, SeedValue>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(settings)) {
    const t = typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'n' : 's';
    out[`torvane.kv.${key}`] = JSON.stringify({ t, v });
  }
  return out;
}

export interface AppOptions {
  /** The application server the app talks to (a sandbox's `url`). */
  appServer: string;
  /** Persistent settings present before the app starts. */
  settings?: Record<string, SeedValue>;
  /** Texts of the asynchronous store ("torvane.async.<key>"). */
  asyncStore?: Record<string, string>;
  viewport?: { width: number; height: number };
  /**
   * The phone's network as the app should see it (connected unless told): inside the tests' closed
   * network Chromium calls itself offline, which is not what a user of the phone sees.
   */
  network?: { isConnected: boolean };
  /**
   * The page's microphone: granted (the default), or never granted: Chromium then shows no fake
   * permission prompt and refuses every capture, as a user's "block" would.
   */
  microphone?: 'granted' | 'refused';
}

/** The route on screen: the navigation names the page after its focused route ("login", "Keyboard"). */
export function currentRoute(page: Page): Promise<string> {
  return page.title();
}

/** Waits until the focused route is `name` (the first one after a start can take long on a loaded machine). */
export async function waitForRoute(page: Page, name: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(n => (globalThis as any).document.title === n, name, { polling: 100, timeout });
}

/** Presses the keys of `number` on the dial pad, one after another, as a user taps them. */
export async function pressKeys(page: Page, number: string): Promise<void> {
  for (const key of number) {
    await page.locator(`[data-testid="key-${key}"]`).click();
  }
}

/** Calls `number` from the dial pad: its keys, then the call button, until the call screen shows. */
export async function dialFromKeypad(page: Page, number: string): Promise<void> {
  await pressKeys(page, number);
  await page.locator('[data-testid="keyboard-call"]').click();
  await waitForRoute(page, 'calling');
}

/**
 * Opens the company browser from the Contacts tab, as a user would: while the directory answer is
 * still being stored the entry only says "正在更新中...", so it is tapped again until the browser,
 * titled with the company, shows.
 */
export async function openCompanyBrowser(page: Page, company: string, timeout = 20000): Promise<void> {
  const entry = page.locator('[data-testid="contacts-company-entry"]');
  const end = Date.now() + timeout;
  while ((await page.title()) !== company) {
    if (Date.now() > end) {
      throw new Error('timed out waiting for the company browser');
    }
    if (await entry.isVisible()) {
      await entry.click();
    }
    await waitForRoute(page, company, 1000).catch(() => undefined);
  }
}

/** The settings as the app stored them, decoded ({t, v} → v; absent → undefined). */
export function readSettings(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(
    ks =>
      Object.fromEntries(
        ks.map(k => {
          const raw = (globalThis as any).localStorage.getItem('torvane.kv.' + k);
          return [k, raw === null ? undefined : JSON.parse(raw).v];
        }),
      ),
    keys,
  );
}

/** One persistent setting as the app stored it (absent → undefined). */
export async function readSetting(page: Page, key: string): Promise<unknown> {
  return (await readSettings(page, [key]))[key];
}

/** The tabs of the bottom tab bar, by route name, in their order (none while signed out). */
export function tabIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="tab-"]', els => els.map(e => e.getAttribute('data-testid')!.slice(4)));
}

/** Changes the phone's network as the app sees it (see `AppOptions.network`). */
export function setNetwork(page: Page, isConnected: boolean): Promise<void> {
  return page.evaluate(c => {
    const w = globalThis as any;
    w.__TORVANE_NETWORK__ = { isConnected: c };
    w.dispatchEvent(new w.Event('torvane-network'));
  }, isConnected);
}

/**
 * Audio packets of the page's peer connections: received from the far end, sent to it, and sent
 * packets the far end reported in its receiver reports (as the sender's statistics count them);
 * and the received samples played out (a browser decodes the far end's audio only for a media
 * element that plays it: without one the user hears nothing, whatever arrives).
 */
export function audioPackets(
  page: Page,
): Promise<{ received: number; sent: number; reportedBack: number; played: number }> {
  return page.evaluate(async () => {
    const out = { received: 0, sent: 0, reportedBack: 0, played: 0 };
    const pcs = ((globalThis as any).__torvaneE2EPeerConnections ?? []) as { getStats(): Promise<Map<string, any>> }[];
    for (const pc of pcs) {
      (await pc.getStats()).forEach((r: any) => {
        if (r.kind !== 'audio') {
          return;
        }
        if (r.type === 'inbound-rtp') {
          out.received += r.packetsReceived ?? 0;
          out.played += r.totalSamplesReceived ?? 0;
        } else if (r.type === 'outbound-rtp') {
          out.sent += r.packetsSent ?? 0;
        } else if (r.type === 'remote-inbound-rtp' && typeof r.roundTripTimeMeasurements === 'number') {
          out.reportedBack += r.roundTripTimeMeasurements;
        }
      });
    }
    return out;
  });
}

export interface RunningApp {
  page: Page;
  context: BrowserContext;
  web: WebHost;
  /** Page errors and console errors seen so far. */
  errors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** How long the browser may take to start, and the app's page to load, on a loaded machine. */
const START_TIMEOUT_MS = 60000;
/** A browser that went away while it started (a crash under load): started once more on a new profile. */
const BROWSER_GONE = /has been closed|Browser closed|Target closed|crashed/i;

/** What the page is handed before its first line. */
interface PageSeed {
  build: { appServer: string; policyBase: string };
  network: { isConnected: boolean };
  entries: Record<string, string>;
}

interface StartedBrowser {
  context: BrowserContext;
  page: Page;
  profile: string;
  errors: string[];
}

/** One start: Chromium on a fresh profile, the seeds in place, the app's page loaded. */
async function startBrowser(options: AppOptions, url: string, seed: PageSeed): Promise<StartedBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-chromium-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args:
        options.microphone === 'refused'
          ? CHROMIUM_FLAGS.filter(f => f !== '--use-fake-ui-for-media-stream')
          : CHROMIUM_FLAGS,
      viewport: options.viewport ?? { width: 390, height: 780 },
      locale: 'zh-CN',
      timeout: START_TIMEOUT_MS,
    });
    if (options.microphone !== 'refused') {
      await context.grantPermissions(['microphone']);
    }
    await context.addInitScript(seedPage, seed);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', e => errors.push('pageerror: ' + e.message));
    page.on('console', m => {
      if (m.type() === 'error') {
        errors.push('console: ' + m.text());
      }
    });
    await page.goto(url, { timeout: START_TIMEOUT_MS });
    return { context, page, profile, errors };
  } catch (e) {
    await context?.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true });
    throw e;
  }
}

/** Runs in the page before the app's first line: the build and network it should see, the seeds. */
function seedPage(s: PageSeed): void {
  const w = globalThis as any;
  // the app's own document only: a frame it opens (a policy page) is someone else's page
  if (w.top !== w) {
    return;
  }
  w.__TORVANE_BUILD__ = s.build;
  w.__TORVANE_NETWORK__ = s.network;
  // the page's peer connections, for their statistics
  const Original = w.RTCPeerConnection;
  if (Original && !w.__torvaneE2EPeerConnections) {
    w.__torvaneE2EPeerConnections = [];
    w.RTCPeerConnection = class extends Original {
      constructor(...args: unknown[]) {
        super(...args);
        w.__torvaneE2EPeerConnections.push(this);
      }
    };
  }
  // seed once per tab: a reload keeps what the app wrote since
  if (!w.sessionStorage.getItem('torvane.e2e.seeded')) {
    for (const [k, v] of Object.entries(s.entries)) {
      w.localStorage.setItem(k, v);
    }
    w.sessionStorage.setItem('torvane.e2e.seeded', '1');
  }
}

/**
 * Tells the sandbox at `appServer` that the app is served from `origin` too, so that it takes the
 * page's sockets (it refuses those of any other page). An application server that is not up, or
 * not a sandbox, is left as it is: the test is about that.
 */
function allowWebOrigin(appServer: string, origin: string): Promise<void> {
  return new Promise(resolve => {
    let req: http.ClientRequest;
    try {
      req = http.request(appServer + WEB_ORIGIN_HOOK, { method: 'POST', timeout: 5000 }, res => {
        res.resume();
        res.on('end', () => resolve());
      });
    } catch {
      resolve();
      return;
    }
    // nothing listens there, or it does not answer
    req.on('error', () => resolve());
    req.on('timeout', () => req.destroy());
    req.end(JSON.stringify({ origin }));
  });
}

/**
 * Serves the run's web build, starts Chromium with a fresh profile and opens the app pointed at
 * `appServer`, with the given settings seeded before the app's first line runs. A browser that
 * goes away while it starts is started once more; anything after the page has loaded is the test's.
 */
export async function openApp(options: AppOptions): Promise<RunningApp> {
  const dir = process.env.TORVANE_E2E_WEB_DIR || ensureWebBuild();
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`the web build ${dir} is gone (removed while this run used it)`);
  }
  markUsed(dir);
  const web = await startWebHost({ dir });
  await allowWebOrigin(options.appServer, web.url);
  const seed: PageSeed = {
    // the sandbox's stand-in policy pages, as the demo's build opens them
    build: { appServer: options.appServer, policyBase: sandboxPolicyBase(options.appServer) },
    network: options.network ?? { isConnected: true },
    entries: {
      // a device signed in as "torvane_mac" is that device: the browser's device id is the same
      ...(typeof options.settings?.torvane_mac === 'string'
        ? { [BROWSER_DEVICE_ID_KEY]: options.settings.torvane_mac }
        : {}),
      ...kvEntries(options.settings ?? {}),
      ...Object.fromEntries(Object.entries(options.asyncStore ?? {}).map(([k, v]) => [`torvane.async.${k}`, v])),
    },
  };
  let started: StartedBrowser;
  try {
    started = await startBrowser(options, web.url + '/', seed).catch(e => {
      if (!BROWSER_GONE.test(String(e?.message ?? e))) {
        throw e;
      }
      process.stderr.write(
        `[e2e] the browser went away while it started (${
          String(e?.message ?? e).split('\n')[0]
        }); starting it once more\n`,
      );
      return startBrowser(options, web.url + '/', seed);
    });
  } catch (e) {
    await web.close();
    throw e;
  }
  const { context, page, profile, errors } = started;
  return {
    page,
    context,
    web,
    errors,
    screenshot: async name => {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: async () => {
      await context.close().catch(() => undefined);
      await web.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
