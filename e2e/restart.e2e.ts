/**
 * A restart of the sandbox while the browser stays signed in: the sandbox keeps its sign-ins (and
 * the rest a real server keeps) in its data folder, so after Ctrl-C and a new start the same page
 * is registered again and reads its history, with no new sign-in.
 */
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import { openApp, startSandboxProcess, until, waitForRoute, type RunningApp, type SandboxProcess } from './harness';

const PHONE = '13800000001';
const CODE = '135790';

/** A port nothing listens on now, so that the second start answers at the address the app keeps. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

describe('a restart of the sandbox', () => {
  let dir: string;
  let sandbox: SandboxProcess | undefined;
  let app: RunningApp | undefined;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-e2e-sandbox-data-'));
  });
  afterAll(async () => {
    await app?.close();
    await sandbox?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the signed-in browser registered and its history readable, without a new sign-in', async () => {
    const port = await freePort();
    const env = { SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: dir, SANDBOX_TEST_CODE: CODE };
    sandbox = await startSandboxProcess(env);
    app = await openApp({ appServer: sandbox.url });
    const { page } = app;
    await waitForRoute(page, 'login');
    await page.getByText('同意', { exact: true }).click();
    await page.locator('[data-testid="login-phone"]').fill(PHONE);
    await page.locator('[data-testid="login-send-code"]').click();
    await page.locator('[data-testid="login-code"]').fill(CODE);
    await page.locator('[data-testid="login-agree"]').click();
    await page.locator('[data-testid="login-submit"]').click();
    await page.locator('[data-testid="tab-Settings"]').click();
    await waitForRoute(page, 'Settings');
    const badge = page.locator('[data-testid="setting-badge"]');
    await until(async () => ((await badge.textContent()) === '注册' ? true : undefined), 20000, 'the badge "注册"');

    await sandbox.stop();
    sandbox = await startSandboxProcess(env);
    expect(sandbox.url).toBe(`http://127.0.0.1:${port}`);
    // the new process serves the page's origin too (the browser tests name theirs at each start)
    await fetch(sandbox.url + '/sandbox/web-origin', { method: 'POST', body: JSON.stringify({ origin: app.web.url }) });

    // the app starts again in the same browser, signed in as before
    await page.reload();
    await waitForRoute(page, 'Keyboard');
    await page.locator('[data-testid="tab-Settings"]').click();
    await waitForRoute(page, 'Settings');
    await until(
      async () => ((await badge.textContent()) === '注册' ? true : undefined),
      20000,
      'the badge "注册" after the restart',
    );
    await page.locator('[data-testid="tab-History"]').click();
    await until(
      async () => ((await page.locator('[data-testid^="cdr-row-"]').count()) > 0 ? true : undefined),
      15000,
      'the history after the restart',
    );
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });
});
