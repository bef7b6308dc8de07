import { store, userLogin, userLogout } from '../store';
import { database } from '../db';
import { contactsReader } from '../../platform/contacts/index.node';
import { searchContact } from '.';

test('the app lookup reads the signed-in domain from the local table and forgets it at sign-out', async () => {
  await store.dispatch(
    userLogin({ phone: '13800000000', domain: 'acme.example', name: '我', extension: '1000', mac: 'dev-1' }),
  );
  await database.deleteTable('dep');
  await database.createDepTable();
  await database.saveDepDb([
    { uuid: 'u1', domain: 'acme.example', type: 1, pid: '0', did: '0', dep_name: '', level: 0, dem_name: '张三', dem_number: '1001', dem_ani: '', dem_phone: '13800000001', create_time: '2024-05-01 10:00:00' },
  ]);
  contactsReader.contacts = [{ displayName: '老妈', phoneNumbers: [{ label: 'mobile', number: '139 0000 0001' }] }];

  expect(await searchContact('1001', '1001', '1001')).toEqual({ name: '张三', type: 'company' });
  expect(await searchContact('13900000001', '13900000001', '13900000001')).toEqual({ name: '老妈', type: 'contacts' });

  await store.dispatch(userLogout());
  contactsReader.contacts = [];
  expect(await searchContact('1001', '1001', '1001')).toBeUndefined();
  expect(await searchContact('13900000001', '13900000001', '13900000001')).toBeUndefined();
});
