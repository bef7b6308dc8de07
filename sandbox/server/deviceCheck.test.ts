/*
 * Checks that a request is answered only for the device an extension is signed in on, first by
 * calling the check functions on an account book in memory, then over HTTP through the dial route.
 * Each book starts from one sign-in of `PHONE` on `MAC`, which the book holds as extension 8001.
 * The unit cases tell malformed input (400) from a well-formed request that matches no signed-in
 * account (403). The HTTP cases show that the same refusal reaches the client as the reply body,
 * without a token.
 */
import { AccountBook, SANDBOX_DOMAIN } from '../signin/accounts';
import { startAppServer, type AppServer } from './appServer';
import { callServerToken } from '../callServer/jwt';
import { deviceAccounts, signedInDevice } from './deviceCheck';
import { installDialRoute } from '../calls/dial';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';

const PHONE = '13800000001';
const MAC = 'device-of-8001';

/**
 * Builds a fresh book on each call, so a test that signs out or moves the number cannot affect the
 * others. The code has to be issued before `signIn` is given the same one.
 */
function bookWithSignIn(): AccountBook {
  const book = new AccountBook();
  const code = AccountBook.randomCode();
  book.issueCode(PHONE, code);
  book.signIn({ phone: PHONE, code, mac: MAC, takeOver: true });
  return book;
}

describe('the device signed in as an extension', () => {
  const book = bookWithSignIn();

  it('finds the account for its own device, extension and domain', () => {
    expect(signedInDevice({ mac: MAC, userNumber: '8001', domain: SANDBOX_DOMAIN }, 'userNumber', book)).toEqual({
      account: expect.objectContaining({ phone: PHONE, extension: '8001' }),
    });
    // Without a `domain` the tenant is not compared, and the second argument picks which field
    // holds the extension.
    expect(signedInDevice({ mac: MAC, extension: '8001' }, 'extension', book)).toEqual({
      account: expect.objectContaining({ phone: PHONE }),
    });
  });

  // The 400 rows fail on the type or emptiness of a field before the book is searched. A `domain`
  // of null is among them, because only an undefined one counts as absent.
  it.each([
    ['another device', { mac: 'not-signed-in-anywhere', userNumber: '8001' }, 403],
    ['another extension', { mac: MAC, userNumber: '8002' }, 403],
    ['an extension signed in nowhere', { mac: 'x', userNumber: '8003' }, 403],
    ['another tenant', { mac: MAC, userNumber: '8001', domain: 'other.example' }, 403],
    ['no mac', { userNumber: '8001' }, 400],
    ['an empty mac', { mac: '', userNumber: '8001' }, 400],
    ['a mac that is an object', { mac: { toString: () => MAC }, userNumber: '8001' }, 400],
    ['an extension that is a number', { mac: MAC, userNumber: 8001 }, 400],
    ['a domain that is null', { mac: MAC, userNumber: '8001', domain: null }, 400],
    ['fields that are a list', [MAC, '8001'], 400],
    ['no fields', undefined, 400],
  ])('refuses %s', (_name, fields, code) => {
    const check = signedInDevice(fields, 'userNumber', book);
    expect(check).toEqual({ refusal: { json: { code, msg: code === 403 ? 'invalid mac' : 'invalid param' } } });
  });

  it('refuses the device once it signed out, or once the number was taken over elsewhere', () => {
    const b = bookWithSignIn();
    b.signOut(PHONE, MAC);
    expect('refusal' in signedInDevice({ mac: MAC, userNumber: '8001' }, 'userNumber', b)).toBe(true);
    // Taking the number over moves it: the old mac is refused by both checks, while the new one
    // finds the account.
    const c = bookWithSignIn();
    c.issueCode(PHONE, '111111');
    c.signIn({ phone: PHONE, code: '111111', mac: 'another-phone', takeOver: true });
    expect('refusal' in signedInDevice({ mac: MAC, userNumber: '8001' }, 'userNumber', c)).toBe(true);
    expect(deviceAccounts({ mac: MAC }, c)).toEqual({ refusal: { json: { code: 403, msg: 'invalid mac' } } });
    expect(deviceAccounts({ mac: 'another-phone' }, c)).toEqual({
      accounts: [expect.objectContaining({ phone: PHONE })],
    });
  });
});

describe('"/vantor/dial"', () => {
  let app: AppServer;
  const secret = 's'.repeat(32);
  beforeAll(async () => {
    app = await startAppServer();
    installDialRoute(app, {
      callServer: { wss: '127.0.0.1:7443', token: claims => callServerToken(secret, claims) },
      book: bookWithSignIn(),
    });
  });
  afterAll(() => app.close());

  // `fields` is spread last, so each case overrides just the values it names in an otherwise
  // acceptable request.
  const dial = (fields: Record<string, unknown>) =>
    HttpPost(
      app.url + '/vantor/dial',
      requestEnvelope({
        destination: '13912345678',
        domain: SANDBOX_DOMAIN,
        userName: '',
        userNumber: '8001',
        mac: MAC,
        model: 'test',
        time: 1,
        ...fields,
      }),
      5000,
    );
  // Decodes the middle, payload part of the token and does not verify its signature.
  const claims = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

  it('hands the signed-in device a token for its own extension', async () => {
    const reply = await dial({});
    expect(reply).toMatchObject({ code: 200, data: { proxy: '127.0.0.1:7443', jwt: expect.any(String) } });
    expect(claims(reply.data.jwt)).toMatchObject({ sub: '8001' });
  });

  it.each([
    ['a device signed in nowhere', { mac: 'not-signed-in-anywhere' }],
    ['another extension from the signed-in device', { userNumber: '8002' }],
    ['another tenant', { domain: 'other.example' }],
  ])('gives %s no token', async (_name, fields) => {
    const reply = await dial(fields);
    // The exact match also proves that the refusal carries no `data`, hence no `jwt`.
    expect(reply).toEqual({ code: 403, msg: 'invalid mac' });
  });
});
