/**
 * The local database on the roads where the user waits for it, against bare better-sqlite3 doing
 * equal work in the same run (same schema, same indexes, same pragmas, same rows):
 *
 * - directory store: the contacts screen's store of a fetched directory (`replaceDirectory`: one
 *   rebuild transaction over every batch of the walk, the indexes built after the rows) vs a
 *   bare transaction that drops and creates the table, inserts every row with one prepared
 *   statement and builds the same indexes; at 10,000 and 100,000 members.
 * - fetch-walk-store: the contacts screen's directory fetch from its answer in hand (the walk into
 *   rows and search entries with their pinyin readings, then the store) until it reports the
 *   directory stored, vs a bare walk into rows and the bare store. The app does more here (the
 *   search entries and their readings): shown for what the user waits, not a like-for-like row.
 * - a directory page (`getDep`, 10 rows of one department) at 100,000 members vs the same
 *   statement prepared on a bare connection to the same rows and indexes.
 *
 *   npx tsx bench/database.ts [rounds]
 *
 * Prints, per row, the median and quartiles of both sides and their ratio (lower is better; 1 is
 * as fast as bare).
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
import { createDatabase, type Database } from '../src/core/db/database';
import { createTableSql, DEP_COLUMNS, DEP_INDEXES, DEP_INSERT_COLUMNS, type DepRow } from '../src/core/db/schema';
import { DirectoryFetch } from '../src/contacts/directoryFetch';
import { replaceDirectory } from '../src/contacts/directoryStore';
import { walkDirectory } from '../src/contacts/directoryWalk';
import { readingsOf } from '../src/contacts/readings';
import { createNodeSqlite } from '../src/platform/sqlite/index.node';
import { largeDirectory, type DirectoryNode } from '../sandbox/fixtures/directory';
import { alternate, ratioRow } from './support/stats';

const ROUNDS = Number(process.argv[2] ?? 11);
const DOMAIN = 'bench.example';
const STAMP = '2024-05-01 10:00:00';
const PAGE_READS = 300;

const time = async (fn: () => Promise<unknown> | unknown) => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

/** A bare connection with the app's pragmas (write-ahead log, normal syncing). */
function bareConnection(dir: string): BetterSqlite3.Database {
  fs.mkdirSync(dir, { recursive: true });
  const db = new BetterSqlite3(path.join(dir, 'qd_torvane.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

const INSERT = `INSERT INTO brel_dep (${DEP_INSERT_COLUMNS.join(', ')}) VALUES (${DEP_INSERT_COLUMNS.map(
  () => '?',
).join(', ')})`;

/** The bare store: one transaction, the table anew, a prepared insert per row, the indexes after. */
function bareStore(db: BetterSqlite3.Database, rows: DepRow[]): void {
  db.transaction(() => {
    db.exec('DROP TABLE IF EXISTS brel_dep');
    db.exec(createTableSql('brel_dep', DEP_COLUMNS));
    const insert = db.prepare(INSERT);
    for (const r of rows) {
      insert.run(
        r.uuid,
        r.domain,
        r.type,
        r.pid ?? null,
        r.did ?? null,
        r.dep_name ?? null,
        r.level,
        r.dem_name ?? null,
        r.dem_number ?? null,
        r.dem_ani ?? null,
        r.dem_phone ?? null,
        r.create_time,
      );
    }
    for (const sql of DEP_INDEXES) {
      db.exec(sql);
    }
  })();
}

/** The bare walk of an answer into rows: the same records, without search entries. */
function bareWalk(tree: { children: DirectoryNode[] }): DepRow[] {
  const rows: DepRow[] = [];
  const walk = (children: DirectoryNode[], level: number, did: string) => {
    for (const child of children) {
      const uuid = crypto.randomUUID();
      if (child.isleafnode) {
        const c = child.content ?? [];
        rows.push({
          uuid,
          domain: DOMAIN,
          type: 1,
          pid: '0',
          did,
          dep_name: '',
          level,
          dem_name: child.firstname,
          dem_number: c[1]?.mobile ?? '',
          dem_ani: c[2]?.mobile ?? '',
          dem_phone: c[0]?.mobile ?? '',
          create_time: STAMP,
        });
      } else {
        rows.push({
          uuid,
          domain: DOMAIN,
          type: 0,
          pid: did,
          did: '0',
          dep_name: child.firstname,
          level: level + 1,
          dem_name: '',
          dem_number: '',
          dem_ani: '',
          dem_phone: '',
          create_time: STAMP,
        });
        walk(child.children ?? [], level + 1, uuid);
      }
    }
  };
  walk(tree.children, 0, '0');
  return rows;
}

function directoryFetch(database: Database, answer: () => unknown): DirectoryFetch {
  return new DirectoryFetch({
    identity: { phone: '13800000001', mac: 'bench', domain: DOMAIN },
    openDatabase: () => database.getDatabase(),
    baseAddress: () => 'http://app.test',
    server: makeApplicationServer({
      envelope: fields => ({ param: JSON.stringify(fields), version: '3.2.6' }),
      post: async () => answer(),
    }),
    nowStamp: () => 1714528800,
    saveCompany: async () => undefined,
    replaceDirectory: batches => replaceDirectory(database, batches),
    toast: () => undefined,
    log: () => undefined,
    uuid: () => crypto.randomUUID(),
    nowTime: () => STAMP,
    readings: readingsOf,
  });
}

/** Resolves once the fetch reports the directory stored; fails on any other outcome. */
function stored(fetch: DirectoryFetch): Promise<void> {
  return new Promise((resolve, reject) => {
    const off = fetch.subscribe(() => {
      const { ready } = fetch.getState();
      if (ready === 2) {
        off();
        resolve();
      } else if (ready === 3 || ready === 4) {
        off();
        reject(new Error('the directory fetch ended with ' + ready));
      }
    });
  });
}

async function main() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-db-'));
  const lines: string[] = [];
  try {
    for (const members of [10000, 100000]) {
      const tree = largeDirectory(members);
      const walked = walkDirectory(tree, {
        domain: DOMAIN,
        uuid: () => crypto.randomUUID(),
        nowTime: () => STAMP,
        readings: readingsOf,
      });
      const rows = walked.batches.flat();
      const database = createDatabase(createNodeSqlite({ directory: path.join(root, `app-${members}`) }));
      const bare = bareConnection(path.join(root, `bare-${members}`));
      const rounds = members > 10000 ? Math.max(3, Math.ceil(ROUNDS / 2)) : ROUNDS;

      const store = await alternate(
        rounds,
        1,
        () => time(() => replaceDirectory(database, walked.batches)),
        () => time(() => bareStore(bare, rows)),
      );
      lines.push(
        ratioRow(
          `directory store, ${members} members in ${walked.batches.length} batches (${rows.length} rows)`,
          store.ours,
          store.bare,
          'ms',
          1,
        ),
      );

      const text = JSON.stringify({ code: 200, data: tree });
      const fetched = await alternate(
        rounds,
        1,
        async () => {
          // the answer as the HTTP client hands it over, parsed before the clock starts
          const answer = JSON.parse(text);
          const f = directoryFetch(database, () => answer);
          return time(async () => {
            const done = stored(f);
            await f.initBusiness();
            await done;
          });
        },
        () => {
          const answer = JSON.parse(text);
          return time(() => bareStore(bare, bareWalk(answer.data)));
        },
      );
      lines.push(
        ratioRow(
          `fetch-walk-store from the answer, ${members} members (ours also makes the search entries)`,
          fetched.ours,
          fetched.bare,
          'ms',
          1,
        ),
      );
      if ((await database.allDb('dep')) !== rows.length) {
        throw new Error('the rebuild did not store every row');
      }

      if (members === 100000) {
        // the browser's page of a department in the middle: its sub-departments and members
        const department =
          rows.find(r => r.type === 0 && r.level === 2 && r.dep_name === '部门500') ?? rows.find(r => r.type === 0)!;
        const args = [DOMAIN, department.level, department.uuid] as const;
        const [sql] = await (async () => {
          const seen: string[] = [];
          const conn = await database.getDatabase();
          const execute = conn.execute;
          conn.execute = (s, p) => {
            seen.push(s);
            return execute(s, p);
          };
          await database.getDep(...args, 1, 10, 'type', 'ASC');
          conn.execute = execute;
          return seen;
        })();
        // both hold the same rows again (each fetch above made new ids)
        await replaceDirectory(database, walked.batches);
        bareStore(bare, rows);
        const barePage = bare.prepare(sql);
        const params = (page: number) => [
          DOMAIN,
          department.uuid,
          department.level + 1,
          DOMAIN,
          department.uuid,
          department.level,
          10,
          (page - 1) * 10,
        ];
        const expected = (await database.getDep(...args, 2, 10, 'type', 'ASC')).map(r => r.uuid);
        if (JSON.stringify((barePage.all(...params(2)) as DepRow[]).map(r => r.uuid)) !== JSON.stringify(expected)) {
          throw new Error('the bare page is not the same page');
        }
        const page = await alternate(
          ROUNDS,
          1,
          async () =>
            (await time(async () => {
              for (let i = 0; i < PAGE_READS; i++) {
                await database.getDep(...args, 1 + (i % 10), 10, 'type', 'ASC');
              }
            })) / PAGE_READS,
          async () =>
            (await time(async () => {
              for (let i = 0; i < PAGE_READS; i++) {
                await Promise.resolve(barePage.all(...params(1 + (i % 10))));
              }
            })) / PAGE_READS,
        );
        lines.push(
          ratioRow(`directory page of 10 (getDep) at ${members} members, per read`, page.ours, page.bare, 'ms', 3),
        );
      }
      await database.close();
      bare.close();
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
  console.log(
    `local database vs bare better-sqlite3 (same schema, indexes and pragmas), ${ROUNDS} rounds, alternating`,
  );
  lines.forEach(l => console.log(l));
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
