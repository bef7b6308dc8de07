import type { ContactEntry as LookupEntry } from '../core/lookup/ContactLookup';

/** Which list an entry comes from, read by the contact detail. */
export type EntrySource = 'book' | 'collect' | 'company';

/**
 * One contact as the lists, the search results and the contact detail exchange it: a directory
 * member, a phone contact or a favourite.
 */
export interface ContactEntry extends Omit<LookupEntry, 'type'> {
  prevtag?: EntrySource;
  /** "company", "contacts" or "collect"; the company browser keeps the table's 0 or 1 here. */
  type: string | number;
  avatar: string;
  remark?: string;
  pub: number;
  pinyinArr?: string[][];
  pinyinArrStr?: string;
}
