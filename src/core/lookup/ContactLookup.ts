import { Log } from '../Log';
import type { ContactsReader, PhoneContact } from '../../platform/contacts/types';
import type { DepMemberRow } from '../db/schema';

/** How long a filled cache answers lookups. */
export const CACHE_TTL = 300000;

export interface ContactEntry {
  id: string | number;
  type: 'company' | 'contacts';
  nickname: string;
  extension: string;
  ani: string;
  number: string;
  numbers: string[];
  number_concat: string;
}

/** Whose number it is: a company member or a phone contact. */
export interface ContactMatch {
  name: string;
  type: 'company' | 'contacts';
}

export interface LookupTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LookupDeps {
  /** `domain` of the signed-in account ("" when signed out). */
  currentDomain(): string;
  /** The member rows of a domain, by name (the local directory table). */
  readMembers(domain: string): Promise<DepMemberRow[]>;
  contacts: ContactsReader;
  now(): number;
  /** Timers for the refresh ahead of expiry; without them a list is refreshed when it is next used. */
  timers?: LookupTimers;
}

/** How long before its expiry a cache in use is read again in the background. */
export const REFRESH_AHEAD = 30000;

const digits = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).replace(/[^0-9]/g, '');

/** SQLite's error for a table that was never created ("no such table: brel_dep"). */
const isMissingTable = (e: unknown): boolean => /\bno such table\b/i.test(String((e as { message?: unknown })?.message ?? e));

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A contact's name: its display name, else its family and given names put together. */
export function contactName(contact: PhoneContact): string {
  const display = trimmed(contact.displayName);
  if (display) {
    return display;
  }
  const f = trimmed(contact.familyName);
  const g = trimmed(contact.givenName);
  if (f === g) {
    return f;
  }
  if (f && g && f.includes(g)) {
    return f;
  }
  if (f && g && g.includes(f)) {
    return g;
  }
  return f + g;
}

function memberEntry(row: DepMemberRow): ContactEntry {
  const phone = row.dem_phone || '';
  return {
    id: row.uuid,
    type: 'company',
    nickname: row.dem_name || '',
    extension: row.dem_number || '',
    ani: row.dem_ani || '',
    number: phone,
    numbers: phone ? [digits(phone)] : [],
    number_concat: digits(phone),
  };
}

function phoneEntry(contact: PhoneContact, position: number): ContactEntry {
  const phones = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
  const numbers = phones.map(p => digits(p?.number));
  const name = contactName(contact);
  return {
    id: position,
    type: 'contacts',
    nickname: name || (typeof phones[0]?.label === 'string' ? phones[0].label : '') || 'z',
    extension: '',
    ani: '',
    number: numbers[0] ?? '',
    numbers,
    number_concat: numbers.join(''),
  };
}

function cut(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join('') + '...' : text;
}

/** Adds `key` → `position` unless the key is empty or an earlier entry holds it already. */
function keep(map: Map<string, number>, key: string, position: number): void {
  if (key !== '' && !map.has(key)) {
    map.set(key, position);
  }
}

/** The earliest position among the keys' entries, or -1. */
function earliest(map: Map<string, number>, keys: string[]): number {
  let best = -1;
  for (const key of keys) {
    const at = key === '' ? undefined : map.get(key);
    if (at !== undefined && (best < 0 || at < best)) {
      best = at;
    }
  }
  return best;
}

/**
 * The company members by extension, mobile number and fixed-line number, each as stored: the
 * first member in the list's order holds a key, so the earliest of the three finds is the member
 * a walk of the list would have met first.
 */
interface CompanyIndex {
  extension: Map<string, number>;
  number: Map<string, number>;
  ani: Map<string, number>;
}

function indexCompany(list: ContactEntry[]): CompanyIndex {
  const index: CompanyIndex = { extension: new Map(), number: new Map(), ani: new Map() };
  list.forEach((c, i) => {
    keep(index.extension, c.extension, i);
    keep(index.number, c.number, i);
    keep(index.ani, c.ani, i);
  });
  return index;
}

function findCompany(index: CompanyIndex, e: string, p: string, a: string): number {
  const found = [earliest(index.extension, [e]), earliest(index.number, [p]), earliest(index.ani, [a])].filter(
    i => i >= 0,
  );
  return found.length ? Math.min(...found) : -1;
}

/** The phone contacts by each of their numbers; the first contact in the reading holds a number. */
function indexPhone(list: ContactEntry[]): Map<string, number> {
  const index = new Map<string, number>();
  list.forEach((c, i) => c.numbers.forEach(n => keep(index, n, i)));
  return index;
}

interface Cache<I> {
  list: ContactEntry[];
  index: I;
  time: number;
  /** Looked up since it was filled: only a cache in use is refreshed ahead of its expiry. */
  used: boolean;
}

/**
 * The number lookup: company members from the local directory table, then the phone's contacts,
 * each list cached for five minutes with a map from number to entry, so a lookup is a few map
 * reads. A list in use is read again in the background before it expires, and a lookup that finds
 * its list expired answers from it while the new one is read, so a lookup never waits for a read
 * once a list was filled. The company list belongs to the domain it was read for.
 */
export function createContactLookup(deps: LookupDeps) {
  const emptyCompany = (): Cache<CompanyIndex> & { domain: string } => ({
    list: [],
    index: indexCompany([]),
    time: 0,
    used: false,
    domain: '',
  });
  const emptyPhone = (): Cache<Map<string, number>> => ({ list: [], index: new Map(), time: 0, used: false });
  let company = emptyCompany();
  let phone = emptyPhone();
  /** Raised by every emptying: a read begun before it neither fills a cache nor is shared. */
  let generation = 0;
  let companyRead: { generation: number; domain: string; list: Promise<ContactEntry[] | undefined> } | undefined;
  let phoneRead: { generation: number; list: Promise<ContactEntry[] | undefined> } | undefined;
  const refreshTimers: { company?: unknown; phone?: unknown } = {};

  const fresh = (c: Cache<unknown>) => c.list.length > 0 && deps.now() - c.time < CACHE_TTL;

  /** Reads again `REFRESH_AHEAD` before the list expires, when it was used meanwhile. */
  function scheduleRefresh(which: 'company' | 'phone'): void {
    const timers = deps.timers;
    if (!timers) {
      return;
    }
    if (refreshTimers[which] !== undefined) {
      timers.clearTimeout(refreshTimers[which]);
    }
    const handle = timers.setTimeout(() => {
      refreshTimers[which] = undefined;
      const cache = which === 'company' ? company : phone;
      if (cache.used && cache.list.length > 0) {
        void (which === 'company' ? readCompany(company.domain) : readPhone());
      }
    }, CACHE_TTL - REFRESH_AHEAD);
    (handle as { unref?: () => void } | undefined)?.unref?.();
    refreshTimers[which] = handle;
  }

  /** Reads the members of a domain into the company cache; a read already under way is shared. */
  function readCompany(domain: string): Promise<ContactEntry[] | undefined> {
    if (companyRead && companyRead.generation === generation && companyRead.domain === domain) {
      return companyRead.list;
    }
    const started = generation;
    const read: NonNullable<typeof companyRead> = { generation: started, domain, list: Promise.resolve(undefined) };
    companyRead = read;
    read.list = (async () => {
      try {
        const rows = await deps.readMembers(domain);
        const list = rows.filter(r => Number(r.type) === 1 && !!r.dem_name).map(memberEntry);
        if (started === generation && deps.currentDomain() === domain) {
          company = { list, index: indexCompany(list), time: deps.now(), used: false, domain };
          scheduleRefresh('company');
        }
        return list;
      } catch (e) {
        if (isMissingTable(e)) {
          // no directory was ever fetched on this phone: an empty one, read again next time
          return [];
        }
        Log('获取企业联系人失败', e, 'err');
        return undefined;
      } finally {
        if (companyRead === read) {
          companyRead = undefined;
        }
      }
    })();
    return read.list;
  }

  function readPhone(): Promise<ContactEntry[] | undefined> {
    if (phoneRead && phoneRead.generation === generation) {
      return phoneRead.list;
    }
    const started = generation;
    const read: NonNullable<typeof phoneRead> = { generation: started, list: Promise.resolve(undefined) };
    phoneRead = read;
    read.list = (async () => {
      try {
        if (!(await deps.contacts.hasPermission())) {
          Log('没有通讯录权限，无法获取手机联系人', '', 'warn');
          return undefined;
        }
        const all = await deps.contacts.getAll();
        const list = all.map((c, i) => phoneEntry(c, i + 1));
        if (started === generation) {
          phone = { list, index: indexPhone(list), time: deps.now(), used: false };
          scheduleRefresh('phone');
        }
        return list;
      } catch (e) {
        Log('获取手机联系人失败', e, 'err');
        return undefined;
      } finally {
        if (phoneRead === read) {
          phoneRead = undefined;
        }
      }
    })();
    return read.list;
  }

  /** The company cache of the signed-in domain, filled when it is not; undefined when signed out. */
  async function companyCache(): Promise<(Cache<CompanyIndex> & { domain: string }) | undefined> {
    const domain = deps.currentDomain() || '';
    if (!domain) {
      return undefined;
    }
    if (company.list.length > 0 && company.domain === domain) {
      if (!fresh(company)) {
        // answered from the expired list while the new one is read
        void readCompany(domain);
      }
      return company;
    }
    const list = await readCompany(domain);
    if (company.domain === domain && company.list === list) {
      return company;
    }
    // a list read but not kept (emptied meanwhile, or empty): answered once, uncached
    return list ? { list, index: indexCompany(list), time: 0, used: false, domain } : undefined;
  }

  async function phoneCache(): Promise<Cache<Map<string, number>> | undefined> {
    if (phone.list.length > 0) {
      if (!fresh(phone)) {
        void readPhone();
      }
      return phone;
    }
    const list = await readPhone();
    if (phone.list === list) {
      return phone;
    }
    return list ? { list, index: indexPhone(list), time: 0, used: false } : undefined;
  }

  async function getCompanyContacts(): Promise<ContactEntry[]> {
    return (await companyCache())?.list ?? [];
  }

  async function getPhoneContacts(): Promise<ContactEntry[]> {
    return (await phoneCache())?.list ?? [];
  }

  /** Whose number this is; every caller passes its one number three times. */
  async function searchContact(extension?: unknown, phoneNumber?: unknown, ani?: unknown): Promise<ContactMatch | undefined> {
    try {
      const e = digits(extension);
      const p = digits(phoneNumber);
      const a = digits(ani);
      if (!e && !p && !a) {
        return undefined;
      }
      const members = await companyCache();
      if (members) {
        members.used = true;
        const at = findCompany(members.index, e, p, a);
        if (at >= 0) {
          return { name: members.list[at].nickname, type: 'company' };
        }
      }
      const contacts = await phoneCache();
      if (contacts) {
        contacts.used = true;
        const at = earliest(contacts.index, [p, e, a]);
        if (at >= 0) {
          return { name: contacts.list[at].nickname, type: 'contacts' };
        }
      }
      return undefined;
    } catch (err) {
      Log('检索联系人失败', err, 'err');
      return undefined;
    }
  }

  function clearContactCache(): void {
    generation++;
    company = emptyCompany();
    phone = emptyPhone();
    for (const which of ['company', 'phone'] as const) {
      if (refreshTimers[which] !== undefined) {
        deps.timers?.clearTimeout(refreshTimers[which]);
        refreshTimers[which] = undefined;
      }
    }
  }

  async function refreshCompanyContacts(): Promise<ContactEntry[]> {
    clearContactCache();
    return getCompanyContacts();
  }

  /**
   * Reads the company members afresh without emptying the caches first: lookups keep answering
   * from the list they have until the new one is in (after a rebuild of the directory table).
   */
  async function reloadCompanyContacts(): Promise<ContactEntry[]> {
    const domain = deps.currentDomain() || '';
    if (!domain) {
      return [];
    }
    if (companyRead && companyRead.domain === domain) {
      // a read begun before the rebuild ended may hold the old rows
      companyRead = undefined;
    }
    return (await readCompany(domain)) ?? [];
  }

  function formatContactDisplay(name: unknown, number: unknown, nameLimit = 10, numberLimit = 15): string {
    const n = name === undefined || name === null ? '' : String(name);
    const num = number === undefined || number === null ? '' : String(number);
    return cut(n, nameLimit) + ' ' + cut(num, numberLimit);
  }

  return {
    searchContact,
    refreshCompanyContacts,
    reloadCompanyContacts,
    clearContactCache,
    getCompanyContacts,
    getPhoneContacts,
    formatContactDisplay,
  };
}

export type ContactLookupApi = ReturnType<typeof createContactLookup>;

interface UserStateSource {
  getState(): { user: { userInfo: unknown; domain: string; phone: string } };
  subscribe(listener: () => void): () => void;
}

/** Calls `onSignOut` whenever the account state is emptied by a sign-out. */
export function watchSignOut(source: UserStateSource, onSignOut: () => void): () => void {
  let last = source.getState().user.userInfo;
  return source.subscribe(() => {
    const user = source.getState().user;
    if (user.userInfo !== last) {
      last = user.userInfo;
      if (user.domain === '' && user.phone === '') {
        onSignOut();
      }
    }
  });
}
