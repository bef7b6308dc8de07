import { AccountBook } from './accounts';

const PHONE = '13800000001';
const MINUTE = 60 * 1000;

describe('the life of an SMS code', () => {
  it.each([
    ['a moment before its ten minutes are up', 10 * MINUTE - 1, 'ok'],
    ['once its ten minutes are up', 10 * MINUTE + 1, 'badCode'],
  ])('a code used %s', (_name, after, kind) => {
    const book = new AccountBook();
    const t0 = 1_700_000_000_000;
    book.issueCode(PHONE, '246810', t0);
    expect(book.signIn({ phone: PHONE, code: '246810', mac: 'dev-a', takeOver: false }, t0 + after).kind).toBe(kind);
  });

  it('an expired code stays void for the repeat of its own sign-in', () => {
    const book = new AccountBook();
    const t0 = 1_700_000_000_000;
    book.issueCode(PHONE, '246810', t0);
    expect(book.signIn({ phone: PHONE, code: '246810', mac: 'dev-a', takeOver: false }, t0 + MINUTE).kind).toBe('ok');
    expect(book.signIn({ phone: PHONE, code: '246810', mac: 'dev-a', takeOver: false }, t0 + 11 * MINUTE).kind).toBe(
      'badCode',
    );
    // the session itself is not touched by the refused repeat
    expect(book.isSignedInOn(PHONE, 'dev-a')).toBe(true);
  });
});

describe('account fields from outside', () => {
  it.each([
    ['a "__proto__" key', '{"phone":"13800000001","__proto__":{"wsUrl":"ws://evil.example/ws","aiCallEnable":true}}'],
    ['a "constructor" key', '{"phone":"13800000001","constructor":{"prototype":{"wsUrl":"ws://evil.example/ws"}}}'],
    [
      'fields of the wrong type',
      '{"phone":"13800000001","wsUrl":5,"domain":{"x":1},"aiCallEnable":"yes","currentCalls":"x"}',
    ],
    ['unknown fields', '{"phone":"13800000001","isAdmin":true,"mac":"dev-z"}'],
  ])('an update with %s changes nothing', (_name, json) => {
    const book = new AccountBook();
    const before = JSON.stringify(book.get(PHONE));
    const { phone, ...fields } = JSON.parse(json);
    book.update(phone, fields);
    const account = book.get(PHONE)!;
    expect(JSON.stringify(account)).toBe(before);
    expect(Object.getPrototypeOf(account)).toBe(Object.prototype);
    expect(account.wsUrl).toBeUndefined();
    expect(({} as Record<string, unknown>).wsUrl).toBeUndefined();
  });

  it('a new account takes only its known fields', () => {
    const book = new AccountBook();
    const added = book.put(
      JSON.parse('{"phone":"13900000009","extension":"8009","__proto__":{"domain":"evil.example"},"x":1}'),
    );
    expect(added).toEqual({
      phone: '13900000009',
      domain: '',
      extension: '8009',
      displayName: '',
      aiCallEnable: false,
    });
    expect(Object.getPrototypeOf(added)).toBe(Object.prototype);
  });

  it('known fields of their types are taken', () => {
    const book = new AccountBook();
    book.update(PHONE, { wsUrl: null, aiCallEnable: null, displayName: '新名字' });
    expect(book.get(PHONE)).toMatchObject({
      wsUrl: null,
      aiCallEnable: null,
      displayName: '新名字',
      extension: '8001',
    });
  });
});
