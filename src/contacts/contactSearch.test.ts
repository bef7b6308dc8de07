/*
 * Pins down which contacts a search text finds, using phone contacts and directory members built
 * by the same functions that produce real entries. `found` reduces the hits to nicknames, so the
 * expectations check order and repeats as well as matches.
 */
import { walkDirectory } from './directoryWalk';
import { memberNode } from '../../sandbox/fixtures/directory';
import { phoneContactEntries } from './phoneContacts';
import { readingsOf } from './readings';
import { filterContacts, pinyinSingleLetterIndexSearch } from './contactSearch';

const phones = phoneContactEntries([
  {
    displayName: '张三',
    phoneNumbers: [
      { label: 'm', number: '139-1234 5678' },
      { label: 'w', number: '010 8888' },
    ],
  },
  { displayName: 'Li Lei', phoneNumbers: [{ label: 'm', number: '13700000000' }] },
  { displayName: '王 五', phoneNumbers: [] },
]);
/**
 * Feeds the `uuid` stub, which yields m1, m2 and so on in call order.
 */
let n = 0;
const members = walkDirectory(
  {
    firstname: 'C',
    children: [memberNode('张三丰', '8001', '139-0000-1001', '021-6123'), memberNode('', '8009', '13900008009')],
  },
  { domain: 'd', uuid: () => 'm' + ++n, nowTime: () => '', readings: readingsOf },
).entries;

/**
 * Searches the phone contacts alone unless a test passes its own lists.
 */
const found = (text: string, lists = [phones]) => filterContacts(lists, text).map(e => e.nickname);

describe('the search rule over 张三 (zhang san)', () => {
  test.each(['zh', 'ang', 'san', 'zhangsan', 'gs', '张', 'ZHANG', 'Zhang'])('%p finds it', text => {
    expect(found(text)).toContain('张三');
  });
  // The readings are matched as the joined run "zhangsan": "gs" occurs in it across the two
  // syllables, while the initials "zs" do not. The query is not trimmed, so a blank at either end
  // also prevents the match.
  test.each(['zhang san', 'zs', 'san ', ' zhang'])('%p does not', text => {
    expect(found(text)).not.toContain('张三');
  });
});

describe('numbers', () => {
  test('digits anywhere in a phone contact’s numbers, across the end of one and the start of the next', () => {
    // The stored digits run on as 13912345678 and 0108888, so 5678010 spans the join.
    expect(found('5678010')).toEqual(['张三']);
    expect(found('1234')).toEqual(['张三']);
  });
  test('a dashed run misses a phone contact (stored as digits) but hits a member stored with the dash', () => {
    expect(found('139-1234')).toEqual([]);
    expect(found('0000-1001', [members])).toEqual(['张三丰']);
    expect(found('00001001', [members])).toEqual([]);
  });
  test('members are found by extension and fixed line; phone contacts have neither', () => {
    expect(found('8001', [members, phones])).toEqual(['张三丰']);
    expect(found('021-6', [members, phones])).toEqual(['张三丰']);
  });
});

test('the lists in order, members first; nothing sorted or removed as a duplicate', () => {
  expect(found('张', [members, phones])).toEqual(['张三丰', '张三']);
  // The same list passed twice returns its member twice; callers that pass overlapping lists get
  // the repeats.
  expect(found('张', [members, members])).toEqual(['张三丰', '张三丰']);
});

test('a blank inside or at the end matches only where that blank occurs', () => {
  expect(found('王 ')).toEqual(['王 五']);
  expect(found('li l')).toEqual(['Li Lei']);
  expect(found('lil')).toEqual([]);
});

test('the nameless member is found by its extension (its nickname), not by a name', () => {
  expect(found('8009', [members])).toEqual(['8009']);
});

test('a query holding the field separator is matched field by field', () => {
  // 张 alone finds both people in these lists; with the separator appended neither is left.
  expect(found('张\u0001', [members, phones])).toEqual([]);
});

test('pinyinSingleLetterIndexSearch: the position within the first reading that holds the query', () => {
  const readings = [['zhang'], ['san']];
  // "an" starts at index 2 of "zhang", counted from 0.
  expect(pinyinSingleLetterIndexSearch('an', readings)).toBe(2);
  // The index counts within "san" alone; in the joined "zhangsan" it would be 5.
  expect(pinyinSingleLetterIndexSearch('sa', readings)).toBe(0);
  // No single reading holds "gs", although `filterContacts` does find 张三 by it.
  expect(pinyinSingleLetterIndexSearch('gs', readings)).toBe(-1);
  // A plain `indexOf` would give 0 for an empty query, so this case has to be handled separately.
  expect(pinyinSingleLetterIndexSearch('', readings)).toBe(-1);
  expect(pinyinSingleLetterIndexSearch('a', [])).toBe(-1);
  expect(pinyinSingleLetterIndexSearch('l', [['L'], ['i']])).toBe(0);
});
