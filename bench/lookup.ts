/**
 * The number lookup with its caches warm, as the call screen, the current-calls list (per row,
 * after every update) and the live transcript ask it, against an awaited read of a bare `Map`
 * from number to name in the same run (the lookup answers a promise, so the bare side awaits
 * too). The directory is read from a real local database once, before the clock starts.
 *
 *   npx tsx bench/lookup.ts [rounds]
 *
 * Prints, per row, the median and quartiles of the time of one lookup on both sides and their
 * ratio (lower is better; 1 is as fast as the bare map).
 */
import './support/nodePlatform';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import { createDatabase } from '../src/core/db/database';
import type { DepRow } from '../src/core/db/schema';
import { createContactLookup } from '../src/core/lookup/ContactLookup';
import { createFakeContactsReader } from '../src/platform/contacts/fake';
import { createNodeSqlite } from '../src/platform/sqlite/index.node';
import { alternate, ratioRow } from './support/stats';

const ROUNDS = Number(process.argv[2] ?? 15);
const CALLS = 20000;
const DOMAIN = 'bench.example';
const MEMBERS = 10000;

const member = (i: number): DepRow => ({
  uuid: 'm' + i,
  domain: DOMAIN,
  type: 1,
  pid: '0',
  did: '0',
  dep_name: '',
  level: 0,
  dem_name: '成员' + String(i).padStart(5, '0'),
  dem_number: String(100000 + i),
  dem_ani: '0755' + String(i).padStart(7, '0'),
  dem_phone: '139' + String(i).padStart(8, '0'),
  create_time: '2024-05-01 10:00:00',
});

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-lookup-'));
  const database = createDatabase(createNodeSqlite({ directory: dir }));
  const rebuild = database.beginDirectoryRebuild();
  const rows = Array.from({ length: MEMBERS }, (_, i) => member(i));
  for (let i = 0; i < rows.length; i += 100) {
    await rebuild.saveDepDb(rows.slice(i, i + 100));
  }
  await rebuild.commit();

  const lines: string[] = [];
  for (const phoneContacts of [1000, 10000]) {
    const contacts = createFakeContactsReader();
    contacts.contacts = Array.from({ length: phoneContacts }, (_, i) => ({
      displayName: '联系人' + i,
      phoneNumbers: [
        { label: 'mobile', number: '137 ' + String(i).padStart(8, '0') },
        { label: 'home', number: '020-' + i },
      ],
    }));
    const lookup = createContactLookup({
      currentDomain: () => DOMAIN,
      readMembers: d => database.getDepMemForContactSearch(d, 1, 'dem_name', 'ASC'),
      contacts,
      now: () => Date.now(),
      // as the app's lookup: the timers keep the lists fresh and mark them expired
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: h => clearTimeout(h as NodeJS.Timeout) },
    });
    await lookup.refreshCompanyContacts();
    await lookup.getPhoneContacts();

    // the bare side: one map from each number to its name, in the lookup's precedence
    const bare = new Map<string, string>();
    for (const c of await lookup.getPhoneContacts()) {
      c.numbers.forEach(n => bare.has(n) || bare.set(n, c.nickname));
    }
    for (const m of rows) {
      for (const n of [m.dem_number, m.dem_phone, m.dem_ani]) {
        bare.set(String(n), String(m.dem_name));
      }
    }

    const cases: [string, string, string | undefined][] = [
      [
        'a member by mobile number',
        '139' + String(MEMBERS - 1).padStart(8, '0'),
        '成员' + String(MEMBERS - 1).padStart(5, '0'),
      ],
      ['a member by extension', String(100000 + MEMBERS / 2), '成员' + String(MEMBERS / 2).padStart(5, '0')],
      ['a phone contact', '137' + String(phoneContacts - 1).padStart(8, '0'), '联系人' + (phoneContacts - 1)],
      ['a number nobody has', '99999999999', undefined],
    ];
    for (const [what, number, name] of cases) {
      const answer = await lookup.searchContact(number, number, number);
      if (answer?.name !== name || bare.get(number) !== name) {
        throw new Error(`${what}: the lookup answered ${JSON.stringify(answer)}`);
      }
      const perCall = async (fn: () => Promise<unknown>) => {
        const t = performance.now();
        for (let i = 0; i < CALLS; i++) {
          await fn();
        }
        return ((performance.now() - t) / CALLS) * 1000;
      };
      const result = await alternate(
        ROUNDS,
        2,
        () => perCall(() => lookup.searchContact(number, number, number)),
        () => perCall(() => Promise.resolve(bare.get(number))),
      );
      lines.push(
        ratioRow(
          `warm lookup, ${MEMBERS} members + ${phoneContacts} phone contacts: ${what}`,
          result.ours,
          result.bare,
          'µs',
          3,
        ),
      );
    }
  }
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(`number lookup (warm) vs an awaited bare Map read, ${ROUNDS} rounds of ${CALLS} lookups, alternating`);
  lines.forEach(l => console.log(l));
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
