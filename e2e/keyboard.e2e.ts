/**
 * The dial pad in Chromium against the sandbox: a call dialled with the keys to a far end on the
 * sandbox call server, and the forced sign-out when the number is signed in on another device.
 *
 * The call needs Kamailio and WebRTC on loopback: run inside scripts/in-netns.sh.
 */
import { startAppServer, type AppServer } from '../sandbox/server/appServer';
import { AccountBook, SANDBOX_DOMAIN } from '../sandbox/signin/accounts';
import { installSignInRoad } from '../sandbox/signin/signin';
import { installRegistrationStatus, type RegistrationStatus } from '../sandbox/signin/registrationStatus';
import {
  answeringFarEnd,
  openApp,
  pressKeys,
  readSettings,
  signedInSettings,
  signInDevice,
  until,
  waitForRoute,
  type AnsweringFarEnd,
  type RunningApp,
} from './harness';

/**
 * PHONE and MAC make up the sign-in, and EXTENSION is the user number the dial request is expected
 * to carry for it.
 */
const PHONE = '13800000002';
const EXTENSION = '8002';
const MAC = 'e2e-keyboard-mac';
const FAR_NUMBER = '2001';

describe('the dial pad against the sandbox', () => {
  let server: AppServer;
  let book: AccountBook;
  let status: RegistrationStatus;
  let app: RunningApp | undefined;
  let signedIn: ReturnType<typeof signedInSettings>;

  // The account book is shared by the sign-in road, the seeded settings and the status route, so a
  // sign-in recorded in it is seen by all three.
  beforeAll(async () => {
    server = await startAppServer();
    book = new AccountBook();
    installSignInRoad(server, { print: () => undefined }, book);
    signedIn = signedInSettings(book, PHONE, MAC);
    status = installRegistrationStatus(server, book);
  });
  // The second test moves the number to another device, so the sign-in is renewed before each
  // test. The request log is emptied in place, which keeps the array the server holds and lets a
  // later find() see requests of the current test alone.
  beforeEach(() => {
    // the number is signed in on the browser's device
    signInDevice(book, PHONE, MAC);
    server.seen.length = 0;
  });
  // Clearing the variable stops a later test whose openApp fails from closing the same browser a
  // second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(() => server.close());

  describe('a call', () => {
    let answering: AnsweringFarEnd | undefined;

    // Runs after the outer beforeAll, so the server exists. The far end belongs to this group
    // because the sign-out test places no call.
    beforeAll(async () => {
      answering = await answeringFarEnd(server, FAR_NUMBER, EXTENSION);
    });
    afterAll(() => answering?.stop());

    it('the keys fill the number and call it, the far end answers, and hang-up returns to the dial pad', async () => {
      app = await openApp({ appServer: server.url, settings: signedIn });
      const { page } = app;
      await waitForRoute(page, 'Keyboard');
      await pressKeys(page, FAR_NUMBER);
      expect(await page.locator('[data-testid="keyboard-input"]').inputValue()).toBe(FAR_NUMBER);
      await app.screenshot('keyboard-number');
      await page.locator('[data-testid="keyboard-call"]').click();

      await waitForRoute(page, 'calling');
      // find() gives undefined until the request has come in, which keeps until() polling; the
      // request itself is then the result.
      const dial = await until(() => server.seen.find(r => r.path === '/vantor/dial'), 10000, 'the dial request');
      // A partial match: the request may carry further fields, but these four have to be right.
      expect(dial.fields).toMatchObject({
        destination: FAR_NUMBER,
        domain: SANDBOX_DOMAIN,
        userNumber: EXTENSION,
        mac: MAC,
      });
      const call = await answering!.far.waitForCall(20000);
      expect(call.invite.ruri).toContain(`sip:${FAR_NUMBER}@`);
      // the clock runs once the far end has answered
      await page.waitForFunction(
        () =>
          /^\d\d:\d\d$/.test(
            (globalThis as any).document.querySelector('[data-testid="calling-status"]')?.textContent ?? '',
          ),
        undefined,
        { timeout: 20000 },
      );
      expect(call.state).toBe('answered');
      await app.screenshot('keyboard-call-talking');

      await page.locator('[data-testid="calling-hangup"]').click();
      await waitForRoute(page, 'Keyboard', 20000);
      // The page returns to the dial pad on its own, so the far end's view of the hang-up is
      // awaited separately.
      await until(() => (call.state === 'ended' ? call : undefined), 10000, 'the far end to see the end');
      // The number typed before the call must be gone, so the next one starts from an empty field.
      expect(await page.locator('[data-testid="keyboard-input"]').inputValue()).toBe('');
      expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
    });
  });

  it('signed in elsewhere: the registration poll brings "安全提醒", and "确定" returns to sign-in', async () => {
    const dialogs: string[] = [];
    app = await openApp({ appServer: server.url, settings: signedIn });
    const { page } = app;
    // Once a dialog listener is set, Playwright leaves the answer to it, and the page stays
    // blocked until the dialog is accepted or dismissed. Accepting stands for pressing "确定".
    page.on('dialog', d => {
      dialogs.push(d.message());
      void d.accept();
    });
    await waitForRoute(page, 'Keyboard');

    // registered first: the poll's first answer is "online"
    await until(() => server.seen.find(r => r.path === '/vantor/status'), 15000, 'the first status request');
    const first = server.seen.find(r => r.path === '/vantor/status')!;
    // An exact match, unlike the dial request above: a further field would fail it. The time
    // varies from run to run, so just its type is checked.
    expect(first.fields).toEqual({ mac: MAC, phone_number: PHONE, model: 'test', time: expect.any(Number) });

    // Comes after the first status request, so the change has to be noticed by a later poll; the
    // 25 s below leave room for that.
    status.signInElsewhere(PHONE);
    await until(() => (dialogs.length > 0 ? dialogs : undefined), 25000, 'the sign-out notice');
    expect(dialogs[0]).toContain('安全提醒');
    expect(dialogs[0]).toContain('您的账号已在其他设备登录，点击“确定”退出');
    await waitForRoute(page, 'login', 15000);
    // The sign-out clears the phone and the status but keeps the MAC, so the device has the same
    // identity at the next sign-in.
    expect(await readSettings(page, ['isLogin', 'torvane_status', 'torvane_phone', 'torvane_mac'])).toEqual({
      isLogin: false,
      torvane_status: '',
      torvane_phone: '',
      torvane_mac: MAC,
    });
    await app.screenshot('keyboard-signed-out');
  });
});
