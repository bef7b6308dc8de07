/*
 * Checks in a real browser what the app shows and stores at start, signed out and signed in. The
 * first group shares one in-process application server, whose recorded requests are examined and
 * then emptied after each test, while every test opens its own app with the stored settings it
 * needs. Seeding those settings stands in for a sign-in, so no code is exchanged here. The last
 * group starts the sandbox as a separate process and only checks that the app loads against it.
 */
import { startAppServer, ok, type AppServer } from '../sandbox/server/appServer';
import {
  currentRoute,
  openApp,
  readSettings,
  startSandboxProcess,
  tabIds,
  until,
  waitForRoute,
  type RunningApp,
  type SandboxProcess,
} from './harness';

describe('the app shell against the application server', () => {
  let server: AppServer;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    server = await startAppServer();
    // Set once for the whole group, so each signed-in start gets this same account, with AI calls
    // off.
    server.routes.set('/vantor/getAccountConfig', () =>
      ok({ domain: 'e2e.test', display_name: '测试坐席', user_number: '8001', ws_url: '', ai_call_enable: false }),
    );
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    // Without this, the search for an account request could find one left by an earlier test, and
    // the check for none would depend on the tests' order.
    server.seen.length = 0;
  });
  afterAll(() => server.close());

  it('signed out: the page loads on the sign-in route, without a tab bar', async () => {
    app = await openApp({ appServer: server.url });
    await waitForRoute(app.page, 'login');
    expect(await tabIds(app.page)).toEqual([]);
    await app.screenshot('shell-signed-out');
    expect(server.seen.filter(r => r.path === '/vantor/getAccountConfig')).toHaveLength(0);
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  it('no square focus ring of the browser over the consent notice or a focused text field', async () => {
    app = await openApp({ appServer: server.url });
    const { page } = app;
    await page.getByText('温馨提示').waitFor();
    // Gives the focused element's tag and outline style in one text, such as "INPUT none". The
    // body is the active element when nothing has focus, so it counts as nothing focused.
    const ringOfFocused = () =>
      page.evaluate(() => {
        // This function runs inside the page, where variables of the test are out of reach.
        const doc = (globalThis as any).document;
        const el = doc.activeElement;
        return el && el !== doc.body
          ? `${el.tagName} ${(globalThis as any).getComputedStyle(el).outlineStyle}`
          : 'nothing focused';
      });
    // the notice's scrolled text may be focused by the browser itself: it draws no ring
    expect(await ringOfFocused()).toMatch(/^(nothing focused|DIV none)$/);
    // The notice has to be dismissed before the fields beneath it can be clicked.
    await page.getByText('同意', { exact: true }).click();
    await page.locator('[data-testid="login-phone"]').click();
    expect(await ringOfFocused()).toBe('INPUT none');
    await page.locator('[data-testid="login-code"]').click();
    await page.keyboard.type('12');
    expect(await ringOfFocused()).toBe('INPUT none');
  });

  it('signed in: four tabs with the dial pad shown, and the account configuration fetched', async () => {
    app = await openApp({
      appServer: server.url,
      settings: {
        isLogin: true,
        agreePrivacy: true,
        torvane_phone: '13800000001',
        torvane_mac: 'e2e-mac',
        torvane_domain: 'e2e.test',
        torvane_number: '8001',
      },
    });
    await app.page.waitForSelector('[data-testid="tab-Keyboard"]');
    expect(await tabIds(app.page)).toEqual(['History', 'Contacts', 'Keyboard', 'Settings']);
    // The dial pad is third in the tab bar and still the tab the app opens on.
    expect(await currentRoute(app.page)).toBe('Keyboard');
    expect(await app.page.getAttribute('[data-testid="tab-Keyboard"]', 'aria-selected')).toBe('true');
    // The request may go out after the tabs are drawn, so it is awaited; `until` hands back the
    // request it found.
    const request = await until(
      () => server.seen.find(r => r.path === '/vantor/getAccountConfig'),
      10000,
      'the account request',
    );
    // The raw text is checked besides the parsed fields because only it shows the order of the
    // keys and the compact JSON form.
    expect(request.paramText).toMatch(/^\{"phone_number":"13800000001","mac":"e2e-mac","time":\d+\}$/);
    expect(request.fields).toEqual({
      phone_number: '13800000001',
      mac: 'e2e-mac',
      time: expect.any(Number),
    });
    await app.screenshot('shell-home-tabs');
  });

  it('signed in with AI calls: five tabs, the current calls second', async () => {
    // The fifth tab comes from the stored `torvane_aiCallEnable`, which the previous test leaves
    // unset.
    app = await openApp({
      appServer: server.url,
      settings: { isLogin: true, torvane_aiCallEnable: true, torvane_domain: 'e2e.test', torvane_number: '8001' },
    });
    await app.page.waitForSelector('[data-testid="tab-Keyboard"]');
    expect(await tabIds(app.page)).toEqual(['History', 'CurrentCall', 'Contacts', 'Keyboard', 'Settings']);
  });

  it('the per-run keys are written before the first screen', async () => {
    // Seeds what an earlier run could have left behind. `brelCalling` must be reset from true to
    // false while `torvane_status` stays "kicked"; the other three keys are not seeded and must
    // still have their starting values.
    app = await openApp({ appServer: server.url, settings: { torvane_status: 'kicked', brelCalling: true } });
    await waitForRoute(app.page, 'login');
    expect(
      await readSettings(app.page, [
        'agreePrivacy',
        'torvane_status',
        'brelCalling',
        'torvane_isMuted',
        'torvane_appState',
      ]),
    ).toEqual({
      agreePrivacy: false,
      torvane_status: 'kicked',
      brelCalling: false,
      torvane_isMuted: 0,
      torvane_appState: 'active',
    });
  });
});

describe('the app against the whole sandbox', () => {
  let sandbox: SandboxProcess;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    sandbox = await startSandboxProcess();
  });
  afterAll(async () => {
    await app?.close();
    // The process may never have started if `beforeAll` failed, hence the optional call.
    await sandbox?.stop();
  });

  it('loads signed out', async () => {
    app = await openApp({ appServer: sandbox.url });
    await waitForRoute(app.page, 'login');
    await app.screenshot('sandbox-signed-out');
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });
});
