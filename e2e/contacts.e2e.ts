/**
 * The contacts in Chromium against the sandbox: the Contacts tab fetches the company directory as
 * the tabs start, the company browser walks its departments down to a member's detail, and the
 * search finds a member by the reading of its name, whose detail calls it through a far end on the
 * sandbox call server.
 *
 * The call needs Kamailio and WebRTC on loopback: run inside scripts/in-netns.sh.
 */
import { startAppServer, type AppServer } from '../sandbox/server/appServer';
import { AccountBook } from '../sandbox/signin/accounts';
import { installSignInRoad } from '../sandbox/signin/signin';
import { installAddressBook } from '../sandbox/contacts/addressBook';
import { installFavourites, type FavouritesSandbox } from '../sandbox/contacts/favourites';
import {
  answeringFarEnd,
  openApp,
  openCompanyBrowser,
  signedInSettings,
  signInDevice,
  until,
  waitForRoute,
  type AnsweringFarEnd,
  type RunningApp,
} from './harness';

const PHONE = '13800000002';
const EXTENSION = '8002';
/** 张三 of the seeded company. */
const MEMBER_EXTENSION = '1001';

/** The texts of the lines, without the icon font's glyphs. */
const shown = (texts: string[]) => texts.map(t => t.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, ''));
const MAC = 'e2e-contacts-mac';

describe('contacts against the sandbox', () => {
  let server: AppServer;
  let book: AccountBook;
  let app: RunningApp | undefined;
  /** Directory answers handed back since the test began. */
  let directoryAnswers = 0;

  beforeAll(async () => {
    server = await startAppServer();
    book = new AccountBook();
    installSignInRoad(server, { print: () => undefined }, book);
    installAddressBook(server, {}, book);
    const addrbook = server.routes.get('/vantor/addrbook')!;
    server.routes.set('/vantor/addrbook', async req => {
      const reply = await addrbook(req);
      directoryAnswers++;
      return reply;
    });
  });
  beforeEach(() => {
    signInDevice(book, PHONE, MAC);
    server.seen.length = 0;
    directoryAnswers = 0;
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(() => server.close());

  it('the directory is fetched at start; the browser walks two department levels and opens a member', async () => {
    app = await openApp({ appServer: server.url, settings: signedInSettings(book, PHONE, MAC) });
    const { page } = app;
    await waitForRoute(page, 'Keyboard');
    // fetched with the tabs, before the Contacts tab is ever shown
    const fetch = await until(
      () => server.seen.find(r => r.path === '/vantor/addrbook'),
      10000,
      'the directory request',
    );
    expect(fetch.fields).toMatchObject({ phone_number: PHONE, mac: MAC });

    await page.locator('[data-testid="tab-Contacts"]').click();
    const entry = page.locator('[data-testid="contacts-company-entry"]');
    await entry.waitFor({ state: 'visible' });
    expect(await entry.textContent()).toContain('企业联系人');
    await app.screenshot('contacts-tab');

    await until(() => directoryAnswers > 0, 10000, 'the directory answer');
    await openCompanyBrowser(page, '托凡科技');
    // the browser is titled with the company at the top and with the department below
    const rows = page.locator('[data-testid^="company-row-"]:visible');
    await page.getByText('销售部', { exact: true }).waitFor();
    expect(shown(await rows.allTextContents())).toEqual(['销售部', '研发部', '行政部', '8000 - 前台', '8009']);

    await page.getByText('销售部', { exact: true }).click();
    await waitForRoute(page, '销售部');
    await page.getByText('华北大区', { exact: true }).click();
    await waitForRoute(page, '华北大区');
    await page.getByText('8102 - 赵六', { exact: true }).waitFor();
    await app.screenshot('company-level-2');
    expect(shown(await page.locator('[data-testid^="company-row-"]:visible').allTextContents())).toEqual([
      '北京渠道组',
      '8102 - 赵六',
    ]);

    await page.getByText('8102 - 赵六', { exact: true }).click();
    await waitForRoute(page, '通讯录');
    await page.locator('[data-testid="book-info-name"]').getByText('赵六', { exact: true }).waitFor();
    expect(await page.locator('[data-testid="book-info-extension"]').textContent()).toBe('8102');
    await app.screenshot('member-detail');
  });

  describe('a member found by its reading', () => {
    let answering: AnsweringFarEnd | undefined;

    beforeAll(async () => {
      answering = await answeringFarEnd(server, MEMBER_EXTENSION, EXTENSION);
    });
    afterAll(() => answering?.stop());

    it('typing "zhangsan" finds 张三 of the directory; its extension calls it and the far end answers', async () => {
      app = await openApp({ appServer: server.url, settings: signedInSettings(book, PHONE, MAC) });
      const { page } = app;
      await waitForRoute(page, 'Keyboard');
      await page.locator('[data-testid="tab-Contacts"]').click();
      // the directory is answered before its members are searched (the search runs per keystroke)
      await until(() => directoryAnswers > 0, 10000, 'the directory answer');
      const field = page.locator('[data-testid="contacts-search"]');
      await field.waitFor({ state: 'visible' });
      const result = page.locator('[data-testid^="contacts-result-"]:visible');
      // each keystroke searches the pool as it stands: typed while the answer was still being
      // stored, the text finds no member yet, and is typed again as a user would
      await until(
        async () => {
          await field.fill('');
          await field.pressSequentially('zhangsan', { delay: 30 });
          return result
            .getByText('企业联系人', { exact: true })
            .waitFor({ timeout: 1000 })
            .then(
              () => true,
              () => false,
            );
        },
        20000,
        'the member among the results',
      );
      expect(shown(await result.allTextContents())).toEqual(['张三企业联系人']);
      await app.screenshot('contacts-search');

      await result.first().click();
      await waitForRoute(page, '通讯录');
      expect(await page.locator('[data-testid="book-info-extension"]').textContent()).toBe(MEMBER_EXTENSION);
      // 139-0000-1001 and 021-61234567: a phone card and a fixed-line card besides the extension
      await page.locator('[data-testid="book-info-ani-card"]').waitFor();
      await page.locator('[data-testid="book-info-phones-card"]').waitFor();
      await app.screenshot('contacts-member-detail');
      // the browser has no SMS app: the detail says so instead of doing nothing
      await page.locator('[data-testid="book-info-sms-0"]').click();
      await page.getByText('您的系统不支持发送短信！', { exact: true }).waitFor({ timeout: 5000 });

      // a phone number asks how to call it: a choice of three in the page, never the page's own dialogs
      const pageDialogs: string[] = [];
      page.on('dialog', d => {
        pageDialogs.push(d.message());
        void d.dismiss();
      });
      const choice = page.getByRole('alertdialog', { name: '请选择拨打方式' });
      const openChoice = async () => {
        await page.locator('[data-testid="book-info-call-phone-0"]').click();
        await choice.waitFor({ state: 'visible' });
      };
      await openChoice();
      expect(await choice.getByRole('button').allTextContents()).toEqual(['网络电话', '手机拨打', '取消']);
      expect(
        await choice
          .getByRole('button', { name: '网络电话' })
          .evaluate(b => b === (globalThis as any).document.activeElement),
      ).toBe(true);
      await app.screenshot('contacts-call-choice');
      // Escape and a tap on the dimming beside it are its cancel button: nothing is called
      await page.keyboard.press('Escape');
      await choice.waitFor({ state: 'detached' });
      await openChoice();
      await page.mouse.click(5, 5);
      await choice.waitFor({ state: 'detached' });
      expect(await page.title()).toBe('通讯录');
      // the browser has no dialer: the second choice says so
      await openChoice();
      await choice.getByRole('button', { name: '手机拨打' }).click();
      await page.getByText('您的系统不支持打电话！', { exact: true }).waitFor({ timeout: 5000 });
      await choice.waitFor({ state: 'detached' });
      expect(pageDialogs).toEqual([]);
      expect(server.seen.some(r => r.path === '/vantor/dial')).toBe(false);

      await page.locator('[data-testid="book-info-call-extension"]').click();
      await waitForRoute(page, 'calling');
      const dial = await until(() => server.seen.find(r => r.path === '/vantor/dial'), 10000, 'the dial request');
      expect(dial.fields).toMatchObject({ destination: MEMBER_EXTENSION, userNumber: EXTENSION, mac: MAC });
      const call = await answering!.far.waitForCall(20000);
      expect(call.invite.ruri).toContain(`sip:${MEMBER_EXTENSION}@`);
      await page.waitForFunction(
        () =>
          /^\d\d:\d\d$/.test(
            (globalThis as any).document.querySelector('[data-testid="calling-status"]')?.textContent ?? '',
          ),
        undefined,
        { timeout: 20000 },
      );
      expect(call.state).toBe('answered');
      await page.locator('[data-testid="calling-hangup"]').click();
      await until(() => (call.state === 'ended' ? call : undefined), 10000, 'the far end to see the end');
      expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
    });
  });
});

describe('favourites of the kelvra edition against the sandbox', () => {
  const KELVRA_PHONE = '13800000001';
  const KELVRA_MAC = 'e2e-favourites-mac';
  let server: AppServer;
  let book: AccountBook;
  let favourites: FavouritesSandbox;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    server = await startAppServer();
    book = new AccountBook();
    // the sandbox is its own customer server
    installSignInRoad(server, { edition: 'kelvra', print: () => undefined }, book);
    installAddressBook(server, {}, book);
    favourites = installFavourites(server, {}, book);
    signInDevice(book, KELVRA_PHONE, KELVRA_MAC);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(() => server.close());

  it('the Contacts tab leads to the favourites; one is added, opened and deleted', async () => {
    app = await openApp({ appServer: server.url, settings: signedInSettings(book, KELVRA_PHONE, KELVRA_MAC) });
    const { page } = app;
    page.on('dialog', d => void d.accept());
    await waitForRoute(page, 'Keyboard');
    await page.locator('[data-testid="tab-Contacts"]').click();
    await page.locator('[data-testid="contacts-collect-entry"]').click();
    await waitForRoute(page, '联系人');
    await page.getByText('3个联系人', { exact: true }).waitFor();
    expect(server.seen.some(r => r.path === '/vantor/addrbook')).toBe(false);

    await page.locator('[data-testid="collect-add"]').click();
    await page.locator('[data-testid="collect-dialog-name"]').fill('新客户');
    await page.locator('[data-testid="collect-dialog-number"]').fill('13700001234');
    await page.locator('[data-testid="collect-dialog-remark"]').fill('周五回访');
    await page.locator('[data-testid="collect-dialog-flag-1"]').click();
    await page.locator('[data-testid="collect-dialog-submit"]').click();
    await page.getByText('4个联系人', { exact: true }).waitFor();
    // the saved dialog closes
    await page.locator('[data-testid="collect-dialog"]').waitFor({ state: 'detached' });
    expect(favourites.of('8001').at(-1)).toMatchObject({
      callName: '新客户',
      callerNumber: '13700001234',
      remark: '周五回访',
      isPublic: 1,
    });
    await app.screenshot('favourites-list');

    await page.getByText('新客户', { exact: true }).click();
    await waitForRoute(page, '通讯录');
    await page.getByText('周五回访', { exact: true }).waitFor();
    await app.screenshot('favourite-detail');
    await page.locator('[data-testid="book-info-delete"]').click();
    await waitForRoute(page, '联系人');
    await page.getByText('3个联系人', { exact: true }).waitFor();
    expect(favourites.of('8001').map(f => f.callName)).toEqual(['王经理', '快递小哥', '物业前台']);
  });
});
