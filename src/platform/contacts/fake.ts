import type { ContactsReader, PhoneContact } from './types';

/** An address book held in memory, with control handles for tests. */
export interface FakeContactsReader extends ContactsReader {
  /** `true`, `false`, or an error that the permission test fails with. */
  permission: boolean | Error;
  /** The contacts, or an error that reading fails with. */
  contacts: PhoneContact[] | Error;
  /** How many times the contacts were read. */
  reads: number;
  reset(): void;
}

export function createFakeContactsReader(): FakeContactsReader {
  const fake: FakeContactsReader = {
    permission: true,
    contacts: [],
    reads: 0,
    hasPermission: async () => {
      if (fake.permission instanceof Error) {
        throw fake.permission;
      }
      return fake.permission;
    },
    getAll: async () => {
      fake.reads++;
      if (fake.contacts instanceof Error) {
        throw fake.contacts;
      }
      return fake.contacts.map(c => ({ ...c, phoneNumbers: c.phoneNumbers.map(p => ({ ...p })) }));
    },
    reset: () => {
      fake.permission = true;
      fake.contacts = [];
      fake.reads = 0;
    },
  };
  return fake;
}
