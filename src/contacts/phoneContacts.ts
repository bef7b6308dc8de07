import { contactName } from '../core/lookup/ContactLookup';
import type { PhoneContact } from '../platform/contacts/types';
import type { ContactEntry } from './contactEntry';
import { readingsOf } from './readings';

const digitsOf = (value: unknown): string => (typeof value === 'string' ? value.replace(/[^0-9]/g, '') : '');

/**
 * The name a phone contact is listed under: its name by the contact name rule, else the label of
 * its first number, else "z".
 */
export function phoneContactNickname(contact: PhoneContact): string {
  const name = contactName(contact);
  if (name !== '') {
    return name;
  }
  const first = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers[0] : undefined;
  const label = typeof first?.label === 'string' ? first.label : '';
  return first !== undefined && label !== '' ? label : 'z';
}

/** The entry of one phone contact at `position` (from 1) of the read, readings included. */
export function phoneContactEntry(contact: PhoneContact, position: number): ContactEntry {
  const phones = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
  const numbers = phones.map(p => digitsOf(p?.number));
  const nickname = phoneContactNickname(contact);
  const first = phones[0]?.number;
  return {
    id: position,
    prevtag: 'book',
    type: 'contacts',
    avatar: '',
    nickname,
    extension: '',
    ani: '',
    number: typeof first === 'string' ? first : '',
    numbers,
    number_concat: numbers.join(''),
    pub: 0,
    ...readingsOf(nickname),
  };
}

/** Every contact of a read, in the reader's order. */
export function phoneContactEntries(contacts: readonly PhoneContact[]): ContactEntry[] {
  return contacts.map((c, i) => phoneContactEntry(c, i + 1));
}
