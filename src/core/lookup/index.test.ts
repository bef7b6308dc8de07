/*
 * Runs the app's wired lookup from the signed-in store and the local directory table through to
 * the matched name. The store, database, contacts reader and the lookup's kept lists are
 * module-wide and shared by both tests. Each test therefore signs in first and signs out before it
 * ends.
 */
import { store, userLogin, userLogout } from '../store';
import { database } from '../db';
import { contactsReader } from '../../platform/contacts/index.node';
import { searchContact } from '.';
import { memberRow } from '../../../test/support/db/directoryRows';

test('the app lookup reads the signed-in domain from the local table and forgets it at sign-out', async () => {
  await store.dispatch(
    userLogin({ phone: '13800000000', domain: 'acme.example', name: '我', extension: '1000', mac: 'dev-1' }),
  );
  await database.deleteTable('dep');
  await database.createDepTable();
  await database.saveDepDb([memberRow({ uuid: 'u1', dem_name: '张三', dem_number: '1001', dem_phone: '13800000001' })]);
  // The number is stored with spaces but searched as 13900000001, so the match has to ignore the
  // spacing.
  contactsReader.contacts = [{ displayName: '老妈', phoneNumbers: [{ label: 'mobile', number: '139 0000 0001' }] }];

  expect(await searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
  expect(await searchContact('13900000001', '13900000001', '13900000001')).toEqual({ name: '老妈', type: 'contacts' });

  await store.dispatch(userLogout());
  // With the reader emptied, a name found now could come only from what the lookup had kept.
  contactsReader.contacts = [];
  expect(await searchContact('1001', '1001', '1001')).toBeUndefined();
  expect(await searchContact('13900000001', '13900000001', '13900000001')).toBeUndefined();
});

test('after a directory rebuild the app lookup answers the new members without being emptied', async () => {
  await store.dispatch(
    userLogin({ phone: '13800000000', domain: 'acme.example', name: '我', extension: '1000', mac: 'dev-1' }),
  );
  const row = (uuid: string, name: string, ext: string) => memberRow({ uuid, dem_name: name, dem_number: ext });
  const first = database.beginDirectoryRebuild();
  await first.saveDepDb([row('a', '甲', '2001')]);
  await first.commit();
  // The rebuild listener drops the reload's promise, so there is nothing to await; 20 ms gives the
  // background read time to finish.
  await new Promise(resolve => setTimeout(resolve, 20));
  expect(await searchContact('2001', '2001', '2001')).toEqual({ name: '甲', type: 'company' });

  const second = database.beginDirectoryRebuild();
  await second.saveDepDb([row('b', '乙', '2001')]);
  await second.commit();
  await new Promise(resolve => setTimeout(resolve, 20));
  // Both members hold 2001, so 甲 here would mean the old list still answers.
  expect(await searchContact('2001', '2001', '2001')).toEqual({ name: '乙', type: 'company' });
  await store.dispatch(userLogout());
});
