import type { ContactEntry } from './contactEntry';

/**
 * Position of the query within the first reading of `pinyinArr` (lower-cased) that contains it;
 * -1 when none does, or when the query or the readings are empty.
 */
export function pinyinSingleLetterIndexSearch(
  query: string,
  pinyinArr: readonly (readonly string[])[] | undefined,
): number {
  if (query === '' || !Array.isArray(pinyinArr) || pinyinArr.length === 0) {
    return -1;
  }
  for (const item of pinyinArr) {
    for (const reading of item) {
      const at = String(reading).toLowerCase().indexOf(query);
      if (at >= 0) {
        return at;
      }
    }
  }
  return -1;
}

/** Separates the fields of a prepared entry; a query holding it is matched field by field. */
const SEP = '\u0001';

interface Prepared {
  entry: ContactEntry;
  /** The fields the search looks in, lower-cased where the rule says so, joined by SEP. */
  haystack: string;
}

function prepareOne(entry: ContactEntry): Prepared {
  return {
    entry,
    haystack: [
      entry.nickname.toLowerCase(),
      (entry.pinyinArrStr ?? '').toLowerCase(),
      entry.number_concat ?? '',
      entry.extension ?? '',
      entry.ani ?? '',
    ].join(SEP),
  };
}

const prepared = new WeakMap<readonly ContactEntry[], Prepared[]>();

/**
 * The lower-cased search fields of a list, made once per list (a read or a fetch makes a new
 * list) and kept for every keystroke after. Entries without a name are left out: they never match.
 */
export function preparedPool(list: readonly ContactEntry[]): Prepared[] {
  let out = prepared.get(list);
  if (!out) {
    out = list.filter(e => typeof e.nickname === 'string' && e.nickname !== '').map(prepareOne);
    prepared.set(list, out);
  }
  return out;
}

/** The rule field by field, for a query that holds the separator. */
function matchesByField(entry: ContactEntry, query: string): boolean {
  return (
    entry.nickname.toLowerCase().includes(query) ||
    pinyinSingleLetterIndexSearch(query, entry.pinyinArr) >= 0 ||
    (entry.pinyinArrStr ?? '').toLowerCase().includes(query) ||
    (entry.number_concat ?? '').includes(query) ||
    (entry.extension ?? '').includes(query) ||
    (entry.ani ?? '').includes(query)
  );
}

/**
 * The entries of the lists (in order) that the text finds: by name, by the reading of one item or
 * of the whole name, by number, extension or fixed-line number. The text is lower-cased and not
 * trimmed. A reading that holds the query lies within the joined readings, so one test of the
 * joined readings covers both reading rules.
 */
export function filterContacts(lists: readonly (readonly ContactEntry[])[], text: string): ContactEntry[] {
  const query = text.toLowerCase();
  const out: ContactEntry[] = [];
  const byField = query.includes(SEP);
  for (const list of lists) {
    for (const p of preparedPool(list)) {
      if (byField ? matchesByField(p.entry, query) : p.haystack.includes(query)) {
        out.push(p.entry);
      }
    }
  }
  return out;
}

/** The search text counts as blank when it is empty or only blanks. */
export const isBlank = (text: string) => text.trim() === '';
