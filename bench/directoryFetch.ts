/**
 * Benchmark of the company directory fetch as the contacts screen runs it, end to end: the
 * encrypted request to the sandbox (in its own process), the answer, the walk into records and
 * search entries with the readings of every name, and the store in one rebuild transaction; from
 * `initBusiness` until the directory state turns 2. Against an equal-work bare road: the same
 * request and answer through `fetch`, a plain loop making the same records and readings, and a
 * bare better-sqlite3 insert of them in one transaction with the same schema, pragmas and indexes.
 * At 10,000 and at 100,000 members.
 *
 *   npx tsx bench/directoryFetch.ts
 *
 * Prints ratios (ours / bare); lower is better. Target: at most 1.3 at both sizes.
 */
// first: the app's modules below must find the Node bindings
import './support/nodePlatform';
import { makeApplicationServer } from '../src/core/api';
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import BetterSqlite3 from 'better-sqlite3';
import { pinyin } from 'pinyin-pro';
import { createNodeSqlite } from '../src/platform/sqlite/index.node';
import { createDatabase } from '../src/core/db/database';
import { createTableSql, DEP_COLUMNS, DEP_INDEXES, DEP_INSERT_COLUMNS } from '../src/core/db/schema';
import { HttpPost } from '../src/core/HttpUtil';
import { requestEnvelope } from '../src/core/serverAddress';
import { NowStamp, NowTime } from '../src/core/CommonUtil';
import { v4 } from '../src/platform/uuid/index.node';
import { DirectoryFetch } from '../src/contacts/directoryFetch';
import { replaceDirectory } from '../src/contacts/directoryStore';
import { readingsOf } from '../src/contacts/readings';
import { startSandboxProcess } from './support/sandboxProcess';
import { alternate, ratioRow } from './support/stats';

const PHONE = '13800000001';
const MAC = 'bench-directory-mac';
const DOMAIN = 'sandbox.torvane.test';

async function signIn(base: string) {
  await HttpPost(base + '/vantor/verify', requestEnvelope({ phone_number: PHONE, mac: MAC, time: NowStamp() }), 5000);
  const reply = await HttpPost(
    base + '/vantor/register',
    requestEnvelope({ phone_number: PHONE, code: '123456', mac: MAC, check: 0, time: NowStamp() }),
    5000,
  );
  if (reply?.code !== 200) {
    throw new Error('the bench device could not sign in: ' + JSON.stringify(reply));
  }
}

const PLAIN = { toneType: 'none', type: 'array' } as const;

/** The bare road: the same answer, the same records and readings, a bare transaction. */
function bareRoad(base: string, file: string) {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const insert = `INSERT INTO brel_dep (${DEP_INSERT_COLUMNS.join(', ')}) VALUES (${DEP_INSERT_COLUMNS.map(
    () => '?',
  ).join(', ')})`;
  return async () => {
    const t = performance.now();
    const body = requestEnvelope({ phone_number: PHONE, mac: MAC, time: NowStamp() });
    const res = await fetch(base + '/vantor/addrbook', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = JSON.parse(await res.text());
    const rows: unknown[][] = [];
    const readings: string[][] = [];
    const walk = (node: any, level: number, did: string) => {
      for (const child of node.children) {
        const uuid = crypto.randomUUID();
        const now = NowTime();
        if (child.isleafnode) {
          const c = child.content;
          rows.push([
            uuid,
            DOMAIN,
            1,
            '0',
            did,
            '',
            level,
            child.firstname,
            c[1].mobile,
            c[2].mobile ?? '',
            c[0].mobile ?? '',
            now,
          ]);
          readings.push(pinyin(child.firstname, PLAIN));
        } else {
          rows.push([uuid, DOMAIN, 0, did, '0', child.firstname, level + 1, '', '', '', '', now]);
          walk(child, level + 1, uuid);
        }
      }
    };
    walk(answer.data, 0, '0');
    db.transaction(() => {
      db.exec('DROP TABLE IF EXISTS brel_dep');
      db.exec(createTableSql('brel_dep', DEP_COLUMNS));
      const st = db.prepare(insert);
      for (const r of rows) {
        st.run(r);
      }
      for (const sql of DEP_INDEXES) {
        db.exec(sql);
      }
    })();
    if (readings.length === 0) {
      throw new Error('no members');
    }
    return performance.now() - t;
  };
}

async function main() {
  const sandbox = await startSandboxProcess();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-dir-'));
  try {
    await signIn(sandbox.url);
    fs.mkdirSync(path.join(dir, 'app'));
    const database = createDatabase(createNodeSqlite({ directory: path.join(dir, 'app') }));
    const fetchOnce = new DirectoryFetch({
      identity: { phone: PHONE, mac: MAC, domain: DOMAIN },
      openDatabase: () => database.getDatabase(),
      baseAddress: () => sandbox.url,
      // the bench's directory is large: its request gets more time than the app's
      server: makeApplicationServer({ envelope: requestEnvelope, post: (a, b) => HttpPost(a, b, 60000) }),
      nowStamp: NowStamp,
      saveCompany: async () => undefined,
      replaceDirectory: batches => replaceDirectory(database, batches),
      uuid: v4,
      nowTime: NowTime,
      readings: readingsOf,
      toast: (text: string) => {
        throw new Error('the fetch failed: ' + text);
      },
      log: () => undefined,
    });
    const ours = async () => {
      const t = performance.now();
      const done = new Promise<void>(resolve => {
        const stop = fetchOnce.subscribe(s => {
          if (s.ready === 2) {
            stop();
            resolve();
          }
        });
      });
      await fetchOnce.initBusiness();
      await done;
      return performance.now() - t;
    };
    const bare = bareRoad(sandbox.url, path.join(dir, 'bare.db'));

    const sizes: [number, number][] = [
      [10000, 9],
      [100000, 5],
    ];
    const only = Number(process.env.BENCH_MEMBERS ?? 0);
    for (const [members, rounds] of sizes.filter(([m]) => !only || m === only)) {
      await HttpPost(sandbox.url + '/sandbox/directory', { members }, 5000);
      const kept = await alternate(rounds, 1, ours, bare);
      if ((await database.allDb('dep')) < members || fetchOnce.initSearch.length !== members) {
        throw new Error('the fetch did not store every member');
      }
      console.log(
        ratioRow(`directory fetch, ${members} members (request to stored, readings included)`, kept.ours, kept.bare),
      );
    }
    await database.close();
  } finally {
    await sandbox.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
