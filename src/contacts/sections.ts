import type { ContactEntry } from './contactEntry';
import { sectionLetter } from './readings';

/** Heights of the letter list's lines and of one letter of the bar. */
export const LETTER_HEIGHT = 20;
export const TITLE_HEIGHT = 40;
export const ITEM_HEIGHT = 40;

export interface Section {
  header: string;
  items: ContactEntry[];
}

export type FlatItem =
  | { type: 'header'; header: string; sectionIndex: number }
  | { type: 'item'; data: ContactEntry; sectionIndex: number; itemIndex: number };

export interface Band {
  min: number;
  max: number;
}

export interface TitlePosition {
  offsetY: number;
  flatIndex: number;
}

/** Everything the letter list and its bar are drawn from. */
export interface SectionLayout {
  letterArr: string[];
  letterPs: Band[];
  letterTop: number;
  sections: Section[];
  titlePs: TitlePosition[];
  flatListData: FlatItem[];
  stickyHeaderIndices: number[];
  currentStickyTitle: string;
}

const isLatin = (letter: string) => letter >= 'A' && letter <= 'Z' && letter.length === 1;

/** Letter i of the bar covers [20 i, 20 i + 20). */
export function creatLetterPs(letters: readonly string[]): Band[] {
  return letters.map((_, i) => ({ min: LETTER_HEIGHT * i, max: LETTER_HEIGHT * i + LETTER_HEIGHT }));
}

/** Where each section's header line lies: by arithmetic, every line having its fixed height. */
export function creatTitlePs(sections: readonly Section[]): TitlePosition[] {
  const out: TitlePosition[] = [];
  sections.forEach((_s, i) => {
    if (i === 0) {
      out.push({ offsetY: 0, flatIndex: 0 });
      return;
    }
    const prev = out[i - 1];
    const count = sections[i - 1].items.length;
    out.push({ offsetY: prev.offsetY + TITLE_HEIGHT + ITEM_HEIGHT * count, flatIndex: prev.flatIndex + 1 + count });
  });
  return out;
}

/** The list's items: per section its header line, then one line per entry. */
export function convertToFlatListData(sections: readonly Section[]): {
  flatListData: FlatItem[];
  stickyHeaderIndices: number[];
  currentStickyTitle: string;
} {
  const flatListData: FlatItem[] = [];
  const stickyHeaderIndices: number[] = [];
  sections.forEach((s, sectionIndex) => {
    stickyHeaderIndices.push(flatListData.length);
    flatListData.push({ type: 'header', header: s.header, sectionIndex });
    s.items.forEach((data, itemIndex) => flatListData.push({ type: 'item', data, sectionIndex, itemIndex }));
  });
  return { flatListData, stickyHeaderIndices, currentStickyTitle: sections[0]?.header ?? '' };
}

/**
 * The letter sections of the phone contacts: the letters A to Z that occur, then "#" for every
 * entry whose letter lies outside; entries keep the order of the read within their section. The
 * bar is centred on the window height given.
 */
export function transferToSectionsData(entries: readonly ContactEntry[], windowHeight: number): SectionLayout {
  const byLetter = new Map<string, ContactEntry[]>();
  const others: ContactEntry[] = [];
  for (const entry of entries) {
    const letter = sectionLetter(entry.nickname);
    if (isLatin(letter)) {
      const list = byLetter.get(letter);
      if (list) {
        list.push(entry);
      } else {
        byLetter.set(letter, [entry]);
      }
    } else {
      others.push(entry);
    }
  }
  const letterArr = [...byLetter.keys()].sort();
  const sections: Section[] = letterArr.map(header => ({ header, items: byLetter.get(header)! }));
  if (others.length > 0) {
    letterArr.push('#');
    sections.push({ header: '#', items: others });
  }
  return {
    letterArr,
    letterPs: creatLetterPs(letterArr),
    letterTop: (windowHeight - letterArr.length * LETTER_HEIGHT) / 2,
    sections,
    titlePs: creatTitlePs(sections),
    ...convertToFlatListData(sections),
  };
}

/** The bar letter under a touch `pageY` from the window's top, or -1 when no band holds it. */
export function letterAt(pageY: number | undefined, letterTop: number, letterPs: readonly Band[]): number {
  if (typeof pageY !== 'number' || !Number.isFinite(pageY)) {
    return -1;
  }
  const y = pageY - letterTop;
  return letterPs.findIndex(b => y >= b.min && y < b.max);
}

/** The section a scroll offset lies in: the last whose header is at or above it (0 when none is). */
export function sectionAtOffset(titlePs: readonly TitlePosition[], offset: number): number {
  let found = 0;
  for (let i = 0; i < titlePs.length; i++) {
    if (titlePs[i].offsetY <= offset) {
      found = i;
    } else {
      break;
    }
  }
  return found;
}
