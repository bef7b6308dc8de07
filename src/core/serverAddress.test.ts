/*
 * Pins which base address service and account calls get, depending on the stored customer settings
 * and the app server held in the state, and what a request envelope contains. Stored settings are
 * cleared and the app server is set before each case, so a case writes only the values it varies.
 */
import { settings } from './settings';
import { store, refUrl } from './store';
import { accountBaseAddress, requestEnvelope, serviceBaseAddress } from './serverAddress';
import { decryptParam } from '../../sandbox/server/crypto';

const APP = 'https://app.example';

beforeEach(async () => {
  settings.clearAll();
  // The store outlives a single case, and one below dispatches another address, so the known one
  // is put back each time.
  await store.dispatch(refUrl({ url: APP }));
});

type Cell = string | undefined;

describe('base addresses', () => {
  // customer server stored × customer code → [service base, account base]
  it.each<[Cell, Cell, string, string]>([
    [undefined, undefined, APP, APP],
    [undefined, 'zp', APP, APP],
    [undefined, 'kelvra', APP, APP],
    ['', undefined, '', APP],
    ['', 'zp', '', APP],
    ['', 'kelvra', '', APP],
    ['https://cus.example', undefined, 'https://cus.example', APP],
    ['https://cus.example', 'zp', 'https://cus.example', 'https://cus.example'],
    ['https://cus.example', 'kelvra', 'https://cus.example', APP],
    ['https://cus.example/', 'zp', 'https://cus.example/', 'https://cus.example/'],
    ['https://cus.example', 'ZP', 'https://cus.example', APP],
  ])('customer url %p, customer %p', (cusUrl, customer, service, account) => {
    // Undefined leaves the key unset, which is not the same as storing an empty text: unset gives
    // the app server as service base, while an empty text is returned as it is.
    if (cusUrl !== undefined) {
      settings.set('torvane_appCusUrl', cusUrl);
    }
    if (customer !== undefined) {
      settings.set('torvane_appCustomer', customer);
    }
    expect(serviceBaseAddress()).toBe(service);
    // The account base leaves the app server only for a non-empty customer address together with
    // exactly "zp"; "ZP" with the same address does not match.
    expect(accountBaseAddress()).toBe(account);
  });

  it('nothing is inserted or removed before the path: a trailing "/" gives two', () => {
    settings.set('torvane_appCusUrl', 'https://cus.example/');
    expect(serviceBaseAddress() + '/vantor/dial').toBe('https://cus.example//vantor/dial');
  });

  it('follows the state appServer, not a stored one', async () => {
    settings.set('torvane_appServer', 'https://stored.example');
    expect(accountBaseAddress()).toBe(APP);
    await store.dispatch(refUrl({ url: 'https://assigned.example' }));
    expect(accountBaseAddress()).toBe('https://assigned.example');
  });
});

it('requestEnvelope encrypts compact JSON in field order and carries the app version', () => {
  const env = requestEnvelope({ phone_number: '13800000000', mac: 'm', time: 1, name: '张三' });
  expect(Object.keys(env)).toEqual(['param', 'version']);
  expect(env.version).toBe('3.2.6');
  // Comparing the decrypted text rather than a parsed object also fixes the field order and the
  // absence of spaces.
  expect(decryptParam(env.param)).toBe('{"phone_number":"13800000000","mac":"m","time":1,"name":"张三"}');
});
