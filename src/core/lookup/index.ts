import { store } from '../store';
import { database } from '../db';
import { contactsReader } from '../../platform/contacts';
import { createContactLookup, watchSignOut } from './ContactLookup';

/** The app's number lookup over the local directory table and the phone's contacts. */
export const ContactLookup = createContactLookup({
  currentDomain: () => store.getState().user.domain,
  readMembers: domain => database.getDepMemForContactSearch(domain, 1, 'dem_name', 'ASC'),
  readMemberByNumber: (domain, number) => database.getDepMemberByNumber(domain, number),
  contacts: contactsReader,
  now: () => Date.now(),
  timers: {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: h => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
});

export const {
  searchContact,
  refreshCompanyContacts,
  reloadCompanyContacts,
  clearContactCache,
  getCompanyContacts,
  getPhoneContacts,
  formatContactDisplay,
} = ContactLookup;

// a signed-out phone keeps no names of the account it held
watchSignOut(store, clearContactCache);
// a rebuilt directory is read in the background; lookups meanwhile answer from the list they have
database.onDirectoryRebuilt(() => void reloadCompanyContacts());

export type { ContactEntry, ContactMatch } from './ContactLookup';
