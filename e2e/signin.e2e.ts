import { openApp, readSetting, startSandboxProcess, tabIds, waitForRoute, type RunningApp, type SandboxProcess } from './harness';

const PHONE = '13800000001';
const DOMAIN = 'sandbox.torvane.test';

async function hook(sandbox: SandboxProcess, path: string, body: unknown) {
  const res = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('signing in against the sandbox', () => {
  let sandbox: SandboxProcess;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    sandbox = await startSandboxProcess({ SANDBOX_CODE_MODE: 'test', SANDBOX_TEST_CODE: '246810' });
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(async () => {
    await sandbox?.stop();
  });

  it('a new user agrees, gets a code, signs in, lands on the tabs, and a pushed call shows the dot', async () => {
    app = await openApp({ appServer: sandbox.url });
    const { page } = app;
    await waitForRoute(app.page, 'login');

    // the consent notice covers the sign-in screen on a first start
    await page.getByText('温馨提示').waitFor();
    await app.screenshot('signin-consent');
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('温馨提示').waitFor({ state: 'hidden' });
    expect(await readSetting(page, 'agreePrivacy')).toBe(true);
    expect(await readSetting(page, 'torvane_mac')).toMatch(/^[0-9a-f-]{36}$/);

    await page.locator('[data-testid="login-phone"]').fill(PHONE);
    await page.locator('[data-testid="login-send-code"]').click();
    await page.getByText('59秒后重试').waitFor();
    expect(await readSetting(page, 'torvane_appServer')).toBe(sandbox.url);

    await page.locator('[data-testid="login-code"]').fill('246810');
    await page.locator('[data-testid="login-agree"]').click();
    await app.screenshot('signin-filled');
    await page.locator('[data-testid="login-submit"]').click();

    await page.waitForSelector('[data-testid="tab-Keyboard"]');
    expect(await tabIds(app.page)).toEqual(['History', 'CurrentCall', 'Contacts', 'Keyboard', 'Settings']);
    expect(await readSetting(page, 'isLogin')).toBe(true);
    expect(await readSetting(page, 'torvane_number')).toBe('8001');
    expect(await readSetting(page, 'torvane_wsUrl')).toBe(sandbox.url.replace('http', 'ws') + '/ws/push');
    expect(await page.$('[data-testid="current-call-dot"]')).toBeNull();

    // the extension's call list with a call in progress, pushed over the live channel
    const calls = [{ callId: 'e2e-1', callerNumber: '8001', calleeNumber: '13912345678', status: 'talking', startTime: 1 }];
    expect(await hook(sandbox, '/sandbox/currentCalls', { phone: PHONE, calls })).toMatchObject({ code: 200 });
    await page.waitForSelector('[data-testid="current-call-dot"]');
    await app.screenshot('signin-home-dot');

    // a list with nothing in progress clears it
    await hook(sandbox, '/sandbox/publish', {
      topic: 'torvane_call_list',
      phone: PHONE,
      data: { domain: DOMAIN, extension: '8001', callList: [{ callId: 'e2e-1', status: 'ended' }] },
    });
    await page.waitForSelector('[data-testid="current-call-dot"]', { state: 'detached' });
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a wrong code keeps the user on the sign-in screen with the button usable', async () => {
    app = await openApp({ appServer: sandbox.url, settings: { agreePrivacy: true } });
    const { page } = app;
    await waitForRoute(app.page, 'login');
    await page.locator('[data-testid="login-phone"]').fill('13800000002');
    await page.locator('[data-testid="login-send-code"]').click();
    await page.getByText('59秒后重试').waitFor();
    await page.locator('[data-testid="login-code"]').fill('000000');
    await page.locator('[data-testid="login-agree"]').click();
    await page.locator('[data-testid="login-submit"]').click();
    await page.getByText('验证码错误，请重新输入!').waitFor();
    expect(await page.title()).toBe('login');
    expect(await readSetting(page, 'isLogin')).toBeUndefined();
  });
});
