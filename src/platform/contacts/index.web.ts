import type { ContactsReader, PhoneContact } from './types';

/** A browser has no address book to read: the permission is never given. */
export const contactsReader: ContactsReader = {
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  hasPermission: async () => false,
  getAll: async () => [],
};
export type { ContactsReader, PhoneContact };
export type { PhoneNumberEntry } from './types';
