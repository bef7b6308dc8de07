/**
 * Benchmark of the local database: rebuilding a company directory of 10,000 members in 500
 * departments through `database`, against a bare better-sqlite3 bulk insert of the same rows in
 * one transaction; then the number lookup over it, cold (table read) and warm (cached).
 *
 *   npx tsx bench/database.ts
 *
 * Prints ratios (ours / bare); lower is better, 1 is as fast as the bare insert.
 */
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import BetterSqlite3 from 'better-sqlite3';
import { createNodeSqlite } from '../src/platform/sqlite/index.node';
import { createFakeContactsReader } from '../src/platform/contacts/fake';
import { createDatabase } from '../src/core/db/database';
import { createTableSql, DEP_COLUMNS, DEP_INSERT_COLUMNS, type DepRow } from '../src/core/db/schema';
import { createContactLookup } from '../src/core/lookup/ContactLookup';

const DOMAIN = 'bench.example';
const STAMP = '2024-05-01 10:00:00';
const TOP_DEPARTMENTS = 50;
const SUBS_PER_TOP = 9;
const MEMBERS_PER_DEPARTMENT = 20;
const ROUNDS = 5;
const WARM_LOOKUPS = 2000;

/** The saveDepDb batches of one rebuild: the top, then each department with its direct children. */
function directoryBatches(): DepRow[][] {
  let n = 0;
  const dept = (name: string, level: number, pid: string): DepRow => ({
    uuid: crypto.randomUUID(), domain: DOMAIN, type: 0, pid, did: '0', dep_name: name, level,
    dem_name: '', dem_number: '', dem_ani: '', dem_phone: '', create_time: STAMP,
  });
  const members = (did: string, level: number): DepRow[] =>
    Array.from({ length: MEMBERS_PER_DEPARTMENT }, () => {
      n++;
      return {
        uuid: crypto.randomUUID(), domain: DOMAIN, type: 1, pid: '0', did, dep_name: '', level,
        dem_name: '成员' + String(n).padStart(5, '0'), dem_number: String(100000 + n),
        dem_ani: '0755' + String(n).padStart(7, '0'), dem_phone: '139' + String(n).padStart(8, '0'), create_time: STAMP,
      };
    });
  const batches: DepRow[][] = [];
  const tops = Array.from({ length: TOP_DEPARTMENTS }, (_, i) => dept('部门' + i, 1, '0'));
  batches.push(tops);
  for (const top of tops) {
    const subs = Array.from({ length: SUBS_PER_TOP }, (_, j) => dept(top.dep_name + '-' + j, 2, top.uuid));
    batches.push([...subs, ...members(top.uuid, 1)]);
    for (const sub of subs) {
      batches.push(members(sub.uuid, 2));
    }
  }
  return batches;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-'));
  const batches = directoryBatches();
  const rows = batches.flat();
  const members = rows.filter(r => r.type === 1).length;
  const departments = rows.length - members;

  const database = createDatabase(createNodeSqlite({ directory: path.join(dir, 'app') }));
  const rebuild = async () => {
    // as the contacts screen does it: drop, create, then every batch issued while walking the tree
    await database.deleteTable('dep');
    await database.createDepTable();
    await Promise.all(batches.map(b => database.saveDepDb(b)));
  };

  fs.mkdirSync(path.join(dir, 'bare'));
  const bare = new BetterSqlite3(path.join(dir, 'bare', 'qd_torvane.db'));
  const insertSql = `INSERT INTO brel_dep (${DEP_INSERT_COLUMNS.join(', ')}) VALUES (${DEP_INSERT_COLUMNS.map(() => '?').join(', ')})`;
  const bareRebuild = () => {
    bare.exec('DROP TABLE IF EXISTS brel_dep');
    bare.exec(createTableSql('brel_dep', DEP_COLUMNS));
    const bareInsert = bare.prepare(insertSql);
    bare.transaction(() => {
      for (const r of rows) {
        bareInsert.run(DEP_INSERT_COLUMNS.map(c => (r as unknown as Record<string, unknown>)[c] ?? null));
      }
    })();
  };

  const ours: number[] = [];
  const theirs: number[] = [];
  await rebuild();
  bareRebuild();
  for (let i = 0; i < ROUNDS; i++) {
    ours.push(await time(rebuild));
    theirs.push(await time(bareRebuild));
  }
  if ((await database.allDb('dep')) !== rows.length) {
    throw new Error('the rebuild did not store every row');
  }

  const contacts = createFakeContactsReader();
  contacts.contacts = Array.from({ length: 1000 }, (_, i) => ({
    displayName: '联系人' + i,
    phoneNumbers: [{ label: 'mobile', number: '137 ' + String(i).padStart(8, '0') }],
  }));
  const lookup = createContactLookup({
    currentDomain: () => DOMAIN,
    readMembers: d => database.getDepMemForContactSearch(d, 1, 'dem_name', 'ASC'),
    contacts,
    now: () => Date.now(),
  });
  const lastMember = '139' + String(members).padStart(8, '0');
  const bareRead = bare.prepare(
    'SELECT uuid, type, dem_name, dem_number, dem_ani, dem_phone FROM brel_dep WHERE domain = ? AND type = 1 ORDER BY dem_name ASC, create_time DESC',
  );

  const cold: number[] = [];
  const bareReads: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    lookup.clearContactCache();
    cold.push(
      await time(async () => {
        const m = await lookup.searchContact(lastMember, lastMember, lastMember);
        if (m?.type !== 'company') {
          throw new Error('the last member was not found');
        }
      }),
    );
    bareReads.push(await time(() => bareRead.all(DOMAIN)));
  }
  // a miss walks every member and then every phone contact, the slowest warm lookup
  await lookup.searchContact('1', '1', '1');
  const warmTotal = await time(async () => {
    for (let i = 0; i < WARM_LOOKUPS; i++) {
      await lookup.searchContact('99999999999', '99999999999', '99999999999');
    }
  });
  const warm = warmTotal / WARM_LOOKUPS;

  const ms = (v: number) => v.toFixed(2) + ' ms';
  console.log(`directory of ${members} members in ${departments} departments (${batches.length} batches), median of ${ROUNDS}`);
  console.log(`rebuild through database: ${ms(median(ours))}; bare bulk insert: ${ms(median(theirs))}; ratio ${(median(ours) / median(theirs)).toFixed(2)}`);
  console.log(`number lookup, cold: ${ms(median(cold))}; bare read of the members: ${ms(median(bareReads))}; ratio ${(median(cold) / median(bareReads)).toFixed(2)}`);
  console.log(`number lookup, warm miss over ${members} members and 1000 contacts: ${ms(warm)}; ratio to cold ${(warm / median(cold)).toFixed(4)}`);

  await database.close();
  bare.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
