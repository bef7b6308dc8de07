/*
 * Reads the phone's contacts through react-native-contacts and reduces each one to its names and
 * numbers. The general permission test asks Android through react-native-permissions and other
 * systems through the contacts library.
 */
import { Platform } from 'react-native';
import Contacts from 'react-native-contacts';
import { check, PERMISSIONS, RESULTS } from 'react-native-permissions';
import type { ContactsReader, PhoneContact } from './types';

export const contactsReader: ContactsReader = {
  checkPermission: () => Contacts.checkPermission(),
  requestPermission: () => Contacts.requestPermission(),
  hasPermission: async () => {
    if (Platform.OS === 'android') {
      return (await check(PERMISSIONS.ANDROID.READ_CONTACTS)) === RESULTS.GRANTED;
    }
    // Only full access counts: "limited" and "undefined" both answer false.
    return (await Contacts.checkPermission()) === 'authorized';
  },
  getAll: async () => {
    const list = await Contacts.getAllWithoutPhotos();
    // A missing number list becomes an empty one, and a missing label or number an empty text.
    return list.map(
      (c): PhoneContact => ({
        displayName: c.displayName,
        familyName: c.familyName,
        givenName: c.givenName,
        phoneNumbers: (c.phoneNumbers ?? []).map(p => ({ label: p.label ?? '', number: p.number ?? '' })),
      }),
    );
  },
};
export type { ContactsReader, PhoneContact };
export type { PhoneNumberEntry } from './types';
