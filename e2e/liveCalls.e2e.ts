/**
 * The live AI screens in Chromium against the sandbox: a call of the signed-in extension appears on
 * the current-calls tab with "智能识别" and the tab's dot, its live screen shows the transcript as
 * the sandbox pushes it, and after the hang-up the card fades and goes 5 s later; during a real call
 * placed from the dial pad, the call screen's AI button opens the live screen, which shows the far
 * end's scripted conversation and, once the far end hangs up, the summary.
 *
 * Needs Kamailio and WebRTC on loopback: run inside scripts/in-netns.sh.
 */
import type { AppServer } from '../sandbox/server/appServer';
import { SANDBOX_DOMAIN } from '../sandbox/signin/accounts';
import { installAddressBook } from '../sandbox/contacts/addressBook';
import { installDialRoute } from '../sandbox/calls/dial';
import { CALL_INFO_TOPIC, CALL_LIST_TOPIC, type PushHub } from '../sandbox/server/pushSocket';
import { installLiveCalls, type LiveCalls } from '../sandbox/liveCalls/liveCalls';
import { seedLiveScript } from '../sandbox/fixtures/liveCalls';
import { SEED_COMPANY } from '../sandbox/fixtures/directory';
import { createFarEnd, startCallServer, type CallServer, type FarEnd } from '../sandbox/callServer';
import {
  dialFromKeypad,
  openApp,
  openCompanyBrowser,
  requireKamailio,
  signedInServer,
  until,
  waitForRoute,
  type RunningApp,
  type SeedValue,
} from './harness';

/**
 * The sandbox's start route is given PHONE while the screens and pushes use EXTENSION, so both
 * have to belong to the same account.
 */
const PHONE = '13800000001';
const EXTENSION = '8001';
const MAC = 'e2e-live-mac';
const FAR_NUMBER = '2002';
const CUSTOMER = '13912345678';

describe('the live AI screens against the sandbox', () => {
  let server: AppServer;
  let callServer: CallServer;
  let far: FarEnd;
  let live: LiveCalls;
  let app: RunningApp | undefined;
  let signedIn: Record<string, SeedValue>;
  let push: PushHub;
  // The sandbox plays this object and the tests read their expected lines from it. The describe
  // body runs before beforeAll, so the changed timings are in place when it is handed to
  // installLiveCalls.
  const script = seedLiveScript();
  // quick lines, and time to see the summary wait
  script.lines = script.lines.map(l => ({ ...l, afterMs: 500 }));
  script.summaryAfterMs = 2500;

  beforeAll(async () => {
    requireKamailio();
    const { book, road, ...started } = await signedInServer(PHONE, MAC);
    // The outer variables are assigned here, not declared anew. Without the parentheses the
    // opening brace would start a block.
    ({ server, signedIn } = started);
    // Kept so that a test can publish malformed data through the same hub that installLiveCalls is
    // given.
    push = road.push;
    // the directory the tabs fetch as they start
    installAddressBook(server, {}, book);
    callServer = await startCallServer();
    // the application server's own dial route: a token only for the device signed in as its extension
    installDialRoute(server, { callServer, book });
    far = await createFarEnd({ server: callServer, number: FAR_NUMBER, domain: SANDBOX_DOMAIN, behaviour: 'answer' });
    // The sandbox gets the shared book, hub and script. Following the far end ties its real calls
    // to the live screens, which the third test relies on; the first two start their calls over
    // HTTP.
    live = installLiveCalls(server, road.push, { book, script });
    live.follow(far);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(async () => {
    await far?.stop();
    await callServer?.stop();
    await server?.close();
  });

  // Reads at once without waiting: null means the element is absent and '' that it is empty. The
  // id is passed as an argument because a function run in the page cannot see variables from here.
  const text = (a: RunningApp, id: string) =>
    a.page.evaluate(i => (globalThis as any).document.querySelector(`[data-testid="${i}"]`)?.textContent ?? null, id);
  // Counts by the start of the test id, so 'transcript-message-' takes in all lines whatever their
  // endings.
  const count = (a: RunningApp, prefix: string) =>
    a.page.evaluate(p => (globalThis as any).document.querySelectorAll(`[data-testid^="${p}"]`).length, prefix);
  const opacity = (a: RunningApp, id: string) =>
    a.page.evaluate(i => {
      // The computed value is a string, hence the conversion. A missing element gives null, which
      // cannot be mistaken for an opacity of 0.
      const el = (globalThis as any).document.querySelector(`[data-testid="${i}"]`);
      return el ? Number((globalThis as any).getComputedStyle(el).opacity) : null;
    }, id);

  // Each test opens its own browser app on the shared server and starts from the dial pad, where
  // the tab bar can be used.
  async function signedInApp(): Promise<RunningApp> {
    const a = await openApp({ appServer: server.url, settings: signedIn });
    await waitForRoute(a.page, 'Keyboard');
    return a;
  }

  it('the tab lists a call of the extension with 智能识别 and the dot; its live screen follows it; after the hang-up it fades and goes', async () => {
    app = await signedInApp();
    const { page } = app;
    await page.locator('[data-testid="tab-CurrentCall"]').click();
    // Seeing the empty tab first shows that the card below arrived while the tab was already open.
    await page.locator('[data-testid="current-call-empty"]').waitFor();

    // The call id is chosen here because the card's test id is built from it, which lets the test
    // find the card.
    const started = await fetch(server.url + '/sandbox/liveCall/start', {
      method: 'POST',
      body: JSON.stringify({ phone: PHONE, number: CUSTOMER, callId: 'live-e2e-1' }),
    }).then(r => r.json());
    expect(started).toMatchObject({ code: 200 });
    // A locator is resolved again at each use, so this one still works after the test has gone to
    // the live screen and come back.
    const card = page.locator('[data-testid="current-call-live-e2e-1"]');
    await card.waitFor();
    expect(await card.textContent()).toContain('智能识别');
    expect(await card.textContent()).toContain(CUSTOMER);
    // The dot may be present more than once, and waiting on a locator with several matches would
    // fail, hence first().
    await page.locator('[data-testid="current-call-dot"]').first().waitFor();
    await app.screenshot('current-calls-talking');

    await card.click();
    await waitForRoute(page, 'currentCallInfo');
    // At least two, since a poll may miss the moment of exactly two. The full count is awaited
    // further down, so lines are seen arriving after the screen has opened.
    await until(async () => (await count(app!, 'transcript-message-')) >= 2, 15000, 'the pushed lines');
    expect(await text(app, 'call-info-own')).toBe(EXTENSION);
    expect(await text(app, 'call-info-customer')).toBe(CUSTOMER);
    expect(await text(app, 'call-info-status')).toBe('通话中');
    await until(async () => (await count(app!, 'transcript-message-')) === script.lines.length, 15000, 'every line');
    expect(await page.locator('[data-testid="call-info-messages"]').textContent()).toContain(script.lines[0].content);
    await app.screenshot('live-call-transcript');

    // pushes that do not fit change nothing on either screen and break neither
    const callId = 'live-e2e-1';
    // The cases go from the outside in: a payload that is no object, a callInfo of the wrong type,
    // wrongly typed fields, then unusable entries within the message list, and the same for the
    // call list. They carry the open call's id or extension, so they are addressed to what is on
    // screen.
    const bad: [string, unknown][] = [
      [CALL_INFO_TOPIC, 'text'],
      [CALL_INFO_TOPIC, { callId, callInfo: 'x' }],
      [CALL_INFO_TOPIC, { callId, callInfo: { status: 5, summary: {}, chatMessages: { id: 'x' } } }],
      [
        CALL_INFO_TOPIC,
        { callId, callInfo: { chatMessages: [null, 7, 'x', { id: {}, time: 'soon', sender: [], content: 42 }] } },
      ],
      [CALL_LIST_TOPIC, { domain: SANDBOX_DOMAIN, extension: EXTENSION, callList: 'x' }],
      [CALL_LIST_TOPIC, null],
    ];
    bad.forEach(([topic, data]) => push.publish(topic, SANDBOX_DOMAIN, EXTENSION, data));
    // A fixed wait, because the expected outcome is that nothing changes and there is no condition
    // to poll for.
    await page.waitForTimeout(500);
    // The status 5 and the unusable messages sent above must not have replaced the text or the
    // lines shown before.
    expect(await text(app, 'call-info-status')).toBe('通话中');
    expect(await page.locator('[data-testid="call-info-messages"]').textContent()).toContain(script.lines[0].content);

    // The test returns to the tab before hanging up, so that the card can be watched from its end
    // to its removal.
    await page.locator('[data-testid="call-info-back"]').click();
    await waitForRoute(page, 'CurrentCall');
    await fetch(server.url + '/sandbox/liveCall/hangup', {
      method: 'POST',
      body: JSON.stringify({ callId: 'live-e2e-1' }),
    });
    await until(async () => ((await card.textContent()) ?? '').includes('已结束'), 10000, 'the card ended');
    // Taken when the test notices the end, a little after it happened, so the measured time can
    // fall short of 5 s. Noticed 400 ms late, a card that stays 5000 ms gives about 4600, within
    // the limits of 3500 and 8000 below.
    const endedAt = Date.now();
    // One digit of precision allows a difference below 0.05, so 0.57 passes and 0.5 does not.
    expect(await opacity(app, 'current-call-live-e2e-1')).toBeCloseTo(0.6, 1);
    await until(
      async () => (await page.locator('[data-testid="current-call-dot"]').count()) === 0,
      5000,
      'the dot to go',
    );
    await app.screenshot('current-calls-ended');
    // The empty notice returns when the last card has gone, so it marks the moment of removal.
    await page.locator('[data-testid="current-call-empty"]').waitFor({ timeout: 10000 });
    const gone = Date.now() - endedAt;
    expect(gone).toBeGreaterThan(3500);
    expect(gone).toBeLessThan(8000);
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a customer of the company directory is named on the card and on the live screen', async () => {
    app = await signedInApp();
    const { page } = app;
    // the directory the tabs fetched is in the phone: the company browser lists it
    await page.locator('[data-testid="tab-Contacts"]').click();
    await openCompanyBrowser(page, SEED_COMPANY);
    await page.getByText('研发部', { exact: true }).waitFor({ timeout: 15000 });
    // Matches a label ending in "back" in any letter case, and takes the first if several screens
    // in the stack have one.
    await page.getByLabel(/back$/i).first().click();
    await page.locator('[data-testid="tab-CurrentCall"]').click();
    await page.locator('[data-testid="current-call-empty"]').waitFor();

    // This number belongs to 李雷 in the company directory, so the card is expected to show the name
    // in place of the number.
    await fetch(server.url + '/sandbox/liveCall/start', {
      method: 'POST',
      body: JSON.stringify({ phone: PHONE, number: '13900000801', callId: 'live-e2e-named' }),
    });
    const card = page.locator('[data-testid="current-call-live-e2e-named"]');
    await until(async () => ((await card.textContent()) ?? '').includes('李雷'), 10000, 'the name on the card');
    expect(await card.textContent()).toContain('企业');
    expect(await card.textContent()).not.toContain('13900000801');
    await app.screenshot('current-calls-named');
    await card.click();
    await waitForRoute(page, 'currentCallInfo');
    const header = page.locator('[data-testid="call-info-header"]');
    await until(async () => ((await header.textContent()) ?? '').includes('李雷'), 10000, 'the name in the header');
    expect(await header.textContent()).toContain('企业');
    // The server outlives the test, so the call is ended here and not left running for the next
    // one.
    await fetch(server.url + '/sandbox/liveCall/hangup', {
      method: 'POST',
      body: JSON.stringify({ callId: 'live-e2e-named' }),
    });
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a real call: the AI button opens the live screen, the far end talks, hangs up, and the summary follows', async () => {
    app = await signedInApp();
    const { page } = app;
    await dialFromKeypad(page, FAR_NUMBER);
    // The far end's own side of the call; the test uses it both to see the answer and to hang up
    // later.
    const call = await far.waitForCall(20000);
    await until(() => call.state === 'answered', 20000, 'the answer');
    await page.locator('[data-testid="calling-ai"]').click();
    await waitForRoute(page, 'currentCallInfo');
    await until(async () => (await count(app!, 'transcript-message-')) >= 2, 15000, 'the far end talking');
    expect(await text(app, 'call-info-customer')).toBe(FAR_NUMBER);
    // The whole script has to be on screen before the hang-up, so that the last line measured
    // further down is the final one.
    await until(async () => (await count(app!, 'transcript-message-')) === script.lines.length, 15000, 'every line');

    // The waiting notice has to be caught before the summary comes. summaryAfterMs is 2500 for
    // this reason, and the pause and screenshot below use up part of that time.
    call.hangup();
    await page.locator('[data-testid="summary-waiting"]').waitFor({ timeout: 10000 });
    expect(await text(app, 'call-info-status')).toBe('已结束');
    // the sheet grows for 300 ms
    await page.waitForTimeout(500);
    await app.screenshot('live-call-waiting');
    await page.locator('[data-testid="summary-content"]').waitFor({ timeout: 15000 });
    // the Markdown renderer may still be on its way
    await until(
      async () =>
        ((await page.locator('[data-testid="summary-content"]').textContent()) ?? '').includes('净水器出水慢'),
      10000,
      'the summary text',
    );
    // the list scrolled its last line above the expanded sheet
    await until(
      async () => {
        // A bounding box is null while its element is not visible, which counts as not there yet.
        // The last line's bottom edge may pass the sheet's top by one pixel to allow for
        // fractions: 400 + 60 = 460 passes with the sheet at 459.5.
        const last = await page.locator('[data-testid^="transcript-message-"]').last().boundingBox();
        const sheet = await page.locator('[data-testid="summary-sheet"]').boundingBox();
        return !!last && !!sheet && last.y + last.height <= sheet.y + 1;
      },
      5000,
      'the last line above the summary',
    );
    await app.screenshot('live-call-summary');

    // the call is over: back closes this screen and the call screen under it
    await page.locator('[data-testid="call-info-back"]').click();
    await waitForRoute(page, 'Keyboard', 10000);
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });
});
