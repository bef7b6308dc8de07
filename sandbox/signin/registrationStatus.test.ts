import { makeApplicationServer } from '../../src/core/api';
import { startAppServer, type AppServer } from '../server/appServer';
import { AccountBook } from './accounts';
import { installRegistrationStatus, OTHER_DEVICE, type RegistrationStatus } from './registrationStatus';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';
import { createKeyboardFixture } from '../../test/support/calls/keyboardFixture';
import { KICKED_TITLE } from '../../src/calls/keyboard/KeyboardController';
import { SHORT_POLL_MS } from '../../src/calls/keyboard/registrationPoll';
import { settings } from '../../src/core/settings';
import { createAppStore, topStatus } from '../../src/core/store';

let app: AppServer;
let book: AccountBook;
let status: RegistrationStatus;

const PHONE = '13800000001';
const signIn = (mac: string) => {
  book.issueCode(PHONE, '111111');
  book.signIn({ phone: PHONE, code: '111111', mac, takeOver: true });
};
const ask = (fields: Record<string, unknown>) =>
  HttpPost(app.url + '/vantor/status', requestEnvelope({ model: 'test', time: 1700000000, ...fields }), 5000);

beforeEach(async () => {
  app = await startAppServer();
  book = new AccountBook();
  status = installRegistrationStatus(app, book);
});
afterEach(async () => {
  jest.useRealTimers();
  await app.close();
});

describe('/vantor/status', () => {
  it.each([
    ['signed in on the asking device', 'online', 'dev-a'],
    ['signed in on another device', 'kicked', 'dev-b'],
  ])('%s: "%s"', async (_n, word, asking) => {
    signIn('dev-a');
    await expect(ask({ mac: asking, phone_number: PHONE })).resolves.toEqual({ code: 200, data: { status: word } });
  });

  it('signed in nowhere: "offline"; an unknown number or unreadable fields are refused', async () => {
    await expect(ask({ mac: 'dev-a', phone_number: PHONE })).resolves.toEqual({
      code: 200,
      data: { status: 'offline' },
    });
    await expect(ask({ mac: 'dev-a', phone_number: '19900000000' })).resolves.toMatchObject({ code: 400 });
    await expect(HttpPost(app.url + '/vantor/status', { param: 'garbage', version: '3.2.6' })).resolves.toMatchObject({
      code: 400,
    });
  });

  it('the status hook sets another word for the signed-in device and clears it again', async () => {
    signIn('dev-a');
    await expect(HttpPost(app.url + '/sandbox/status', { phone: PHONE, status: 'registering' })).resolves.toMatchObject(
      { code: 200 },
    );
    await expect(ask({ mac: 'dev-a', phone_number: PHONE })).resolves.toEqual({
      code: 200,
      data: { status: 'registering' },
    });
    // another device still reads as the kick
    await expect(ask({ mac: 'dev-b', phone_number: PHONE })).resolves.toEqual({
      code: 200,
      data: { status: 'kicked' },
    });
    await HttpPost(app.url + '/sandbox/status', { phone: PHONE, status: null });
    await expect(ask({ mac: 'dev-a', phone_number: PHONE })).resolves.toEqual({
      code: 200,
      data: { status: 'online' },
    });
    await expect(HttpPost(app.url + '/sandbox/status', { phone: PHONE, status: 3 })).resolves.toMatchObject({
      code: 400,
    });
  });

  it('a sign-in elsewhere takes the number over', async () => {
    signIn('dev-a');
    await expect(HttpPost(app.url + '/sandbox/sign-in-elsewhere', { phone: PHONE })).resolves.toMatchObject({
      code: 200,
    });
    expect(book.sessionOf(PHONE)?.mac).toBe(OTHER_DEVICE);
    await expect(ask({ mac: 'dev-a', phone_number: PHONE })).resolves.toEqual({
      code: 200,
      data: { status: 'kicked' },
    });
    await expect(HttpPost(app.url + '/sandbox/sign-in-elsewhere', { phone: '19900000000' })).resolves.toMatchObject({
      code: 404,
    });
    expect(status.signInElsewhere(PHONE, 'dev-c')).toBe(true);
  });
});

describe('the dial pad against the sandbox', () => {
  it('polls with encrypted fields, stays registered, and shows the notice once the number is signed in elsewhere', async () => {
    // only the poll's interval is driven by hand; requests and their time-outs run for real
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'] });
    signIn('dev-a');
    settings.set('torvane_phone', PHONE);
    settings.set('torvane_mac', 'dev-a');
    const store = createAppStore();
    const f = createKeyboardFixture();
    const pad = f.pad(
      {},
      {
        server: makeApplicationServer({ post: HttpPost, envelope: requestEnvelope }),
        accountBaseAddress: () => app.url,
        user: () => store.getState().user,
        dispatch: { ...f.deps.dispatch, topStatus: p => void store.dispatch(topStatus(p)) },
      },
    );
    const statusRequests = () => app.seen.filter(r => r.path === '/vantor/status');
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 200 && !done(); i++) {
        await new Promise(r => setTimeout(r, 10));
      }
      expect(done()).toBe(true);
    };

    jest.advanceTimersByTime(SHORT_POLL_MS);
    await until(() => pad.pollMode === 'long');
    expect(statusRequests()[0].fields).toEqual({
      mac: 'dev-a',
      phone_number: PHONE,
      model: 'test',
      time: expect.any(Number),
    });
    expect(store.getState().user.regStatus).toBe(1);

    status.signInElsewhere(PHONE);
    jest.advanceTimersByTime(15000);
    await until(() => f.alerts.length > 0);
    expect(f.alerts[0].title).toBe(KICKED_TITLE);
    expect(f.settings.get('torvane_status')).toBe('kicked');
    expect(pad.pollMode).toBe('none');
    pad.close();
  });
});
