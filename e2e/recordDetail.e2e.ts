/**
 * A past call's detail in Chromium against the sandbox: a call through the sandbox is opened from
 * the history with its date, direction and talk time, its AI summary and its transcript, and its
 * call button calls the number back; in the kelvra edition its recording plays in the player card.
 *
 * Needs Kamailio and WebRTC on loopback: run inside scripts/in-netns.sh.
 */
import type { Page } from 'playwright-core';
import type { AppServer } from '../sandbox/server/appServer';
import { SANDBOX_DOMAIN, type AccountBook } from '../sandbox/signin/accounts';
import type { SignInRoad } from '../sandbox/signin/signin';
import { installIncomingCallRoad, type IncomingCallRoad } from '../sandbox/calls/incomingCallRoad';
import { IncomingCalls } from '../sandbox/calls/incomingCalls';
import { installCallingRoutes } from '../sandbox/calls/callReports';
import { installDialRoute } from '../sandbox/calls/dial';
import { installCallRecords, type CallRecordsSandbox } from '../sandbox/records/callRecords';
import { CallRecordBook } from '../sandbox/records/callRecordBook';
import { createFarEnd, startCallServer, type CallServer, type FarEnd } from '../sandbox/callServer';
import {
  dialFromKeypad,
  openApp,
  requireKamailio,
  signedInServer,
  signedInSettings,
  until,
  waitForRoute,
  type RunningApp,
} from './harness';

/**
 * The account that signs in and places the calls. FAR_NUMBER is both the number dialled and the
 * one the detail must show and call back.
 */
const PHONE = '13800000001';
const MAC = 'e2e-record-detail-mac';
const FAR_NUMBER = '2002';

/**
 * Returns null while the element is absent, without waiting. Callers turn that into '' before they
 * search the text, so they can poll for a screen that is still loading.
 */
const text = (page: Page, id: string) =>
  page.evaluate(i => (globalThis as any).document.querySelector(`[data-testid="${i}"]`)?.textContent ?? null, id);

describe("a past call's detail against the sandbox", () => {
  let server: AppServer;
  // Kept for its options: the second test switches the edition through it.
  let road: SignInRoad;
  let calls: IncomingCalls;
  let pushRoad: IncomingCallRoad;
  let callServer: CallServer;
  let far: FarEnd;
  let records: CallRecordsSandbox;
  let app: RunningApp | undefined;
  let book: AccountBook;

  // The call server has to run before the dial route and the far end can use it, and the far end
  // has to exist before a record is made. No app is opened here, because each test needs its own
  // edition.
  beforeAll(async () => {
    requireKamailio();
    ({ server, book, road } = await signedInServer(PHONE, MAC));
    calls = new IncomingCalls();
    pushRoad = installIncomingCallRoad(server, calls, book);
    callServer = await startCallServer();
    installDialRoute(server, { callServer, book });
    installCallingRoutes(server, calls);
    far = await createFarEnd({ server: callServer, number: FAR_NUMBER, domain: SANDBOX_DOMAIN, behaviour: 'answer' });
    // A fresh book, so the records counted in the tests come from this file's calls alone. No
    // incoming side is given, as the calls here are all outgoing.
    records = installCallRecords(server, { book: new CallRecordBook(), accounts: book, calls, farEnds: () => [far] });
  });
  // The edition lives on the shared server, so it is put back after each test, even a failed one;
  // otherwise kelvra would carry over to the next.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    road.options.edition = '';
  });
  afterAll(async () => {
    records?.close();
    await far?.stop();
    await pushRoad?.close();
    await callServer?.stop();
    await server?.close();
  });

  /** Dials the far end from the dial pad, talks for a while and hangs up; answers once the record is in. */
  async function talkedCall(page: Page, talkMs: number) {
    // Counted before dialling because the book keeps the records of earlier tests. With two ended
    // records there already, the wait at the end is for a third.
    const before = records.book.all().filter(r => r.ended).length;
    await dialFromKeypad(page, FAR_NUMBER);
    const leg = await far.waitForCall(20000, far.calls.length);
    await until(() => leg.state === 'answered', 20000, 'the answer');
    // The talk time decides what the callers can check: the duration on the detail in one test,
    // the length of the recording in the other.
    await page.waitForTimeout(talkMs);
    await page.locator('[data-testid="calling-hangup"]').click();
    await waitForRoute(page, 'Keyboard', 15000);
    await until(() => records.book.all().filter(r => r.ended).length === before + 1, 10000, 'the record');
  }

  // Expects the wanted call to be the newest, so that it is row 1. It may also be called with the
  // history already open, as the kelvra test does.
  async function openNewestRecord(page: Page) {
    await page.locator('[data-testid="tab-History"]').click();
    await waitForRoute(page, 'History');
    await page.locator('[data-testid="cdr-row-1"]').click();
    await page.locator('[data-testid="cdr-info"]').waitFor();
    // The screen can be there before its texts, so a direction that is not empty serves as the
    // sign that the other fields can be read.
    await until(async () => ((await text(page, 'cdr-info-direction')) ?? '') !== '', 10000, 'the record texts');
  }

  it('opens with its date, direction and talk time, shows its summary and transcript, and calls the number back', async () => {
    app = await openApp({ appServer: server.url, settings: signedInSettings(book, PHONE, MAC) });
    const { page } = app;
    await waitForRoute(page, 'Keyboard');
    await talkedCall(page, 2200);
    // This is the first test on a new book, so the one ended record is that of the call just made.
    const record = records.book.all().find(r => r.ended)!;
    await openNewestRecord(page);

    // The record keeps seconds and Date takes milliseconds. The getters below use the local time
    // of the test process, so the browser has to be in the same time zone.
    const start = new Date(record.startTime * 1000);
    // getDay() counts from Sunday as 0, which the string follows: 0 gives 日 and 3 gives 三.
    const weekday = '日一二三四五六'[start.getDay()];
    // Month and day are not padded, while the time below is: 5 March at 9:05 reads 3月5日 and 09:05.
    // getMonth() starts at 0, hence the + 1.
    expect(await text(page, 'cdr-info-date')).toBe(
      `${start.getFullYear()}年${start.getMonth() + 1}月${start.getDate()}日，星期${weekday}`,
    );
    expect(await text(page, 'cdr-info-time')).toBe(
      `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`,
    );
    expect(await text(page, 'cdr-info-direction')).toBe('呼出');
    // About 2 s of talk should show as 00分02秒 or close to it. Any value from 1 to 9 s passes, so a
    // slow machine does not fail the test, but zero does.
    expect(await text(page, 'cdr-info-duration')).toMatch(/^00分0[1-9]秒$/);
    expect(await text(page, 'cdr-info-number')).toBe(FAR_NUMBER);
    await until(async () => ((await text(page, 'cdr-info-summary')) ?? '').includes('账户开通'), 10000, 'the summary');
    // The player belongs to the kelvra edition, so there must be none here.
    expect(await page.locator('[data-testid="cdr-player"]').count()).toBe(0);
    await app.screenshot('record-detail');

    await page.locator('[data-testid="cdr-info-transcript"]').click();
    await until(async () => ((await text(page, 'cdr-transcript')) ?? '').includes('营业执照'), 10000, 'the transcript');
    // Read once, so both speaker labels are checked against the same text. The call was outgoing,
    // which makes the user the caller, 主叫.
    const sheet = (await text(page, 'cdr-transcript')) ?? '';
    expect(sheet).toContain('主叫 - 我');
    expect(sheet).toContain('被叫 - 客户');
    await app.screenshot('record-transcript');
    await page.locator('[data-testid="cdr-transcript-close"]').click();
    await until(
      async () => (await page.locator('[data-testid="cdr-transcript"]').count()) === 0,
      5000,
      'the sheet to close',
    );

    // Taken before the click, so the call made earlier in the test is not mistaken for the call
    // back.
    const callsBefore = far.calls.length;
    await page.locator('[data-testid="cdr-info-call"]').click();
    await waitForRoute(page, 'calling');
    const back = await far.waitForCall(20000, callsBefore);
    expect(back.invite.ruri).toBe(`sip:${FAR_NUMBER}@${SANDBOX_DOMAIN}`);
    await until(() => back.state === 'answered', 20000, 'the call back');
    await page.locator('[data-testid="calling-hangup"]').click();
    // The far end is shared with the next test, so this call has to be over on its side too.
    await until(() => back.state === 'ended', 10000, 'the end of the call back');
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  it('kelvra: the history from the customer server, and the recording plays in the player card', async () => {
    // Set before the app is opened, so the app starts against the kelvra edition.
    road.options.edition = 'kelvra';
    app = await openApp({ appServer: server.url, settings: signedInSettings(book, PHONE, MAC) });
    const { page } = app;
    await waitForRoute(page, 'Keyboard');
    await talkedCall(page, 3500);
    await page.locator('[data-testid="tab-History"]').click();
    await waitForRoute(page, 'History');
    // count() does not wait, so a list not yet drawn would give the zeros below by accident. A
    // visible row shows that the screen is ready.
    await page.locator('[data-testid="cdr-row-1"]').waitFor();
    expect(await page.locator('[data-testid="cdr-tab-right"]').count()).toBe(0);
    expect(await page.locator('[data-testid="cdr-filter"]').count()).toBe(0);
    await openNewestRecord(page);
    await page.locator('[data-testid="cdr-player-toggle"]').waitFor();
    const length = (await text(page, 'cdr-player-length')) ?? '';
    // 3.5 s of talk should give a recording of about that length; 2 to 5 s are accepted.
    expect(length).toMatch(/^00:0[2-5]$/);

    // paused, a tap near the slider's end moves the position text there at once
    const slider = page.locator('[data-testid="cdr-player-slider"]');
    const box = (await slider.boundingBox())!;
    // At a width of 300 px the tap lands at x = 270. For a 3 s recording that is about 2.7 s, well
    // clear of 00:00.
    await slider.click({ position: { x: box.width * 0.9, y: box.height / 2 } });
    await until(
      async () => (await text(page, 'cdr-player-position')) !== '00:00',
      5000,
      'the position text at the chosen second',
    );
    // The label 播放 means the button offers to play, so moving the slider must not have started the
    // playback.
    expect(await page.locator('[aria-label="播放"][data-testid="cdr-player-toggle"]').count()).toBe(1);
    // Back to the start before playing. With the position left near the end, the check that
    // playback moves the text from 00:00 would pass without any playback.
    await slider.click({ position: { x: 1, y: box.height / 2 } });
    await until(async () => (await text(page, 'cdr-player-position')) === '00:00', 5000, 'back at the start');

    await page.locator('[data-testid="cdr-player-toggle"]').click();
    await until(
      async () => /^00:0[1-9]$/.test((await text(page, 'cdr-player-position')) ?? ''),
      10000,
      'the position to move',
    );
    await app.screenshot('record-playing');
    // at its end the recording goes back to its start, paused
    await until(
      async () =>
        (await page.locator('[aria-label="播放"][data-testid="cdr-player-toggle"]').count()) === 1 &&
        (await text(page, 'cdr-player-position')) === '00:00',
      15000,
      'the end of the recording',
    );
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });
});
