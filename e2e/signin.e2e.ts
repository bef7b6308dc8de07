/*
 * Takes a user through the real sign-in screens and on to live calls, against one sandbox process
 * that serves all the tests. Each test opens a fresh app and signs in with a number of its own,
 * because the sandbox keeps its state from test to test. `hook` plays the exchange's part by
 * posting events to the sandbox, and the tests then wait for the app to react on screen. The call
 * helpers read the status line and the audio counters, so a call counts as working only when sound
 * moves both ways.
 */
import { startAppServer } from '../sandbox/server/appServer';
import { AccountBook } from '../sandbox/signin/accounts';
import { installSignInRoad } from '../sandbox/signin/signin';
import {
  audioPackets,
  dialFromKeypad,
  openApp,
  readSetting,
  readSettings,
  setNetwork,
  signedInSettings,
  startSandboxProcess,
  tabIds,
  until,
  waitForRoute,
  type RunningApp,
  type SandboxProcess,
} from './harness';

const PHONE = '13800000001';
/**
 * Has to equal the domain of the signed-in account, as a published call list names its extension
 * by domain and number.
 */
const DOMAIN = 'sandbox.torvane.test';
/**
 * Not `PHONE`, since the first test leaves that number signed in and the sandbox lives on.
 */
const NEW_USER = '13800000003';
const DIALLED = '2001';
const CALLER = '13912345678';

/**
 * The HTTP status is not looked at; callers that depend on the outcome match the `code` field in
 * the answered body.
 */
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
    // A fixed code lets the tests type it without reading any message. It still has to be
    // requested on screen first.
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
    // The notice covers the form, so the test waits until it is gone before filling anything in.
    await page.getByText('温馨提示').waitFor({ state: 'hidden' });
    expect(await readSetting(page, 'agreePrivacy')).toBe(true);
    // No device id was seeded, so the app has made its own: 36 characters of lower-case hex digits
    // and hyphens, the length of a UUID.
    expect(await readSetting(page, 'torvane_mac')).toMatch(/^[0-9a-f-]{36}$/);

    await page.locator('[data-testid="login-phone"]').fill(PHONE);
    await page.locator('[data-testid="login-send-code"]').click();
    // A countdown shows 59 for about a second only, so this wait must come straight after the
    // click.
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
    // `replace` changes the first "http" only, which turns http into ws and would turn https into
    // wss.
    expect(await readSetting(page, 'torvane_wsUrl')).toBe(sandbox.url.replace('http', 'ws') + '/ws/push');
    // Makes sure that the dot seen later comes from the pushed list and was not there from the
    // start.
    expect(await page.$('[data-testid="current-call-dot"]')).toBeNull();

    // the extension's call list with a call in progress, pushed over the live channel
    const calls = [
      { callId: 'e2e-1', callerNumber: '8001', calleeNumber: '13912345678', status: 'talking', startTime: 1 },
    ];
    expect(await hook(sandbox, '/sandbox/currentCalls', { phone: PHONE, calls })).toMatchObject({ code: 200 });
    await page.waitForSelector('[data-testid="current-call-dot"]');
    await app.screenshot('signin-home-dot');

    // a list with nothing in progress clears it
    await hook(sandbox, '/sandbox/publish', {
      topic: 'torvane_call_list',
      phone: PHONE,
      data: { domain: DOMAIN, extension: '8001', callList: [{ callId: 'e2e-1', status: 'ended' }] },
    });
    // The published list still has one entry, but its status is "ended": the dot follows the
    // calls' states, not the length of the list.
    await page.waitForSelector('[data-testid="current-call-dot"]', { state: 'detached' });
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  /** The call screen's status line (null while no call screen shows). */
  const callStatus = (a: RunningApp) =>
    a.page.evaluate(
      () => (globalThis as any).document.querySelector('[data-testid="calling-status"]')?.textContent ?? null,
    );

  /** The dial pad shows (the tabs' route is named "home" right after a sign-in). */
  async function backOnDialPad(a: RunningApp) {
    // Both waits are needed: the call screen has to be gone, and the dial pad has to be back,
    // before the next step can use it.
    await a.page.locator('[data-testid="calling-status"]').waitFor({ state: 'detached', timeout: 15000 });
    await a.page.locator('[data-testid="keyboard-call"]').waitFor({ timeout: 15000 });
  }

  /** The clock runs, and audio flows from the far end to the app and from the app to the far end. */
  async function talking(a: RunningApp, what: string) {
    // Before the call is connected the line holds other text, such as 来电, or is null without a
    // call screen; null becomes an empty text, which fails the pattern too.
    await until(async () => /^\d\d:\d\d$/.test((await callStatus(a)) ?? ''), 20000, `the clock of ${what}`);
    const first = await callStatus(a);
    // A clock that stands still would also match the pattern, so its text has to change once.
    await until(async () => (await callStatus(a)) !== first, 5000, `the clock of ${what} to tick`);
    const before = await audioPackets(a.page);
    await until(
      async () => {
        const now = await audioPackets(a.page);
        // The counters are compared with their values at the start, so sound from an earlier call
        // cannot satisfy them. With 100 packets received before, 126 is the first count that
        // passes. All four must hold in the same reading.
        return (
          now.received > before.received + 25 &&
          now.played > before.played + 4800 &&
          now.sent > before.sent + 25 &&
          now.reportedBack > before.reportedBack
        );
      },
      15000,
      `audio both ways in ${what}, the far end's played out`,
    );
  }

  it('a new user signs in through the app, calls a number the far end answers, and answers a pushed call', async () => {
    app = await openApp({ appServer: sandbox.url });
    const { page } = app;
    await waitForRoute(page, 'login');
    await page.getByText('同意', { exact: true }).click();
    await page.locator('[data-testid="login-phone"]').fill(NEW_USER);
    await page.locator('[data-testid="login-send-code"]').click();
    await page.getByText('59秒后重试').waitFor();
    await page.locator('[data-testid="login-code"]').fill('246810');
    await page.locator('[data-testid="login-agree"]').click();
    await page.locator('[data-testid="login-submit"]').click();
    await backOnDialPad(app);

    // the harness's signed-in seeds are what this sign-in wrote (same accounts, same addresses)
    const local = await startAppServer();
    try {
      // A second sign-in road on a throwaway server computes the seeds. It is given the running
      // sandbox's address so that the addresses in them equal those the app was sent.
      const seeds = signedInSettings(
        installSignInRoad(local, { publicUrl: sandbox.url, print: () => undefined }, new AccountBook()),
        NEW_USER,
        'MAC',
      );
      const written = await readSettings(page, Object.keys(seeds));
      // The device id differs in every browser, so the app's own value replaces the placeholder
      // and every other key must match exactly.
      expect(written).toEqual({ ...seeds, torvane_mac: written.torvane_mac });
    } finally {
      // In `finally`, so that a failed comparison does not leave the local server listening.
      await local.close();
    }

    // the banner follows the phone's network, not the closed network the test runs in
    const banner = page.getByText('网络不给力，请检查网络设置。');
    expect(await banner.count()).toBe(0);
    await setNetwork(page, false);
    await banner.waitFor();
    await setNetwork(page, true);
    await banner.waitFor({ state: 'detached' });

    // an outgoing call from the dial pad, answered by the sandbox's far end
    await dialFromKeypad(page, DIALLED);
    await talking(app, 'the outgoing call');
    await app.screenshot('signin-outgoing-talking');
    // This call is ended from the app; the incoming one below is ended from the far side, so both
    // ways back to the dial pad are covered.
    await page.locator('[data-testid="calling-hangup"]').click();
    await backOnDialPad(app);

    // an incoming call pushed by the exchange rings, is answered and talks
    const started = (await hook(sandbox, '/sandbox/incoming-call', { caller: CALLER })) as {
      data: { channelId: string };
    };
    // Exactly one device must have been rung. Checked before `channelId` is read, because the cast
    // above proves nothing at run time.
    expect(started).toMatchObject({ code: 200, data: { devices: 1 } });
    const channelId = started.data.channelId;
    // Nothing is clicked here: the pushed call has to open the call screen by itself.
    await waitForRoute(page, 'calling');
    await page.locator('[data-testid="calling-answer"]').waitFor();
    expect(await callStatus(app)).toBe('来电');
    await page.locator('[data-testid="calling-answer"]').click();
    await talking(app, 'the incoming call');
    await app.screenshot('signin-incoming-talking');
    expect(await hook(sandbox, '/sandbox/incoming-call/hangup', { channelId })).toMatchObject({ code: 200 });
    await backOnDialPad(app);

    // both calls are in the history with the time they talked (the far end answered each)
    await page.locator('[data-testid="tab-History"]').click();
    // The space after the number ends it, so 2001 does not also match a row for 20015. `first`
    // settles it if a number has several rows.
    const rowOf = (number: string) => page.locator(`[data-testid^="cdr-row-"][aria-label^="${number} "]`).first();
    for (const number of [CALLER, DIALLED]) {
      await until(async () => (await rowOf(number).count()) > 0, 15000, `the history's row of ${number}`);
      const label = await rowOf(number).getAttribute('aria-label');
      expect(label).toMatch(/ \d+分\d+秒$/);
      // The leading space keeps this to a talk time of zero: " 0分7秒" and " 10分0秒" pass, " 0分0秒"
      // does not.
      expect(label).not.toMatch(/ 0分0秒$/);
    }
    await app.screenshot('signin-history');
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
    // no directory was fetched on this phone yet: the calls' number lookups found an empty one
    expect(app.errors.filter(e => /no such table/.test(e))).toEqual([]);
  });

  it('a wrong code keeps the user on the sign-in screen with the button usable', async () => {
    // With the consent already stored, this start has no notice to dismiss.
    app = await openApp({ appServer: sandbox.url, settings: { agreePrivacy: true } });
    const { page } = app;
    await waitForRoute(app.page, 'login');
    await page.locator('[data-testid="login-phone"]').fill('13800000002');
    await page.locator('[data-testid="login-send-code"]').click();
    await page.getByText('59秒后重试').waitFor();
    // Any code other than the fixed 246810 would do. The code is requested first, so the refusal
    // concerns a wrong code and not a missing one.
    await page.locator('[data-testid="login-code"]').fill('000000');
    await page.locator('[data-testid="login-agree"]').click();
    await page.locator('[data-testid="login-submit"]').click();
    await page.getByText('验证码错误，请重新输入!').waitFor();
    expect(await page.title()).toBe('login');
    // A failed attempt must not write `isLogin` at all, not even as false.
    expect(await readSetting(page, 'isLogin')).toBeUndefined();
  });
});
