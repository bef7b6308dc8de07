import type { PhoneContact } from '../platform/contacts/types';
import { phoneContactEntries, phoneContactEntry, phoneContactNickname } from './phoneContacts';
import { sectionLetter } from './readings';
import { creatTitlePs, letterAt, sectionAtOffset, transferToSectionsData } from './sections';

const contact = (fields: Partial<PhoneContact>): PhoneContact => ({ phoneNumbers: [], ...fields });
/**
 * Entries get the ids 1, 2, 3 and so on in argument order, and have no numbers.
 */
const named = (...names: string[]) => phoneContactEntries(names.map(displayName => contact({ displayName })));

describe('the name a phone contact is listed under', () => {
  // When one name part contains the other, the longer stands alone, so 欧阳 with 阳 does not become
  // 欧阳阳. The label is used only when no name is left, and "z" when the label is empty too.
  test.each([
    ['a display name with blanks around it', { displayName: '  Li Lei ' }, 'Li Lei'],
    ['equal family and given names', { familyName: '王', givenName: '王' }, '王'],
    ['a family name holding the given name', { familyName: '欧阳', givenName: '阳' }, '欧阳'],
    ['a given name holding the family name', { familyName: '李', givenName: '小李子' }, '小李子'],
    ['family then given name', { familyName: '李', givenName: '小明' }, '李小明'],
    ['only a given name', { givenName: ' 明 ' }, '明'],
    ['no name: the first number’s label', { phoneNumbers: [{ label: 'mobile', number: '1' }] }, 'mobile'],
    ['no name and an empty label', { phoneNumbers: [{ label: '', number: '1' }] }, 'z'],
    ['neither a name nor a number', {}, 'z'],
  ])('%s', (_, fields, expected) => {
    expect(phoneContactNickname(contact(fields))).toBe(expected);
  });

  test('numbers: the first as written, each reduced to its digits, the digits joined', () => {
    const entry = phoneContactEntry(
      contact({
        displayName: 'A',
        phoneNumbers: [
          { label: 'm', number: '+86 139-0000 1111' },
          { label: 'w', number: '(010) 6234' },
        ],
      }),
      3,
    );
    // The position passed in becomes the id unchanged. The digits are joined without a separator,
    // 13 and 7 of them making 20.
    expect(entry).toMatchObject({
      id: 3,
      prevtag: 'book',
      type: 'contacts',
      avatar: '',
      extension: '',
      ani: '',
      pub: 0,
      number: '+86 139-0000 1111',
      numbers: ['8613900001111', '0106234'],
      number_concat: '86139000011110106234',
    });
    expect(entry).not.toHaveProperty('remark');
  });
});

describe('sections', () => {
  // The emoji and 𠀀 each take two UTF-16 units. `charAt(0)` hands the converter only the first
  // half, which gives no letter from A to Z.
  test.each([
    ['张三', 'Z'],
    ['Li Lei', 'L'],
    ['li lei', 'L'],
    ['3M', '#'],
    ['😀', '#'],
    ['𠀀', '#'],
    ['', '#'],
  ])('%p is listed under %p', (name, letter) => {
    expect(sectionLetter(name)).toBe(letter);
  });

  test('letters A to Z that occur, then "#"; entries in the order read, not sorted by name', () => {
    const layout = transferToSectionsData(named('张三', '3M', 'Li Lei', '赵六', '#hash', 'alpha', '周七'), 800);
    expect(layout.letterArr).toEqual(['A', 'L', 'Z', '#']);
    expect(layout.sections.map(s => [s.header, s.items.map(e => e.nickname)])).toEqual([
      ['A', ['alpha']],
      ['L', ['Li Lei']],
      ['Z', ['张三', '赵六', '周七']],
      ['#', ['3M', '#hash']],
    ]);
    // The flat list counts headers and entries alike: A at 0, alpha 1, L 2, Li Lei 3, Z 4, its
    // three names 5 to 7, "#" 8. Index 5 is therefore 张三, the first item of section 2.
    expect(layout.stickyHeaderIndices).toEqual([0, 2, 4, 8]);
    expect(layout.flatListData[5]).toMatchObject({ type: 'item', sectionIndex: 2, itemIndex: 0 });
    expect(layout.currentStickyTitle).toBe('A');
    // Bands are measured from the top of the bar: the fourth letter starts at 3 × 20 = 60.
    expect(layout.letterPs[3]).toEqual({ min: 60, max: 80 });
  });

  test('no contacts: no letters, no sections, no title; only "#" entries: one section', () => {
    expect(transferToSectionsData([], 800)).toMatchObject({
      letterArr: [],
      sections: [],
      flatListData: [],
      currentStickyTitle: '',
    });
    expect(transferToSectionsData(named('1', '2'), 800).letterArr).toEqual(['#']);
  });

  test('titlePs: each header 40 below the previous plus 40 per entry; flat index one per line', () => {
    const sections = [
      { header: 'A', items: named('a1', 'a2') },
      { header: 'B', items: [] },
      { header: 'C', items: named('c1') },
    ];
    // B starts at 40 + 2 × 40 = 120. Having no entries, it takes up only its own header, which
    // puts C at 160 and flat index 4.
    expect(creatTitlePs(sections)).toEqual([
      { offsetY: 0, flatIndex: 0 },
      { offsetY: 120, flatIndex: 3 },
      { offsetY: 160, flatIndex: 4 },
    ]);
  });

  test('the letter bar: 3 letters in a window 800 high start at 370; touches pick their band', () => {
    const layout = transferToSectionsData(named('a', 'b', 'c'), 800);
    // Three letters take 60, and (800 - 60) / 2 = 370 centres them.
    expect(layout.letterTop).toBe(370);
    // A band includes its top and excludes its bottom: 429 is 59 into the bar and still the third
    // letter, while 430 is already past the end.
    expect([375, 395, 429, 430, 369].map(y => letterAt(y, layout.letterTop, layout.letterPs))).toEqual([
      0, 1, 2, -1, -1,
    ]);
    expect(letterAt(undefined, 370, layout.letterPs)).toBe(-1);
  });

  test('scrolling: the section is the last whose header is at or above the offset', () => {
    const titlePs = [
      { offsetY: 0, flatIndex: 0 },
      { offsetY: 120, flatIndex: 3 },
      { offsetY: 160, flatIndex: 4 },
    ];
    // A header's own offset already belongs to its section, so 119 gives 0 and 120 gives 1. A
    // negative offset, above every header, still gives the first section.
    expect([0, 119, 120, 159, 5000, -10].map(o => sectionAtOffset(titlePs, o))).toEqual([0, 0, 1, 1, 2, 0]);
  });
});
