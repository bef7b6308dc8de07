/**
 * The contacts in Chromium against the sandbox: the Contacts tab fetches the company directory as
 * the tabs start, and the company browser walks its departments down to a member's detail.
 */
import { startAppServer, type AppServer } from '../sandbox/appServer';
import { AccountBook } from '../sandbox/accounts';
import { installSignInRoad } from '../sandbox/signin';
import { installAddressBook } from '../sandbox/addressBook';
import { openApp, signedInSettings, signInDevice, until, waitForRoute, type RunningApp } from './harness';

const PHONE = '13800000002';

/** The texts of the lines, without the icon font's glyphs. */
const shown = (texts: string[]) => texts.map(t => t.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, ''));
const MAC = 'e2e-contacts-mac';

describe('contacts against the sandbox', () => {
  let server: AppServer;
  let book: AccountBook;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    server = await startAppServer();
    book = new AccountBook();
    installSignInRoad(server, { print: () => undefined }, book);
    installAddressBook(server, {}, book);
  });
  beforeEach(() => {
    signInDevice(book, PHONE, MAC);
    server.seen.length = 0;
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
    const fetch = await until(() => server.seen.find(r => r.path === '/vantor/addrbook'), 10000, 'the directory request');
    expect(fetch.fields).toMatchObject({ phone_number: PHONE, mac: MAC });

    await page.locator('[data-testid="tab-Contacts"]').click();
    const entry = page.locator('[data-testid="contacts-company-entry"]');
    await entry.waitFor({ state: 'visible' });
    expect(await entry.textContent()).toContain('企业联系人');
    await app.screenshot('contacts-tab');

    await entry.click();
    // the browser is titled with the company at the top and with the department below
    await waitForRoute(page, '托凡科技');
    const rows = page.locator('[data-testid^="company-row-"]:visible');
    await page.getByText('销售部', { exact: true }).waitFor();
    expect(shown(await rows.allTextContents())).toEqual(['销售部', '研发部', '行政部', '8000 - 前台', '8009']);

    await page.getByText('销售部', { exact: true }).click();
    await waitForRoute(page, '销售部');
    await page.getByText('华北大区', { exact: true }).click();
    await waitForRoute(page, '华北大区');
    await page.getByText('8102 - 赵六', { exact: true }).waitFor();
    await app.screenshot('company-level-2');
    expect(shown(await page.locator('[data-testid^="company-row-"]:visible').allTextContents())).toEqual(['北京渠道组', '8102 - 赵六']);

    await page.getByText('8102 - 赵六', { exact: true }).click();
    await waitForRoute(page, '通讯录');
    await app.screenshot('member-detail');
  });
});
