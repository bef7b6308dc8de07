/** Which list an entry comes from, read by the contact detail. */
export type EntrySource = 'book' | 'collect' | 'company';

/**
 * One contact as the lists, the search results and the contact detail exchange it: a directory
 * member, a phone contact or a favourite.
 */
export interface ContactEntry {
  id: string | number;
  prevtag?: EntrySource;
  /** "company", "contacts" or "collect"; the company browser keeps the table's 0 or 1 here. */
  type: string | number;
  avatar: string;
  nickname: string;
  extension: string;
  ani: string;
  number: string;
  numbers: string[];
  number_concat: string;
  remark?: string;
  pub: number;
  pinyinArr?: string[][];
  pinyinArrStr?: string;
}

/** What the opener of the contact detail adds to an entry. */
export interface DetailParams extends ContactEntry {
  tag: string;
  infoTag: EntrySource;
  /** From the contacts tab and the search: runs the current search again. */
  search?: () => void;
  /** From the favourites: reloads their list. */
  refresh?: () => void;
}
