/**
 * Benchmark of the contacts tab's list build for 10,000 phone contacts: the entries with their
 * names and the readings of every name, the letter sections and positions, and the search fields
 * prepared once for every keystroke after; against a bare sort of the same names. Printed only
 * (the build does far more than a sort: the ratio tells what the readings cost).
 *
 *   npx tsx bench/contactsList.ts
 */
import './support/nodePlatform';
import { performance } from 'perf_hooks';
import type { PhoneContact } from '../src/platform/contacts/types';
import { phoneContactEntries } from '../src/contacts/phoneContacts';
import { transferToSectionsData } from '../src/contacts/sections';
import { preparedPool } from '../src/contacts/contactSearch';
import { contactName } from '../src/core/lookup/ContactLookup';
import { alternate, ratioRow } from './support/stats';

const FAMILY = '张王李赵钱孙周吴郑冯陈褚卫蒋沈韩杨朱秦尤许何吕施';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华';
const LATIN = ['Alice', 'Bob', 'Carol', 'David', 'Eve', 'Frank'];

/** A phone's address book: mostly Chinese names, some Latin ones, some numbers only. */
function addressBook(n: number): PhoneContact[] {
  return Array.from({ length: n }, (_, i) => {
    const kind = i % 10;
    const number = { label: 'mobile', number: '+86 139 ' + String(i).padStart(4, '0') + ' ' + String(i * 7).slice(-4) };
    if (kind === 9) {
      return { phoneNumbers: [number] };
    }
    if (kind === 8) {
      return { displayName: `${LATIN[i % LATIN.length]} ${i}`, phoneNumbers: [number] };
    }
    return {
      familyName: FAMILY[i % FAMILY.length],
      givenName: GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13) % GIVEN.length],
      phoneNumbers: [number, { label: 'work', number: '010-' + String(i).padStart(8, '0') }],
    };
  });
}

async function main() {
  const contacts = addressBook(10000);
  const names = contacts.map(c => contactName(c) || 'z');
  const kept = await alternate(
    15,
    3,
    () => {
      const t = performance.now();
      const entries = phoneContactEntries(contacts);
      const layout = transferToSectionsData(entries, 800);
      preparedPool(entries);
      if (layout.flatListData.length < entries.length) {
        throw new Error('entries missing from the list');
      }
      return performance.now() - t;
    },
    () => {
      const t = performance.now();
      const sorted = [...names].sort();
      if (sorted.length !== names.length) {
        throw new Error('lost names');
      }
      return performance.now() - t;
    },
  );
  console.log(
    ratioRow(
      'contacts list build, 10000 phone contacts (names, readings, sections, search fields) vs a bare sort of the names',
      kept.ours,
      kept.bare,
    ),
  );
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
