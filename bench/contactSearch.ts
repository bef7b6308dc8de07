/**
 * Benchmark of the contact search per keystroke: 10,000 directory members and 10,000 phone
 * contacts, a name's reading typed one character at a time, then a name, then digits; through the
 * contacts screen's own filter over the entries as prepared when the pool was built, against a
 * bare substring scan over the same prepared, lower-cased strings: once field by field, once with
 * the fields joined per entry as the filter keeps them.
 *
 *   npx tsx bench/contactSearch.ts
 *
 * Prints ratios (ours / bare); lower is better. Target: at most 1.5.
 */
import './support/nodePlatform';
import { performance } from 'perf_hooks';
import { largeDirectory } from '../sandbox/fixtures/directory';
import { walkDirectory } from '../src/contacts/directoryWalk';
import { readingsOf } from '../src/contacts/readings';
import { phoneContactEntries } from '../src/contacts/phoneContacts';
import { filterContacts, preparedPool } from '../src/contacts/contactSearch';
import type { ContactEntry } from '../src/contacts/contactEntry';
import { alternate, ratioRow } from './support/stats';

const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华';

async function main() {
  let n = 0;
  const members = walkDirectory(largeDirectory(10000), {
    domain: 'bench',
    uuid: () => 'm' + ++n,
    nowTime: () => '2026-12-30 08:00:00',
    readings: readingsOf,
  }).entries;
  const phones = phoneContactEntries(
    Array.from({ length: 10000 }, (_, i) => ({
      displayName: '客户' + GIVEN[i % GIVEN.length] + GIVEN[(i * 11) % GIVEN.length],
      phoneNumbers: [{ label: 'mobile', number: '137 ' + String(i).padStart(4, '0') + ' ' + String(i * 3).slice(-4) }],
    })),
  );
  const lists: ContactEntry[][] = [members, phones];
  // prepared when the pools are built, as the screen does
  lists.forEach(preparedPool);
  // the bare side: the same fields, lower-cased once, scanned with includes
  const bare = lists
    .flat()
    .filter(e => e.nickname !== '')
    .map(e => [e.nickname.toLowerCase(), (e.pinyinArrStr ?? '').toLowerCase(), e.number_concat, e.extension, e.ani]);
  const bareScan = (q: string) => {
    const out: string[][] = [];
    for (const f of bare) {
      if (f[0].includes(q) || f[1].includes(q) || f[2].includes(q) || f[3].includes(q) || f[4].includes(q)) {
        out.push(f);
      }
    }
    return out.length;
  };

  // and the same strings joined into one per entry, as ours keeps them: one includes per entry
  const joined = bare.map(f => f.join('\u0001'));
  const joinedScan = (q: string) => {
    let found = 0;
    for (const h of joined) {
      if (h.includes(q)) {
        found++;
      }
    }
    return found;
  };

  const typed = (word: string) => Array.from(word, (_, i) => word.slice(0, i + 1));
  const queries = [...typed('zhangweifang'), ...typed('张伟'), ...typed('1390000'), ...typed('10012')];
  const ours = () => {
    const t = performance.now();
    let found = 0;
    for (const q of queries) {
      found += filterContacts(lists, q).length;
    }
    if (found === 0) {
      throw new Error('nothing found');
    }
    return (performance.now() - t) / queries.length;
  };
  const against = (scan: (q: string) => number) => () => {
    const t = performance.now();
    let found = 0;
    for (const q of queries) {
      found += scan(q.toLowerCase());
    }
    if (found === 0) {
      throw new Error('nothing found');
    }
    return (performance.now() - t) / queries.length;
  };
  const title = `search per keystroke over ${members.length} members and ${phones.length} phone contacts (${queries.length} keystrokes)`;
  const byField = await alternate(41, 5, ours, against(bareScan));
  console.log(ratioRow(title + ', bare: each field scanned', byField.ours, byField.bare, 'ms', 3));
  const one = await alternate(41, 5, ours, against(joinedScan));
  console.log(ratioRow(title + ', bare: the fields joined per entry', one.ours, one.bare, 'ms', 3));
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
