/*
 * Drives the sandbox's sign-in road over real HTTP, the way the app would: a code is requested,
 * used to sign in, and the session is then read, taken over or ended. Every test gets its own
 * server, account book and list of printed lines, so sessions and used codes do not carry over.
 * Answers are checked on the wire, and the effect behind them is checked directly in the book.
 * Options are changed on the installed road between requests, which works because the routes read
 * them at each request.
 */
import { startAppServer, type AppServer } from '../server/appServer';
import { AccountBook } from './accounts';
import { installSignInRoad, type SignInRoad } from './signin';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';

let app: AppServer;
let road: SignInRoad;
let book: AccountBook;
let printed: string[];

const PHONE = '13800000001';
/**
 * `time` comes after the spread, so it replaces a `time` among the caller's fields. It is in whole
 * seconds: 1700000000999 ms gives 1700000000.
 */
const post = (path: string, fields: Record<string, unknown>) =>
  HttpPost(app.url + path, requestEnvelope({ ...fields, time: Math.floor(Date.now() / 1000) }), 5000);
/**
 * The defaults make a valid first sign-in from dev-a. The caller's fields are spread last, so a
 * test names only what it wants different.
 */
const register = (fields: Record<string, unknown>) =>
  post('/vantor/register', { phone_number: PHONE, code: '123456', check: 1, mac: 'dev-a', ...fields });

beforeEach(async () => {
  app = await startAppServer();
  book = new AccountBook();
  printed = [];
  // The explicit edition, code mode and test code win over the SANDBOX_ environment variables that
  // the default options read. Passing a book keeps the shared one out of the tests.
  road = installSignInRoad(
    app,
    { edition: '', codeMode: 'test', testCode: '123456', print: l => void printed.push(l) },
    book,
  );
});
afterEach(async () => {
  // installSignInRoad has replaced `close` on this object, so this call closes the push sockets
  // first and the HTTP server after them.
  await app.close();
});

describe('server assignment', () => {
  // Placeholder for the server's address: the table below is built while tests are being
  // collected, before beforeEach has started a server. The test swaps in `app.url`.
  const SELF = 'SELF';
  // the standard edition's customer calls and recordings go to the application server itself
  it.each([
    ['the standard edition', '', '', '', { customer_url: SELF, record_url: SELF + '/recordings/' }],
    [
      "the standard edition ignores an edition's addresses",
      '',
      'http://127.0.0.1:1/cus',
      'http://127.0.0.1:1/rec',
      { customer_url: SELF, record_url: SELF + '/recordings/' },
    ],
    ['"zp" on the sandbox itself', 'zp', '', '', { customer_url: SELF, record_url: SELF + '/recordings/' }],
    [
      '"kelvra" with its own server',
      'kelvra',
      'http://127.0.0.1:1/cus',
      '',
      { customer_url: 'http://127.0.0.1:1/cus', record_url: 'http://127.0.0.1:1/cus/recordings/' },
    ],
    [
      '"kelvra" with its own recordings',
      'kelvra',
      'http://127.0.0.1:1/cus',
      'http://127.0.0.1:1/rec',
      { customer_url: 'http://127.0.0.1:1/cus', record_url: 'http://127.0.0.1:1/rec' },
    ],
  ])('%s', async (_name, edition, customerUrl, recordUrl, expected) => {
    road.options.edition = edition;
    road.options.customerUrl = customerUrl;
    road.options.recordUrl = recordUrl;
    // This route needs only a non-empty phone number and does not look it up in the book, so the
    // number need not belong to an account.
    const reply = await post('/vantor/platform', { phone_number: '13912345678' });
    const self = (v: string) => v.replace(SELF, app.url);
    // With "kelvra", customer address .../cus and no recordings address, record_url is the
    // customer address plus /recordings/. A recordings address that is set is used as it stands,
    // with nothing appended.
    expect(reply).toEqual({
      code: 200,
      data: {
        url: app.url,
        customer: edition,
        customer_url: self(expected.customer_url),
        record_url: self(expected.record_url),
      },
    });
    expect(road.assignment()).toEqual(reply.data);
  });

  it('refuses a request whose fields cannot be read', async () => {
    // Posted without requestEnvelope, so `param` holds nothing that can be opened into fields.
    const reply = await HttpPost(app.url + '/vantor/platform', { param: 'garbage', version: '3.2.6' });
    expect(reply.code).not.toBe(200);
  });
});

describe('SMS code', () => {
  it('a known number gets a code; an unknown one is refused', async () => {
    expect((await post('/vantor/verify', { phone_number: PHONE, mac: 'dev-a' })).code).toBe(200);
    expect((await post('/vantor/verify', { phone_number: '13999999999' })).code).not.toBe(200);
    // In test mode even the code issued to the known number is not printed.
    expect(printed).toEqual([]);
  });

  it('demo mode prints a fresh six-digit code with the number masked, and only that code signs in', async () => {
    // Has to be set before the code is requested: the verify route picks between a random and the
    // fixed code at that moment.
    road.options.codeMode = 'demo';
    await post('/vantor/verify', { phone_number: PHONE });
    expect(printed).toHaveLength(1);
    const [, code] = /: (\d{6})$/.exec(printed[0])!;
    // The mask keeps the first three and last four digits: 13800000001 becomes 138****0001.
    expect(printed[0]).toContain('138****0001');
    expect(printed[0]).not.toContain(PHONE);
    // The issued code is random and could itself be 000000, so the wrong one is chosen to differ
    // from it in either case.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await register({ code: wrong })).code).toBe(400);
    expect((await register({ code })).code).toBe(200);
  });

  it('keeps only a digest of the issued code', async () => {
    await post('/vantor/verify', { phone_number: PHONE });
    // Looks into the book's internal map, since no answer shows how a code is stored. 123456 is
    // the code just issued, so a plain copy would appear in the JSON.
    expect(JSON.stringify([...(book as any).codes.values()])).not.toContain('123456');
  });
});

describe('sign-in', () => {
  // Runs after the outer beforeEach, so each test here starts with one unused code for PHONE.
  beforeEach(() => post('/vantor/verify', { phone_number: PHONE }));

  it('answers the identity and signs the device in; the code is then used up', async () => {
    const reply = await register({ token: 'push-token', token_p: '' });
    expect(reply).toEqual({
      code: 200,
      data: {
        phone_number: PHONE,
        domain: 'sandbox.torvane.test',
        display_name: '测试坐席一',
        user_number: '8001',
        ws_url: app.url.replace('http', 'ws') + '/ws/push',
        ai_call_enable: true,
      },
    });
    expect(book.isSignedInOn(PHONE, 'dev-a')).toBe(true);
    expect(book.sessionOf(PHONE)?.token).toBe('push-token');
    // another device cannot sign in with that code
    expect((await register({ mac: 'dev-b', check: 0 })).code).toBe(400);
    expect(book.isSignedInOn(PHONE, 'dev-a')).toBe(true);
  });

  it('a sign-in the app gave up waiting for is answered again, with the same session, when the app retries the code', async () => {
    const first = await register({ token: 'push-token' });
    const session = book.sessionOf(PHONE);
    const again = await register({ token: 'push-token' });
    expect(again).toEqual(first);
    // toBe compares the object itself: the retry must find the existing session, not create an
    // equal one.
    expect(book.sessionOf(PHONE)).toBe(session);
    // once signed out, the code brings nothing back
    expect((await post('/vantor/unregister', { phone_number: PHONE, mac: 'dev-a' })).code).toBe(200);
    // Same device and same code as the retry above, but there is no session left to answer with,
    // so the used code counts as wrong.
    expect((await register({})).code).toBe(400);
    expect(book.isSignedIn(PHONE)).toBe(false);
  });

  it('five wrong codes void the code, the right one included; a new code works', async () => {
    for (let i = 0; i < 5; i++) {
      // Sends 000000 to 000004, none of which is the issued 123456.
      expect(await register({ code: '00000' + i })).toEqual({ code: 400, msg: '验证码错误' });
    }
    // The right code now gets the very answer a wrong one gets, so the caller cannot tell that it
    // has been voided.
    expect(await register({})).toEqual({ code: 400, msg: '验证码错误' });
    expect(book.isSignedIn(PHONE)).toBe(false);
    await post('/vantor/verify', { phone_number: PHONE });
    expect((await register({})).code).toBe(200);
  });

  it('a code past its life is refused, and a new one works', async () => {
    // A negative lifetime makes a code expired from the start, so the test need not wait or fake
    // the clock. The book belongs to this test alone.
    book.codeLifetimeMs = -1;
    await post('/vantor/verify', { phone_number: PHONE });
    expect(await register({})).toEqual({ code: 400, msg: '验证码错误' });
    book.codeLifetimeMs = 10 * 60 * 1000;
    await post('/vantor/verify', { phone_number: PHONE });
    expect((await register({})).code).toBe(200);
  });

  it('four wrong codes leave the right one working', async () => {
    // Sends 999990 to 999993, one try short of the five that void a code.
    for (let i = 0; i < 4; i++) {
      await register({ code: '99999' + i });
    }
    expect((await register({})).code).toBe(200);
  });

  it.each([
    ['a wrong code', { code: '654321' }, 400],
    ['an empty code', { code: '' }, 400],
    ['a code given as a number', { code: 123456 }, 400],
    ['an unknown number', { phone_number: '13999999999' }, 404],
  ])('refuses %s', async (_name, fields, code) => {
    // The route hands `code` to the book unconverted, unlike the mac and tokens, so the number
    // 123456 does not pass for the string "123456".
    expect((await register(fields)).code).toBe(code);
  });

  it('301 while another device holds the number, unless check is 0, which takes it over', async () => {
    await register({ mac: 'dev-a' });
    // The sign-in on dev-a used up the first code, so dev-b needs one of its own to get as far as
    // the device check.
    await post('/vantor/verify', { phone_number: PHONE });
    expect((await register({ mac: 'dev-b', check: 1 })).code).toBe(301);
    // the same code still serves the confirmed attempt
    expect((await register({ mac: 'dev-b', check: 0 })).code).toBe(200);
    expect(book.isSignedInOn(PHONE, 'dev-b')).toBe(true);
  });

  it.each([
    ['null ai_call_enable and ws_url', { aiCallEnable: null, wsUrl: null }, null, null],
    [
      'an account with AI calls off and its own push address',
      { aiCallEnable: false, wsUrl: 'ws://push.example/p' },
      false,
      'ws://push.example/p',
    ],
  ])('passes %s through', async (_name, fields, ai, ws) => {
    // Only an undefined wsUrl is replaced by the sandbox's push address. null is a value of its
    // own and must reach the answer as null.
    book.update(PHONE, fields);
    const { data } = await register({});
    expect(data.ai_call_enable).toBe(ai);
    expect(data.ws_url).toBe(ws);
  });
});

describe('account configuration and sign-out', () => {
  beforeEach(async () => {
    await post('/vantor/verify', { phone_number: PHONE });
    await register({ mac: 'dev-a' });
  });

  it('answers the configuration to the signed-in device only', async () => {
    // The same identity as the sign-in answer, but without phone_number.
    expect(await post('/vantor/getAccountConfig', { phone_number: PHONE, mac: 'dev-a' })).toEqual({
      code: 200,
      data: {
        domain: 'sandbox.torvane.test',
        display_name: '测试坐席一',
        user_number: '8001',
        ws_url: road.pushUrl(),
        ai_call_enable: true,
      },
    });
    expect((await post('/vantor/getAccountConfig', { phone_number: PHONE, mac: 'dev-b' })).code).toBe(401);
  });

  // The two spaces in the first message are part of the route's answer, which is compared exactly.
  it.each([
    ['an unknown number', { phone_number: '13999999999', mac: 'dev-a' }, 'invalid  phone number'],
    ['another device', { phone_number: PHONE, mac: 'dev-b' }, 'invalid mac'],
  ])('sign-out from %s is refused with its reason', async (_name, fields, msg) => {
    expect(await post('/vantor/unregister', fields)).toEqual({ code: 400, msg });
    expect(book.isSignedIn(PHONE)).toBe(true);
  });

  it('sign-out from the signed-in device ends the session', async () => {
    expect((await post('/vantor/unregister', { phone_number: PHONE, mac: 'dev-a' })).code).toBe(200);
    expect(book.isSignedIn(PHONE)).toBe(false);
  });
});

describe('account hook', () => {
  it('adds an account and changes one', async () => {
    // This route reads the plain JSON body, so the fields go without an envelope. The number is
    // new, so an account is created.
    await HttpPost(app.url + '/sandbox/account', {
      phone: '13700000000',
      domain: 'x.test',
      extension: '9',
      displayName: 'X',
      aiCallEnable: true,
    });
    // PHONE is already in the book, so this takes the update branch with a single field.
    await HttpPost(app.url + '/sandbox/account', { phone: PHONE, aiCallEnable: false });
    expect(book.get('13700000000')).toMatchObject({ domain: 'x.test', extension: '9' });
    expect(book.get(PHONE)?.aiCallEnable).toBe(false);
  });
});

describe('account hook with keys it does not know', () => {
  // The bodies are raw text because JSON.parse turns "__proto__" into an ordinary own key, while
  // in an object literal it would set the prototype and be lost when serialized.
  it.each([
    ['"__proto__"', '{"phone":"13800000001","__proto__":{"wsUrl":"ws://evil.example/ws","aiCallEnable":false}}'],
    ['"constructor"', '{"phone":"13800000001","constructor":{"prototype":{"wsUrl":"ws://evil.example/ws"}}}'],
    ['"__proto__" on a new account', '{"phone":"13700000001","__proto__":{"wsUrl":"ws://evil.example/ws"}}'],
  ])('a body with %s changes nothing the next sign-in answers', async (_name, raw) => {
    await fetch(app.url + '/sandbox/account', { method: 'POST', body: raw });
    await post('/vantor/verify', { phone_number: PHONE });
    const { data } = await register({});
    expect(data).toMatchObject({ ws_url: road.pushUrl(), ai_call_enable: true });
    // A fresh object would show wsUrl if the body had reached Object.prototype.
    expect(({} as Record<string, unknown>).wsUrl).toBeUndefined();
  });
});
