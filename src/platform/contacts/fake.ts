import type { ContactsPermission, ContactsReader, PhoneContact } from './types';

/** An address book held in memory, with control handles for tests. */
export interface FakeContactsReader extends ContactsReader {
  /** `true`, `false`, or an error that the permission test fails with. */
  permission: boolean | Error;
  /** The contacts, or an error that reading fails with. */
  contacts: PhoneContact[] | Error;
  /** How many times the contacts were read. */
  reads: number;
  /** The reader's own permission state (iOS), and what a request turns it into. */
  iosPermission: ContactsPermission;
  iosAnswer: ContactsPermission;
  iosRequests: number;
  reset(): void;
}

export function createFakeContactsReader(): FakeContactsReader {
  const fake: FakeContactsReader = {
    permission: true,
    contacts: [],
    reads: 0,
    iosPermission: 'authorized',
    iosAnswer: 'authorized',
    iosRequests: 0,
    checkPermission: async () => fake.iosPermission,
    requestPermission: async () => {
      fake.iosRequests++;
      if (fake.iosPermission === 'undefined') {
        fake.iosPermission = fake.iosAnswer;
      }
      return fake.iosPermission;
    },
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
      fake.iosPermission = 'authorized';
      fake.iosAnswer = 'authorized';
      fake.iosRequests = 0;
    },
  };
  return fake;
}
