import { pinyinConverter, type PinyinConverter } from './pinyinConverter';

/** The readings of a name: one list per item the converter splits it into, and all of them joined. */
export interface Readings {
  pinyinArr: string[][];
  pinyinArrStr: string;
}

const PLAIN = { toneType: 'none', type: 'array' } as const;

/**
 * Makes the readings available: on the device at once, in the browser once the converter's chunk
 * has arrived. Whatever builds readings awaits it first.
 */
export async function loadReadings(): Promise<void> {
  await pinyinConverter.load();
}

function converter(): PinyinConverter {
  const convert = pinyinConverter.loaded();
  if (!convert) {
    throw new Error('readings asked for before loadReadings()');
  }
  return convert;
}

/** The converter's plain readings (no tones) of a name, one reading per item. */
export function readingsOf(name: string): Readings {
  if (name === '') {
    return { pinyinArr: [], pinyinArrStr: '' };
  }
  const items = converter()(name, PLAIN);
  return { pinyinArr: items.map(r => [r]), pinyinArrStr: items.join('') };
}

/**
 * The section letter of a name: the first reading of its first character, its first character
 * upper-cased; anything outside A to Z (a digit, a symbol, a character the converter cannot read)
 * gives "#".
 */
export function sectionLetter(name: string): string {
  if (name === '') {
    return '#';
  }
  const first = converter()(name.charAt(0), PLAIN)[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' && letter.length === 1 ? letter : '#';
}
