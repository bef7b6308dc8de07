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

export interface LookupDeps {
  /** `domain` of the signed-in account ("" when signed out). */
  currentDomain(): string;
  /** The member rows of a domain, by name (the local directory table). */
  readMembers(domain: string): Promise<DepMemberRow[]>;
  contacts: ContactsReader;
  now(): number;
}

const digits = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).replace(/[^0-9]/g, '');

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

/**
 * The number lookup: company members from the local directory table, then the phone's contacts,
 * each list cached for five minutes. The company list belongs to the domain it was read for.
 */
export function createContactLookup(deps: LookupDeps) {
  let company: { list: ContactEntry[]; time: number; domain: string } = { list: [], time: 0, domain: '' };
  let phone: { list: ContactEntry[]; time: number } = { list: [], time: 0 };

  const fresh = (c: { list: ContactEntry[]; time: number }) =>
    c.list.length > 0 && deps.now() - c.time < CACHE_TTL;

  async function getCompanyContacts(): Promise<ContactEntry[]> {
    const domain = deps.currentDomain() || '';
    if (fresh(company) && company.domain === domain) {
      return company.list;
    }
    if (!domain) {
      return [];
    }
    try {
      const rows = await deps.readMembers(domain);
      const list = rows.filter(r => Number(r.type) === 1 && !!r.dem_name).map(memberEntry);
      company = { list, time: deps.now(), domain };
      return list;
    } catch (e) {
      Log('获取企业联系人失败', e, 'err');
      return [];
    }
  }

  async function getPhoneContacts(): Promise<ContactEntry[]> {
    if (fresh(phone)) {
      return phone.list;
    }
    try {
      if (!(await deps.contacts.hasPermission())) {
        Log('没有通讯录权限，无法获取手机联系人', '', 'warn');
        return [];
      }
      const all = await deps.contacts.getAll();
      const list = all.map((c, i) => phoneEntry(c, i + 1));
      phone = { list, time: deps.now() };
      return list;
    } catch (e) {
      Log('获取手机联系人失败', e, 'err');
      return [];
    }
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
      for (const c of await getCompanyContacts()) {
        if ((e && e === c.extension) || (p && p === c.number) || (a && a === c.ani)) {
          return { name: c.nickname, type: 'company' };
        }
      }
      const wanted = [p, e, a].filter(Boolean);
      for (const c of await getPhoneContacts()) {
        if ((p && p === c.number) || c.numbers.some(n => wanted.includes(n))) {
          return { name: c.nickname, type: 'contacts' };
        }
      }
      return undefined;
    } catch (err) {
      Log('检索联系人失败', err, 'err');
      return undefined;
    }
  }

  function clearContactCache(): void {
    company = { list: [], time: 0, domain: '' };
    phone = { list: [], time: 0 };
  }

  async function refreshCompanyContacts(): Promise<ContactEntry[]> {
    clearContactCache();
    return getCompanyContacts();
  }

  function formatContactDisplay(name: unknown, number: unknown, nameLimit = 10, numberLimit = 15): string {
    const n = name === undefined || name === null ? '' : String(name);
    const num = number === undefined || number === null ? '' : String(number);
    return cut(n, nameLimit) + ' ' + cut(num, numberLimit);
  }

  return {
    searchContact,
    refreshCompanyContacts,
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
