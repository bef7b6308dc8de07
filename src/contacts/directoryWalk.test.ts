/*
 * Pins down how `walkDirectory` turns a server answer into table batches and search entries, and
 * which answers it refuses with `MalformedDirectory`. Answers go in as plain trees, some built by
 * the fixture helpers, and the results are compared with rows made by `dep` and `mem`. Identities
 * are predictable because a counter and a fixed clock stand in for the real ones, so the expected
 * links between rows can be written by hand.
 */
import { walkDirectory, MalformedDirectory, type WalkDeps } from './directoryWalk';
import { readingsOf } from './readings';
import { departmentNode, memberNode } from '../../sandbox/fixtures/directory';
import { departmentRow, memberRow } from '../../test/support/db/directoryRows';

/** Identities u1, u2, ... in the order records are made; one fixed clock. */
function walkDeps(): WalkDeps {
  // The counter belongs to one `walkDeps()` call, so each walk given fresh deps starts again at
  // u1.
  let n = 0;
  return { domain: 'acme.example', uuid: () => 'u' + ++n, nowTime: () => '2026-12-30 08:05:09', readings: readingsOf };
}

/**
 * Must equal the domain and the clock text of `walkDeps`, or no expected row matches.
 */
const base = { domain: 'acme.example', create_time: '2026-12-30 08:05:09' };
const dep = (uuid: string, name: string, level: number, pid: string) =>
  departmentRow({ ...base, uuid, pid, dep_name: name, level });
/**
 * `ext` comes before `phone` here, while a member's `content` holds the mobile first, the
 * extension second and the fixed line third.
 */
const mem = (uuid: string, name: string, level: number, did: string, ext: string, phone = '', ani = '') =>
  memberRow({ ...base, uuid, did, level, dem_name: name, dem_number: ext, dem_ani: ani, dem_phone: phone });

describe('walkDirectory', () => {
  // Ann outside every department; Sales > North > Cy; Bob in Sales; a nameless member; one without a mobile
  const answer = {
    firstname: 'Acme',
    children: [
      memberNode('Ann', '100', '13900000100', '010-1'),
      departmentNode('Sales', [
        departmentNode('North', [memberNode('Cy', '300', '139-0000-0300')]),
        memberNode('Bob', '200'),
      ]),
      memberNode('', '400', '13900000400'),
    ],
  };

  test('every record of one answer carries the moment the walk began, even when the clock moves on', () => {
    let second = 58;
    // The clock text moves on with every call (58, 59, 60), so a second reading anywhere in the
    // walk would put another time into the set below.
    const ticking = { ...walkDeps(), nowTime: () => `2026-12-30 08:05:${second++}` };
    const walked = walkDirectory(answer, ticking);
    const times = new Set(walked.batches.flat().map(r => r.create_time));
    expect([...times]).toEqual(['2026-12-30 08:05:58']);
  });

  test('the rows of a three-level tree: levels, links, "" for what does not apply, batches issued bottom up', () => {
    const walked = walkDirectory(answer, walkDeps());
    expect(walked.company).toBe('Acme');
    // made in walk order: Ann u1, Sales u2, North u3, Cy u4, Bob u5, nameless u6
    expect(walked.batches).toEqual([
      [mem('u4', 'Cy', 2, 'u3', '300', '139-0000-0300')],
      [dep('u3', 'North', 2, 'u2'), mem('u5', 'Bob', 1, 'u2', '200')],
      [
        mem('u1', 'Ann', 0, '0', '100', '13900000100', '010-1'),
        dep('u2', 'Sales', 1, '0'),
        mem('u6', '', 0, '0', '400', '13900000400'),
      ],
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so undefined values need this
    // check of their own.
    for (const row of walked.batches.flat()) {
      expect(Object.values(row)).not.toContain(null);
      expect(Object.values(row)).not.toContain(undefined);
    }
  });

  test('the search entries, in walk order; the nameless member is named by its extension and has no readings', () => {
    const { entries } = walkDirectory(answer, walkDeps());
    // Departments use up u2 and u3 but yield no entry, hence the jump from u1 to u4.
    expect(entries.map(e => [e.id, e.nickname])).toEqual([
      ['u1', 'Ann'],
      ['u4', 'Cy'],
      ['u5', 'Bob'],
      ['u6', '400'],
    ]);
    // Latin letters come back from the converter one item each with their case kept. The mobile
    // keeps its dashes in all three number fields.
    expect(entries[1]).toEqual({
      id: 'u4',
      type: 'company',
      avatar: '',
      nickname: 'Cy',
      extension: '300',
      ani: '',
      number: '139-0000-0300',
      numbers: ['139-0000-0300'],
      number_concat: '139-0000-0300',
      remark: '',
      pub: 0,
      pinyinArr: [['C'], ['y']],
      pinyinArrStr: 'Cy',
    });
    // Without a mobile the list is empty; it does not hold one empty string.
    expect(entries[2]).toMatchObject({ number: '', numbers: [], number_concat: '' });
    // Readings are made from the empty name, not from the extension "400" that is shown in its
    // place.
    expect(entries[3]).toMatchObject({ pinyinArr: [], pinyinArrStr: '' });
    expect(entries[0]).not.toHaveProperty('prevtag');
  });

  test('a Chinese name gets one toneless reading per character', () => {
    const { entries } = walkDirectory({ firstname: 'C', children: [memberNode('张三', '1')] }, walkDeps());
    expect(entries[0]).toMatchObject({ pinyinArr: [['zhang'], ['san']], pinyinArrStr: 'zhangsan' });
  });

  test('a department three deep has level 3, its members 3 and its sub-departments 4', () => {
    // The company is level 0, so a, b and c get 1, 2 and 3. Department d has no children and adds
    // no batch; its own row is in c's batch, at level 4.
    const tree = {
      firstname: 'C',
      children: [
        departmentNode('a', [
          departmentNode('b', [departmentNode('c', [memberNode('m', '1'), departmentNode('d', [])])]),
        ]),
      ],
    };
    const rows = walkDirectory(tree, walkDeps()).batches.flat();
    const by = (name: string) => rows.find(r => r.dep_name === name || r.dem_name === name)!;
    expect([by('a').level, by('b').level, by('c').level, by('m').level, by('d').level]).toEqual([1, 2, 3, 3, 4]);
    expect(by('m').did).toBe(by('c').uuid);
  });

  test('an empty company stores nothing', () => {
    // An empty batch is never pushed, so even the company node leaves `batches` empty.
    expect(walkDirectory({ firstname: 'Acme', children: [] }, walkDeps())).toEqual({
      company: 'Acme',
      batches: [],
      entries: [],
    });
  });

  // Each answer breaks one rule. The department without children fails one call deeper, after its
  // own row was made, yet the throw means that no partial result is returned.
  test.each([
    ['data that is not a record', 'nope'],
    ['a company without children', { firstname: 'C' }],
    ['a department without children', { firstname: 'C', children: [{ firstname: 'd', isleafnode: false }] }],
    [
      'a member with two content items',
      { firstname: 'C', children: [{ firstname: 'm', isleafnode: true, content: [{}, { mobile: '1' }] }] },
    ],
    [
      'a content item that is not an object',
      { firstname: 'C', children: [{ firstname: 'm', isleafnode: true, content: [{}, '1', {}] }] },
    ],
    ['a node without isleafnode', { firstname: 'C', children: [{ firstname: 'm', content: [{}, {}, {}] }] }],
    ['a node that is not a record', { firstname: 'C', children: [null] }],
  ])('%s departs from the format', (_, data) => {
    expect(() => walkDirectory(data, walkDeps())).toThrow(MalformedDirectory);
  });

  test('numbers sent as numbers are kept as their digits; missing mobiles are ""', () => {
    const tree = {
      firstname: 'C',
      children: [{ firstname: 'm', isleafnode: true, content: [{}, { mobile: 8001 }, { mobile: null }] }],
    };
    // The items are read by position: the first has no mobile, the second gives the extension 8001
    // as text, and the null in the third becomes "".
    expect(walkDirectory(tree, walkDeps()).batches[0][0]).toMatchObject({
      dem_number: '8001',
      dem_phone: '',
      dem_ani: '',
    });
  });
});
