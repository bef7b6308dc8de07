/*
 * Creates one fake address book, shared by every importer until it is reset.
 */
import { createFakeContactsReader } from './fake';
export type { ContactsReader, PhoneContact, PhoneNumberEntry } from './types';
export type { FakeContactsReader } from './fake';

export const contactsReader = createFakeContactsReader();
