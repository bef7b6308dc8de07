export interface PhoneNumberEntry {
  label: string;
  number: string;
}

/** One contact of the phone's address book, as the lookup needs it. */
export interface PhoneContact {
  displayName?: string | null;
  familyName?: string | null;
  givenName?: string | null;
  phoneNumbers: PhoneNumberEntry[];
}

/** The reader's own permission state (iOS): "undefined" while the user has not decided. */
export type ContactsPermission = 'undefined' | 'authorized' | 'denied' | 'limited';

/** The phone's own address book. */
export interface ContactsReader {
  /** The reader's own permission state (iOS); never asks the user. */
  checkPermission(): Promise<ContactsPermission>;
  /** Asks the user (iOS); answers the state afterwards. */
  requestPermission(): Promise<ContactsPermission>;
  /** Whether the app may read the contacts; never asks the user. */
  hasPermission(): Promise<boolean>;
  /** Every contact, with its names and phone numbers. */
  getAll(): Promise<PhoneContact[]>;
}
