/**
 * The settings in Chromium against the sandbox: the hub's registration badge, the monitoring
 * switch and the sign-out (standard edition); call forwarding on the kelvra customer server.
 */
import type { AppServer } from '../sandbox/server/appServer';
import type { AccountBook } from '../sandbox/signin/accounts';
import { installSettings, type SettingsSandbox } from '../sandbox/settings/settings';
import { openApp, readSettings, signedInServer, until, waitForRoute, type RunningApp, type SeedValue } from './harness';

/**
 * The expectations below rest on this number's account: the hub shows it as 测试坐席一 with extension
 * 8001, and the forwarding rules are read back for 8001.
 */
const PHONE = '13800000001';
/**
 * Seeded as the browser's device id. Sign-out has to send this same value in its unregister
 * request and still leave it in `torvane_mac` afterwards.
 */
const MAC = 'e2e-settings-mac';

/**
 * A sandbox of one edition with the sign-in road, the registration status and the settings' servers,
 * and the number signed in on the browser's device.
 */
async function sandboxOf(edition: string) {
  // The settings' routes go onto the same server and account book that hold the sign-in, so a
  // sign-out handled there can be checked through `book`, and the rules through `settings`.
  const { server, book, signedIn } = await signedInServer(PHONE, MAC, edition);
  const settings = installSettings(server, book);
  return { server, book, settings, signedIn };
}

describe('the settings against the sandbox', () => {
  // Every test fills these through `sandboxOf`, so edition, rules and sign-in state start afresh
  // and no test depends on another's changes.
  let server: AppServer;
  let book: AccountBook;
  let sandbox: SettingsSandbox;
  let signedIn: Record<string, SeedValue>;
  let app: RunningApp | undefined;

  // The browser goes first, so that no page is still calling a server that has stopped. Clearing
  // `app` keeps a later test that fails before opening its own from closing the old one again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await server?.close();
  });

  it('the hub shows "注册" once registered, the switch is kept, and sign-out returns to sign-in with the sandbox signed out', async () => {
    // The outer parentheses are needed: this assigns to variables declared outside, and a
    // statement starting with a brace would be parsed as a block.
    ({ server, book, settings: sandbox, signedIn } = await sandboxOf(''));
    app = await openApp({ appServer: server.url, settings: signedIn });
    const { page } = app;
    const dialogs: string[] = [];
    // Sign-out asks for confirmation in a browser dialog, which blocks the page until it is
    // answered. The listener therefore has to be in place before the click, and it keeps the text
    // for the check further down.
    page.on('dialog', d => {
      dialogs.push(d.message());
      void d.accept();
    });
    await waitForRoute(page, 'Keyboard');
    await page.locator('[data-testid="tab-Settings"]').click();
    await waitForRoute(page, 'Settings');
    const badge = page.locator('[data-testid="setting-badge"]');
    // Registration finishes some time after the hub is drawn, so the badge is polled instead of
    // read once.
    await until(async () => ((await badge.textContent()) === '注册' ? true : undefined), 20000, 'the badge "注册"');
    expect(await page.locator('[data-testid="setting-name"]').textContent()).toBe('测试坐席一');
    expect(await page.locator('[data-testid="setting-extension"]').textContent()).toBe('分机号：8001');
    // the standard edition in a browser: no forwarding, no lists, no Android permission page
    expect(
      await page
        .locator('[data-testid^="setting-entry-"]')
        .evaluateAll(els => els.map(e => (e as any).getAttribute('aria-label'))),
    ).toEqual(['关于', '注销']);
    await app.screenshot('settings-hub');

    await page.locator('[data-testid="setting-system"]').click();
    // a route with a header is named by its title
    await waitForRoute(page, '系统设置');
    // Nothing is stored until the user moves the switch. `toEqual` treats an undefined property
    // like a missing one, so this holds however the absent key is reported.
    expect(await readSettings(page, ['torvane_monitoring_enabled'])).toEqual({ torvane_monitoring_enabled: undefined });
    await page.locator('[data-testid="monitoring-switch"]').click();
    // The click returns before the setting is necessarily stored, so the stored value is polled,
    // not the look of the switch.
    await until(
      async () =>
        (await readSettings(page, ['torvane_monitoring_enabled'])).torvane_monitoring_enabled === true
          ? true
          : undefined,
      5000,
      'the switch written',
    );
    await app.screenshot('settings-monitoring');
    // The back button's label carries the title of the page being left, not of the page it leads
    // to.
    await page.getByLabel('系统设置, back').click();
    await waitForRoute(page, 'Settings');

    await page.locator('[data-testid="setting-entry-about"]').click();
    await waitForRoute(page, '关于');
    expect(await page.locator('[data-testid="appinfo-name"]').textContent()).toBe('Torvane');
    expect(await page.locator('[data-testid="appinfo-version"]').textContent()).toBe('v3.2.6');
    expect(await page.locator('[data-testid="appinfo-site"]').count()).toBe(1);
    await app.screenshot('settings-about');
    expect(await page.locator('[data-testid="appinfo-privacy"]').textContent()).toBe('隐私策略');
    await page.locator('[data-testid="appinfo-terms"]').click();
    // Only a title other than 关于 is awaited here; whether the terms really loaded is decided by
    // the heading inside the iframe.
    await until(async () => ((await page.title()) !== '关于' ? true : undefined), 5000, 'the terms page');
    // the sandbox's stand-in terms, as the demo's build opens them
    await until(
      async () => ((await page.frameLocator('iframe').locator('h1').textContent()) === '服务条款' ? true : undefined),
      10000,
      'the terms page served',
    );
    await page.getByLabel('返回, back').click();
    await waitForRoute(page, '关于');
    await page.getByLabel('关于, back').click();
    await waitForRoute(page, 'Settings');

    await page.locator('[data-testid="setting-entry-signOut"]').click();
    await waitForRoute(page, 'login', 15000);
    expect(dialogs[0]).toContain('您是否要注销登录');
    // If the request was never sent, `unregister` is undefined and the comparison below fails with
    // a readable difference instead of a thrown error. `time` changes with each run, so only its
    // type is checked.
    const unregister = server.seen.find(r => r.path === '/vantor/unregister');
    expect(unregister?.fields).toEqual({ phone_number: PHONE, mac: MAC, time: expect.any(Number) });
    expect(book.isSignedIn(PHONE)).toBe(false);
    // Sign-out blanks the account's keys and sets `isLogin` to false, but the device id and the
    // monitoring switch turned on above must survive it.
    expect(
      await readSettings(page, [
        'isLogin',
        'torvane_number',
        'torvane_name',
        'torvane_phone',
        'torvane_domain',
        'torvane_status',
        'torvane_mac',
        'torvane_monitoring_enabled',
      ]),
    ).toEqual({
      isLogin: false,
      torvane_number: '',
      torvane_name: '',
      torvane_phone: '',
      torvane_domain: '',
      torvane_status: '',
      torvane_mac: MAC,
      torvane_monitoring_enabled: true,
    });
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
    await app.screenshot('settings-signed-out');
  });

  it('a refused sign-out keeps the user signed in', async () => {
    ({ server, book, settings: sandbox, signedIn } = await sandboxOf(''));
    // Has to be set before the sign-out click, since it decides how the sandbox answers the
    // unregister request.
    sandbox.setUnregister({ kind: 'refuse', msg: 'invalid phone number' });
    app = await openApp({ appServer: server.url, settings: signedIn });
    const { page } = app;
    page.on('dialog', d => void d.accept());
    await waitForRoute(page, 'Keyboard');
    await page.locator('[data-testid="tab-Settings"]').click();
    await page.locator('[data-testid="setting-entry-signOut"]').click();
    await page.getByText('注销失败，请稍后重试！').waitFor({ timeout: 10000 });
    expect(await page.title()).toBe('Settings');
    // A refusal must leave both sides as they were: the app still stores the login, and the book
    // still holds the number's session.
    expect(await readSettings(page, ['isLogin'])).toEqual({ isLogin: true });
    expect(book.isSignedIn(PHONE)).toBe(true);
  });

  it('kelvra: call forwarding reads the rules and changes one on the customer server', async () => {
    // This edition's hub has the transfer entry, which the list of entries in the first test does
    // not contain.
    ({ server, book, settings: sandbox, signedIn } = await sandboxOf('kelvra'));
    app = await openApp({ appServer: server.url, settings: signedIn });
    const { page } = app;
    await waitForRoute(page, 'Keyboard');
    await page.locator('[data-testid="tab-Settings"]').click();
    await page.locator('[data-testid="setting-entry-transfer"]').click();
    await waitForRoute(page, '呼叫转移');
    // A locator is resolved anew at each use, so repeated calls read the text as it is after every
    // redraw.
    const target = (mode: string) => page.locator(`[data-testid="transfer-${mode}-target"]`);
    // Once the busy rule shows its number the rules have arrived, so the other two can be read
    // without polling.
    await until(
      async () => ((await target('busy').textContent()) === '13900000801' ? true : undefined),
      10000,
      'the rules read',
    );
    expect(await target('noCon').textContent()).toBe('已停用');
    expect(await target('noAnswer').textContent()).toBe('8002');

    await page.locator('[data-testid="transfer-noCon"]').click();
    await page.locator('[data-testid="transfer-number"]').fill('+86 138-0000-0002');
    // The field keeps digits only: plus sign, spaces and hyphens are dropped while the 86 stays,
    // so "+86 138-0000-0002" becomes 8613800000002.
    expect(await page.locator('[data-testid="transfer-number"]').inputValue()).toBe('8613800000002');
    await page.locator('[data-testid="transfer-enable"]').click();
    await until(
      async () => ((await target('noCon').textContent()) === '8613800000002' ? true : undefined),
      10000,
      'the rule switched on',
    );
    // The mode the page calls `noCon` is stored as `alwaysForwardNumber` on the server. The other
    // two numbers must come through the change untouched.
    expect(sandbox.forwardingOf('8001')).toEqual({
      alwaysForwardNumber: '8613800000002',
      busyNumber: '13900000801',
      noAnswerNumber: '8002',
    });
    await app.screenshot('settings-forwarding');

    await page.locator('[data-testid="transfer-busy"]').click();
    await page.locator('[data-testid="transfer-disable"]').click();
    await until(
      async () => ((await target('busy').textContent()) === '已停用' ? true : undefined),
      10000,
      'the rule switched off',
    );
    // Switching a rule off stores an empty number and keeps the field; the page shows that as 已停用.
    expect(sandbox.forwardingOf('8001')).toEqual({
      alwaysForwardNumber: '8613800000002',
      busyNumber: '',
      noAnswerNumber: '8002',
    });

    // in the system's dark colours: the page, and the dialog with the server's refusal in its message box
    await page.emulateMedia({ colorScheme: 'dark' });
    // Reads the colour the browser really applies, in its computed form such as "rgb(18, 18, 18)",
    // so the expectations must be written that way too.
    const background = (id: string) =>
      page
        .locator(`[data-testid="${id}"]`)
        .evaluate(e => (globalThis as any).getComputedStyle(e).backgroundColor as string);
    await until(
      async () => ((await background('transfer-page')) === 'rgb(18, 18, 18)' ? true : undefined),
      5000,
      'the dark page',
    );
    await page.locator('[data-testid="transfer-noAnswer"]').click();
    // 8001 is the signed-in extension itself, a target the server refuses.
    await page.locator('[data-testid="transfer-number"]').fill('8001');
    await page.locator('[data-testid="transfer-change"]').click();
    await page.locator('[data-testid="transfer-message"]').getByText('不能转移到本分机').waitFor({ timeout: 10000 });
    expect(await background('transfer-dialog')).toBe('rgb(44, 44, 44)');
    // past the dialog's fade-in (250 ms)
    await page.waitForTimeout(300);
    await app.screenshot('settings-forwarding-dark');
    // The refused change must not reach the stored rule, which keeps 8002 from the start of the
    // test.
    expect(sandbox.forwardingOf('8001')?.noAnswerNumber).toBe('8002');
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });
});
