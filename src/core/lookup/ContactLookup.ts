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
  /**
   * The first member of a domain, in the order of `readMembers`, whose extension, mobile or
   * fixed-line number is `number` as stored: one indexed query, for a lookup before the list is
   * read. Absent: such a lookup reads the list first.
   */
  readMemberByNumber?(domain: string, number: string): Promise<DepMemberRow | undefined>;
  contacts: ContactsReader;
  now(): number;
  /** Timers for the refresh ahead of expiry; without them a list is refreshed when it is next used. */
  timers?: LookupTimers;
}

/** How long before its expiry a cache in use is read again in the background. */
export const REFRESH_AHEAD = 30000;
/** How long after a lookup found its list expired that list is read again. */
export const STALE_READ_DELAY = 2000;

/** The digits of a number; a text of digits only (what callers pass) comes back as it is. */
function digits(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  const text = typeof value === 'string' ? value : String(value);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) {
      return text.replace(/[^0-9]/g, '');
    }
  }
  return text;
}

/** SQLite's error for a table that was never created ("no such table: brel_dep"). */
const isMissingTable = (e: unknown): boolean =>
  /\bno such table\b/i.test(String((e as { message?: unknown })?.message ?? e));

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

/** The earlier of a position found so far (-1 for none) and the entry holding `key` in `map`. */
function earlier(best: number, map: Map<string, number>, key: string): number {
  const at = key === '' ? undefined : map.get(key);
  return at !== undefined && (best < 0 || at < best) ? at : best;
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
  /** Any of the three: the lookup of one number passed three times (what every caller does). */
  any: Map<string, number>;
}

function indexCompany(list: ContactEntry[]): CompanyIndex {
  const index: CompanyIndex = { extension: new Map(), number: new Map(), ani: new Map(), any: new Map() };
  list.forEach((c, i) => {
    keep(index.extension, c.extension, i);
    keep(index.number, c.number, i);
    keep(index.ani, c.ani, i);
    keep(index.any, c.extension, i);
    keep(index.any, c.number, i);
    keep(index.any, c.ani, i);
  });
  return index;
}

function findCompany(index: CompanyIndex, e: string, p: string, a: string): number {
  if (e === p && p === a) {
    return earlier(-1, index.any, e);
  }
  return earlier(earlier(earlier(-1, index.extension, e), index.number, p), index.ani, a);
}

function findPhone(index: Map<string, number>, e: string, p: string, a: string): number {
  return earlier(earlier(earlier(-1, index, p), index, e), index, a);
}

/** The answers of a list, made once when it is filled. */
function matchesOf(list: ContactEntry[], type: ContactMatch['type']): readonly ContactMatch[] {
  return list.map(c => Object.freeze({ name: c.nickname, type }));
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
  matches: readonly ContactMatch[];
  time: number;
  /** Set by the timers once the list is older than `CACHE_TTL` (with timers; else the clock tells). */
  expired: boolean;
  /** Its new reading is on its way. */
  rereading?: boolean;
  /** Looked up since it was filled: only a cache in use is refreshed ahead of its expiry. */
  used: boolean;
}

/**
 * One read at a time that its callers share: asked again for the same key in the same generation
 * while it runs, it answers the read under way; once that read is over, or dropped, the next ask
 * starts a new one.
 */
function sharedRead<T>() {
  let current: { key: string; generation: number; result: Promise<T> } | undefined;
  return {
    run(key: string, generation: number, read: () => Promise<T>): Promise<T> {
      if (current && current.generation === generation && current.key === key) {
        return current.result;
      }
      const entry: { key: string; generation: number; result: Promise<T> } = {
        key,
        generation,
        result: Promise.resolve() as Promise<T>,
      };
      current = entry;
      entry.result = read().finally(() => {
        if (current === entry) {
          current = undefined;
        }
      });
      return entry.result;
    },
    /** The next ask for `key` starts a new read, whatever is under way. */
    drop(key: string): void {
      if (current?.key === key) {
        current = undefined;
      }
    },
  };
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
    matches: [],
    time: 0,
    expired: false,
    used: false,
    domain: '',
  });
  const emptyPhone = (): Cache<Map<string, number>> => ({
    list: [],
    index: new Map(),
    matches: [],
    time: 0,
    expired: false,
    used: false,
  });
  let company = emptyCompany();
  let phone = emptyPhone();
  /** Raised by every emptying: a read begun before it neither fills a cache nor is shared. */
  let generation = 0;
  const companyRead = sharedRead<ContactEntry[] | undefined>();
  const phoneRead = sharedRead<ContactEntry[] | undefined>();
  const refreshTimers: { company?: unknown; phone?: unknown } = {};
  /** Both lists in one map from number to answer, company members first, for the lists it was made of. */
  let joined: { company: unknown; phone: unknown; answers: Map<string, ContactMatch> } | undefined;

  function joinedAnswers(): Map<string, ContactMatch> {
    if (joined?.company !== company || joined.phone !== phone) {
      const answers = new Map<string, ContactMatch>();
      company.index.any.forEach((at, key) => answers.set(key, company.matches[at]));
      phone.index.forEach((at, key) => answers.has(key) || answers.set(key, phone.matches[at]));
      joined = { company, phone, answers };
    }
    return joined.answers;
  }

  /** A list to read again: older than `CACHE_TTL` (the timers keep the clock off the lookups). */
  const stale = (c: Cache<unknown>) => (deps.timers ? c.expired : deps.now() - c.time >= CACHE_TTL);
  const fresh = (c: Cache<unknown>) => c.list.length > 0 && !stale(c);

  function setTimer(which: 'company' | 'phone', ms: number, fn: () => void): void {
    const timers = deps.timers!;
    if (refreshTimers[which] !== undefined) {
      timers.clearTimeout(refreshTimers[which]);
    }
    const handle = timers.setTimeout(() => {
      refreshTimers[which] = undefined;
      fn();
    }, ms);
    (handle as { unref?: () => void } | undefined)?.unref?.();
    refreshTimers[which] = handle;
  }

  /**
   * Reads an expired list again, `STALE_READ_DELAY` after the lookup that found it so (with
   * timers), so that the reading does not share the moment with what the lookup is for (a call
   * being set up); at once without timers.
   */
  function readAgainSoon(which: 'company' | 'phone'): void {
    const cache = which === 'company' ? company : phone;
    const read = () => void (which === 'company' ? readCompany(company.domain) : readPhone());
    if (!deps.timers) {
      read();
      return;
    }
    if (cache.rereading) {
      return;
    }
    cache.rereading = true;
    setTimer(which, STALE_READ_DELAY, () => {
      if ((which === 'company' ? company : phone) === cache) {
        read();
      }
    });
  }

  /**
   * `REFRESH_AHEAD` before the list expires it is read again when it was used meanwhile; at
   * `CACHE_TTL` it counts as expired unless a new list has come.
   */
  function scheduleRefresh(which: 'company' | 'phone'): void {
    if (!deps.timers) {
      return;
    }
    const cache = which === 'company' ? company : phone;
    setTimer(which, CACHE_TTL - REFRESH_AHEAD, () => {
      const current = which === 'company' ? company : phone;
      if (current !== cache) {
        return;
      }
      setTimer(which, REFRESH_AHEAD, () => {
        cache.expired = true;
      });
      if (cache.used && cache.list.length > 0) {
        void (which === 'company' ? readCompany(company.domain) : readPhone());
      }
    });
  }

  /** Reads the members of a domain into the company cache; a read already under way is shared. */
  function readCompany(domain: string): Promise<ContactEntry[] | undefined> {
    const started = generation;
    return companyRead.run(domain, started, async () => {
      try {
        const rows = await deps.readMembers(domain);
        const list = rows.filter(r => Number(r.type) === 1 && !!r.dem_name).map(memberEntry);
        if (started === generation && deps.currentDomain() === domain) {
          company = {
            list,
            index: indexCompany(list),
            matches: matchesOf(list, 'company'),
            time: deps.now(),
            expired: false,
            used: false,
            domain,
          };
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
      }
    });
  }

  function readPhone(): Promise<ContactEntry[] | undefined> {
    const started = generation;
    return phoneRead.run('', started, async () => {
      try {
        if (!(await deps.contacts.hasPermission())) {
          Log('没有通讯录权限，无法获取手机联系人', '', 'warn');
          return undefined;
        }
        const all = await deps.contacts.getAll();
        const list = all.map((c, i) => phoneEntry(c, i + 1));
        if (started === generation) {
          phone = {
            list,
            index: indexPhone(list),
            matches: matchesOf(list, 'contacts'),
            time: deps.now(),
            expired: false,
            used: false,
          };
          scheduleRefresh('phone');
        }
        return list;
      } catch (e) {
        Log('获取手机联系人失败', e, 'err');
        return undefined;
      }
    });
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
        readAgainSoon('company');
      }
      return company;
    }
    const list = await readCompany(domain);
    if (company.domain === domain && company.list === list) {
      return company;
    }
    // a list read but not kept (emptied meanwhile, or empty): answered once, uncached
    return list
      ? {
          list,
          index: indexCompany(list),
          matches: matchesOf(list, 'company'),
          time: 0,
          expired: true,
          used: false,
          domain,
        }
      : undefined;
  }

  async function phoneCache(): Promise<Cache<Map<string, number>> | undefined> {
    if (phone.list.length > 0) {
      if (!fresh(phone)) {
        readAgainSoon('phone');
      }
      return phone;
    }
    const list = await readPhone();
    if (phone.list === list) {
      return phone;
    }
    return list
      ? { list, index: indexPhone(list), matches: matchesOf(list, 'contacts'), time: 0, expired: true, used: false }
      : undefined;
  }

  async function getCompanyContacts(): Promise<ContactEntry[]> {
    return (await companyCache())?.list ?? [];
  }

  async function getPhoneContacts(): Promise<ContactEntry[]> {
    return (await phoneCache())?.list ?? [];
  }

  /**
   * Whose number this is; every caller passes its one number three times. With the lists filled
   * it is a few map reads and waits for nothing: an expired list answers while its new reading
   * is under way.
   */
  function searchContact(extension?: unknown, phoneNumber?: unknown, ani?: unknown): Promise<ContactMatch | undefined> {
    try {
      const e = digits(extension);
      const one = phoneNumber === extension && ani === extension;
      if (
        one &&
        e !== '' &&
        joined !== undefined &&
        joined.company === company &&
        joined.phone === phone &&
        !stale(company) &&
        !stale(phone) &&
        company.domain === deps.currentDomain()
      ) {
        // the lookup of the screens (one number, both lists filled and fresh): one map read
        company.used = true;
        phone.used = true;
        return Promise.resolve(joined.answers.get(e));
      }
      const p = one || phoneNumber === extension ? e : digits(phoneNumber);
      const a = one || ani === extension ? e : ani === phoneNumber ? p : digits(ani);
      if (!e && !p && !a) {
        return Promise.resolve(undefined);
      }
      const domain = deps.currentDomain() || '';
      if (domain && company.list.length > 0 && company.domain === domain) {
        const answer = fromCaches(company, e, p, a);
        if (answer !== null) {
          return Promise.resolve(answer);
        }
      } else if (domain && one && deps.readMemberByNumber) {
        return searchOneNumber(domain, e);
      }
      return searchReading(e, p, a);
    } catch (err) {
      Log('检索联系人失败', err, 'err');
      return Promise.resolve(undefined);
    }
  }

  /**
   * The answer from filled lists (an expired one starts its new reading), or null when the
   * phone contacts must be read first.
   */
  function fromCaches(members: Cache<CompanyIndex>, e: string, p: string, a: string): ContactMatch | undefined | null {
    members.used = true;
    if (!fresh(members)) {
      readAgainSoon('company');
    }
    if (e === p && p === a && phone.list.length > 0) {
      // one number, both lists filled: one map read
      phone.used = true;
      if (!fresh(phone)) {
        readAgainSoon('phone');
      }
      return joinedAnswers().get(e);
    }
    const at = findCompany(members.index, e, p, a);
    if (at >= 0) {
      return members.matches[at];
    }
    if (phone.list.length === 0) {
      return null;
    }
    phone.used = true;
    if (!fresh(phone)) {
      readAgainSoon('phone');
    }
    const found = findPhone(phone.index, e, p, a);
    return found >= 0 ? phone.matches[found] : undefined;
  }

  /**
   * The lookup of one number before the company list is read (after launch, a sign-in, a
   * sign-out or a refresh): one indexed query of that number answers it, and the lists are read
   * afterwards (`STALE_READ_DELAY` later with timers), off the moment the lookup is for. A number
   * no member holds is looked up in the phone contacts as ever.
   */
  async function searchOneNumber(domain: string, e: string): Promise<ContactMatch | undefined> {
    const started = generation;
    let row: DepMemberRow | undefined;
    try {
      row = await deps.readMemberByNumber!(domain, e);
    } catch (err) {
      if (!isMissingTable(err)) {
        Log('检索企业联系人失败', err, 'err');
        return searchReading(e, e, e);
      }
    }
    if (started === generation && deps.currentDomain() === domain) {
      fillSoon(domain);
    }
    if (row && Number(row.type) === 1 && row.dem_name) {
      return { name: row.dem_name, type: 'company' };
    }
    const contacts = await phoneCache();
    if (contacts) {
      contacts.used = true;
      const at = findPhone(contacts.index, e, e, e);
      if (at >= 0) {
        return contacts.matches[at];
      }
    }
    return undefined;
  }

  /** The company list (and an empty phone list) read a moment after a lookup that did without them. */
  function fillSoon(domain: string): void {
    if (company.list.length > 0 && company.domain === domain) {
      return;
    }
    const fill = () => {
      if (deps.currentDomain() === domain && !(company.list.length > 0 && company.domain === domain)) {
        void readCompany(domain);
      }
      if (phone.list.length === 0) {
        void readPhone();
      }
    };
    if (!deps.timers) {
      fill();
      return;
    }
    if (refreshTimers.company === undefined) {
      setTimer('company', STALE_READ_DELAY, fill);
    }
  }

  /** A lookup that has a list to read first. */
  async function searchReading(e: string, p: string, a: string): Promise<ContactMatch | undefined> {
    try {
      const members = await companyCache();
      if (members) {
        members.used = true;
        const at = findCompany(members.index, e, p, a);
        if (at >= 0) {
          return members.matches[at];
        }
      }
      const contacts = await phoneCache();
      if (contacts) {
        contacts.used = true;
        const at = findPhone(contacts.index, e, p, a);
        if (at >= 0) {
          return contacts.matches[at];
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
    joined = undefined;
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
    // a read begun before the rebuild ended may hold the old rows
    companyRead.drop(domain);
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
