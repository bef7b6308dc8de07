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

/** The phone's own address book. */
export interface ContactsReader {
  /** Whether the app may read the contacts; never asks the user. */
  hasPermission(): Promise<boolean>;
  /** Every contact, with its names and phone numbers. */
  getAll(): Promise<PhoneContact[]>;
}
