/**
 * Benchmark of the call-record list.
 *
 * 1. Mounted rows: the app in Chromium against the sandbox, an extension with N records, the list
 *    scrolled to its end page after page until ".到底了."; then the rows the list keeps mounted are
 *    counted. Printed for two lengths: the count stays bounded (the rows on screen plus the list's
 *    window), whatever the length.
 * 2. Mapping cost: turning replies of 12 server records into list entries with the app's mapping
 *    (bundled as the app ships it, one scope), against a bare field copy of the same records into
 *    entries of the same fields; alternating order, warm-up, median and quartiles of the rounds.
 *    The app maps a reply just after parsing it, its records and texts still in the cache; so the
 *    workload is 40 different replies (480 records parsed from JSON, some 90 kB), all mapped 10,000
 *    times a round, which keeps them in the cache as a reply just parsed is. A round is long (some
 *    30 to 50 ms a side) because the first passes of one side after the other side ran are slower,
 *    up to half again, and settle only after some 10 ms: in short rounds that start spread the
 *    rounds' ratios.
 *    A second line maps and then reads each entry's three texts (id, number, name), as a drawn line
 *    does: the plain copy never reads the texts it copies, while the mapping must look at each (a
 *    text, not empty); once both read them, the mapping's own work shows.
 *    A third line measures the field copy with only the type checks of a server record against
 *    the plain copy: what the checks cost by themselves, whoever writes them.
 *    Then the same mapping and yardstick out of the cache, in a process of their own (so that
 *    neither workload's heap and compiled code shape the other's): 4,000 different replies (48,000
 *    records, 9 MB as JSON) mapped 100 times a round, each record and text brought from memory, a
 *    case the app does not meet; the type checks, which read each text, pay for it most.
 *
 *   npx tsx bench/cdrList.ts              (the browser part needs Chromium: scripts/in-netns.sh)
 *   npx tsx bench/cdrList.ts --no-browser (the mapping alone)
 *
 * Prints ratios (ours / bare); lower is better.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import { pathToFileURL } from 'url';
import * as esbuild from 'esbuild';
import { startAppServer } from '../sandbox/server/appServer';
import { AccountBook, SANDBOX_DOMAIN } from '../sandbox/signin/accounts';
import { installSignInRoad } from '../sandbox/signin/signin';
import { installRegistrationStatus } from '../sandbox/signin/registrationStatus';
import { installCallRecords } from '../sandbox/records/callRecords';
import { CallRecordBook, type CallRecord } from '../sandbox/records/callRecordBook';
import { alternate, ratioRow } from './support/stats';

const PHONE = '13800000002';
const EXTENSION = '8002';
const MAC = 'bench-cdr-mac';

/** N ended calls of today (or, just after midnight, of the last minutes), newest first. */
function history(n: number): CallRecordBook {
  const book = new CallRecordBook();
  const now = Math.floor(Date.now() / 1000);
  const d = new Date();
  const midnight = Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
  for (let i = 0; i < n; i++) {
    const start = Math.max(midnight + 1, now - 10 - i * 5);
    const talk = i % 4 === 0 ? 0 : 20 + (i % 50);
    const record: CallRecord = {
      uid: 'bench-' + i,
      domain: SANDBOX_DOMAIN,
      extension: EXTENSION,
      direction: i % 2 === 0 ? 1 : 0,
      callerNumber: i % 2 === 0 ? '139' + String(i).padStart(8, '0') : EXTENSION,
      callerName: '',
      calleeNumber: i % 2 === 0 ? EXTENSION : '138' + String(i).padStart(8, '0'),
      calleeName: '',
      startTime: start,
      answerTime: talk > 0 ? start + 3 : 0,
      hangUpTime: start + 3 + talk,
      billsec: talk,
      ended: true,
      recording: '',
      summary: '',
      transcript: [],
    };
    book.add(record);
  }
  return book;
}

/** Pages through the whole history in the app; answers the mounted rows and the pages asked. */
async function mountedRows(n: number): Promise<{ rows: number; requests: number; entries: number }> {
  // loaded only here: with the browser driver loaded, the mapping's rounds ran half again slower, on
  // both sides, and their ratio rose by a tenth
  const { openApp, signedInSettings, signInDevice, until, waitForRoute } = await import('../e2e/harness');
  const server = await startAppServer();
  const accounts = new AccountBook();
  installSignInRoad(server, { print: () => undefined }, accounts);
  installRegistrationStatus(server, accounts);
  signInDevice(accounts, PHONE, MAC);
  installCallRecords(server, { book: history(n), accounts }).close();
  const app = await openApp({
    appServer: server.url,
    settings: signedInSettings(accounts, PHONE, MAC),
    viewport: { width: 390, height: 780 },
  });
  try {
    const { page } = app;
    await waitForRoute(page, 'Keyboard');
    await page.locator('[data-testid="tab-History"]').click();
    await waitForRoute(page, 'History');
    await page.locator('[data-testid="cdr-row-1"]').waitFor();
    const list = page.locator('[data-testid="cdr-list"]');
    await until(
      async () => {
        // to the end, as a fling would (the list's node carries the toolkit's own scrollTo)
        await list.evaluate((e: any) => {
          e.scrollTop = e.scrollHeight;
        });
        await page.waitForTimeout(50);
        return (await page.locator('[data-testid="cdr-footer"]').count()) > 0;
      },
      240000,
      'the end of the list',
    );
    const rows = await page.$$eval(
      '[data-testid^="cdr-row-"]',
      els => els.filter(e => /^cdr-row-\d+$/.test(e.getAttribute('data-testid') ?? '')).length,
    );
    const last = await page.locator(`[data-testid="cdr-row-${n}"]`).count();
    const requests = server.seen.filter(r => r.path === '/vantor/getCallRecordList').length;
    if (last !== 1) {
      throw new Error(`the last record (${n}) is not drawn at the end of the list`);
    }
    return { rows, requests, entries: n };
  } finally {
    await app.close();
    await server.close();
  }
}

/** The app's mapping as it ships: bundled into one scope, as the web and device builds do. */
async function shippedMapping(): Promise<typeof import('../src/records/history/cdrRecord')> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-')), 'cdrRecord.mjs');
  await esbuild.build({
    entryPoints: [path.join(__dirname, '..', 'src', 'records', 'history', 'cdrRecord.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    outfile: out,
    logLevel: 'error',
  });
  return import(pathToFileURL(out).href);
}

type Entry = {
  key: number;
  uuid: string;
  direction: number;
  number: string;
  name: string;
  start_time: number;
  sec: number;
  redTag: number;
};

/** The bare equivalent: each field copied as it is, as if every record were well formed. */
const bareCopy = (list: any[]): Entry[] =>
  list.map((r, i) => {
    const caller = r.direction !== 0;
    return {
      key: 13 + i,
      uuid: r.uid,
      direction: r.direction,
      number: caller ? r.callerNumber : r.calleeNumber,
      name: caller ? r.callerName : r.calleeName,
      start_time: r.startTime * 1000,
      sec: r.billsec,
      redTag: r.direction === 1 && r.billsec === 0 ? 1 : 0,
    };
  });

/**
 * Not a target, a yardstick: the same copy with only the type checks a server record needs before
 * its fields are used (an object; a text id and number; a finite direction; a start in seconds; a
 * number of seconds), each falling back to a constant. It shows what the checks alone cost.
 */
const checkedCopy = (list: any[]): Entry[] =>
  list.map((r, i) => {
    const o = typeof r === 'object' && r !== null ? r : {};
    const u = o.uid;
    const d = o.direction;
    const direction = typeof d === 'number' && d - d === 0 ? d : 0;
    const caller = direction !== 0;
    const n = caller ? o.callerNumber : o.calleeNumber;
    const m = caller ? o.callerName : o.calleeName;
    const s = o.startTime;
    const b = o.billsec;
    const sec = typeof b === 'number' && !o.answerTime ? (b > 0 ? b : 0) : 0;
    return {
      key: 13 + i,
      uuid: typeof u === 'string' && u !== '' ? u : 'cdr_' + (13 + i),
      direction,
      number: typeof n === 'string' && n !== '' ? n : '',
      name: typeof m === 'string' ? m : '',
      start_time: typeof s === 'number' && s > 0 && s < 10000000000 ? s * 1000 : 0,
      sec,
      redTag: direction === 1 && sec === 0 ? 1 : 0,
    };
  });

/** The run of the workload out of the cache (started by the main run as a process of its own). */
const OUT_OF_CACHE = process.argv.includes('--out-of-cache');
/** Pages of the workload, each a different reply of 12 records parsed from its JSON text. */
const PAGES = OUT_OF_CACHE ? 4000 : 40;
const RECORDS_A_PAGE = 12;
/** Times a round maps the whole workload: long enough that the start of a side weighs little. */
const PASSES = OUT_OF_CACHE ? 100 : 10000;

/** One reply as the server sends it: its own numbers, names, directions, starts and lengths. */
function replyPage(page: number, now: number): any[] {
  return JSON.parse(
    JSON.stringify(
      Array.from({ length: RECORDS_A_PAGE }, (_, i) => {
        const n = page * RECORDS_A_PAGE + i;
        return {
          uid: 'r' + n,
          direction: n % 3,
          callerNumber: '139' + String(n).padStart(8, '0'),
          calleeNumber: '138' + String((n * 7919) % 100000000).padStart(8, '0'),
          callerName: n % 5 === 0 ? '李女士' + (n % 97) : '',
          calleeName: n % 2 ? '王先生' + (n % 89) : '',
          startTime: Math.floor(now / 1000) - n * 37,
          billsec: n % 4 ? 30 + (n % 600) : 0,
          answerTime: 0,
          hangUpTime: 0,
        };
      }),
    ),
  );
}

async function mappingRatio(): Promise<void> {
  const { mapCallRecords } = await shippedMapping();
  const now = Date.now();
  const replies = Array.from({ length: PAGES }, (_, p) => replyPage(p, now));
  const contexts = replies.map((_, p) => ({ page: 1 + (p % 50), kelvra: false, extension: EXTENSION, now: () => now }));
  // the three give the same entries for these replies (the page's place aside: the copies number from 13)
  const fields = (e: Entry) => [e.uuid, e.direction, e.number, e.name, e.start_time, e.sec, e.redTag].join('|');
  for (const p of [0, 1, PAGES - 1]) {
    const ourEntries = mapCallRecords(replies[p], contexts[p]).map(fields).join('\n');
    if (
      ourEntries !== bareCopy(replies[p]).map(fields).join('\n') ||
      ourEntries !== checkedCopy(replies[p]).map(fields).join('\n')
    ) {
      throw new Error("the bare copies do not give the mapping's entries");
    }
  }
  let sink = 0;
  // one loop each, so that each call site sees only its own mapping
  const ours = () => {
    const t = performance.now();
    for (let k = 0; k < PASSES; k++) {
      for (let p = 0; p < PAGES; p++) {
        sink += mapCallRecords(replies[p], contexts[p])[p % RECORDS_A_PAGE].sec;
      }
    }
    return performance.now() - t;
  };
  const bare = () => {
    const t = performance.now();
    for (let k = 0; k < PASSES; k++) {
      for (let p = 0; p < PAGES; p++) {
        sink += bareCopy(replies[p])[p % RECORDS_A_PAGE].sec;
      }
    }
    return performance.now() - t;
  };
  const checked = () => {
    const t = performance.now();
    for (let k = 0; k < PASSES; k++) {
      for (let p = 0; p < PAGES; p++) {
        sink += checkedCopy(replies[p])[p % RECORDS_A_PAGE].sec;
      }
    }
    return performance.now() - t;
  };
  // the same, then each entry's three texts read, as a drawn line reads them
  // one reader each, so that each sees only its own entries
  const oursDrawn = (entries: Entry[]) => {
    let n = 0;
    for (const e of entries) {
      n += e.uuid.length + e.number.length + e.name.length;
    }
    return n;
  };
  const bareDrawn = (entries: Entry[]) => {
    let n = 0;
    for (const e of entries) {
      n += e.uuid.length + e.number.length + e.name.length;
    }
    return n;
  };
  const oursRead = () => {
    const t = performance.now();
    for (let k = 0; k < PASSES; k++) {
      for (let p = 0; p < PAGES; p++) {
        sink += oursDrawn(mapCallRecords(replies[p], contexts[p]));
      }
    }
    return performance.now() - t;
  };
  const bareRead = () => {
    const t = performance.now();
    for (let k = 0; k < PASSES; k++) {
      for (let p = 0; p < PAGES; p++) {
        sink += bareDrawn(bareCopy(replies[p]));
      }
    }
    return performance.now() - t;
  };
  const ROUNDS = 41;
  const against = await alternate(ROUNDS, 9, ours, bare);
  const read = OUT_OF_CACHE ? undefined : await alternate(ROUNDS, 9, oursRead, bareRead);
  const checks = await alternate(ROUNDS, 9, checked, bare);
  const perPage = (ms: number[]) => ms.map(v => (v / (PAGES * PASSES)) * 1000);
  const where = OUT_OF_CACHE ? 'out of the cache' : 'in the cache';
  console.log(
    `workload ${where}: ${PAGES} different replies of ${RECORDS_A_PAGE} records (${PAGES * RECORDS_A_PAGE} records, ` +
      `${(JSON.stringify(replies).length / 1e3).toFixed(0)} kB as JSON), mapped ${PASSES} times a round; ` +
      `${ROUNDS} interleaved rounds after 9 warm-up`,
  );
  const row = (name: string, r: { ours: number[]; bare: number[] }) =>
    console.log(ratioRow(`${name}; ${where}`, perPage(r.ours), perPage(r.bare), 'µs', 3));
  row('mapping a page of 12 records (µs a page), bare: a field copy', against);
  if (read) {
    row('the same, then the three texts of every entry read, as drawn lines read them (µs a page)', read);
  }
  row('yardstick: the field copy with only the type checks, against the plain copy', checks);
  console.log(`(checksum ${sink % 7})`);
}

async function main() {
  await mappingRatio();
  if (OUT_OF_CACHE) {
    return;
  }
  // the same tool (node and its loader) runs this file again on the other workload
  const run = spawnSync(process.execPath, [...process.execArgv, process.argv[1], '--out-of-cache'], {
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    throw new Error('the run out of the cache failed');
  }
  if (process.argv.includes('--no-browser')) {
    return;
  }
  for (const n of [240, 1000]) {
    const r = await mountedRows(n);
    console.log(`after paging through ${r.entries} records (${r.requests} requests): ${r.rows} rows mounted`);
  }
}

main().then(
  () => process.exit(0),
  e => {
    console.error(e);
    process.exit(1);
  },
);
