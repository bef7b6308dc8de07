/**
 * The call history in Chromium against the sandbox: two calls through the sandbox (an outgoing
 * one the far end answers, an incoming one the caller gives up while it rings) are listed newest
 * first, the missed-calls tab shows only the missed one, and a number filter narrows the list.
 *
 * Needs Kamailio and WebRTC on loopback: run inside scripts/in-netns.sh.
 */
import type { Page } from 'playwright-core';
import type { AppServer } from '../sandbox/server/appServer';
import { SANDBOX_DOMAIN } from '../sandbox/signin/accounts';
import { installIncomingCallRoad, type IncomingCallRoad } from '../sandbox/calls/incomingCallRoad';
import { IncomingCalls } from '../sandbox/calls/incomingCalls';
import { installCallingRoutes } from '../sandbox/calls/callReports';
import { installDialRoute } from '../sandbox/calls/dial';
import { installIncomingFarEnds, type IncomingFarEnds } from '../sandbox/calls/incomingFarEnd';
import { installCallRecords, type CallRecordsSandbox } from '../sandbox/records/callRecords';
import { CallRecordBook } from '../sandbox/records/callRecordBook';
import { createFarEnd, startCallServer, type CallServer, type FarEnd } from '../sandbox/callServer';
import {
  dialFromKeypad,
  openApp,
  requireKamailio,
  signedInServer,
  until,
  waitForRoute,
  type RunningApp,
} from './harness';

/**
 * The signed-in account is the callee of the incoming call: PHONE signs in, and EXTENSION
 * addresses the call started later, so the two have to name the same account in the sandbox's
 * book.
 */
const PHONE = '13800000002';
const EXTENSION = '8002';
const MAC = 'e2e-history-mac';
const FAR_NUMBER = '2001';
const CALLER = '13912345678';

/**
 * Gives one string per row in document order, which lets the callers check the number of rows and
 * their order from the same result. The callback runs inside the page, so it can use nothing from
 * this module.
 */
const rowTexts = (page: Page) =>
  page.$$eval('[data-testid^="cdr-row-"]', els =>
    els.map(e => {
      // A row may hold several number elements, and the first one counts. A row with none still
      // yields '', so the length stays equal to the number of rows.
      const numbers = e.querySelectorAll('[data-testid="cdr-number"]');
      return numbers.length > 0 ? numbers[0].textContent ?? '' : '';
    }),
  );

describe('the call history against the sandbox', () => {
  let server: AppServer;
  let calls: IncomingCalls;
  let road: IncomingCallRoad;
  let callServer: CallServer;
  let far: FarEnd;
  let callers: IncomingFarEnds;
  let records: CallRecordsSandbox;
  let app: RunningApp | undefined;

  // The server comes first because the roads, routes and records are installed on it, and the app
  // is opened last so that it finds them all in place.
  beforeAll(async () => {
    requireKamailio();
    const { book, signedIn, ...started } = await signedInServer(PHONE, MAC);
    server = started.server;
    // One instance is shared by the push road, the calling routes, the callers and the records. A
    // state set on it in the test is therefore the state they work from.
    calls = new IncomingCalls();
    road = installIncomingCallRoad(server, calls, book);
    callServer = await startCallServer();
    installDialRoute(server, { callServer, book });
    installCallingRoutes(server, calls);
    far = await createFarEnd({
      server: callServer,
      number: FAR_NUMBER,
      domain: SANDBOX_DOMAIN,
      behaviour: 'answer',
    });
    callers = installIncomingFarEnds({
      server: callServer,
      calls,
      domain: SANDBOX_DOMAIN,
    });
    records = installCallRecords(server, {
      book: new CallRecordBook(),
      accounts: book,
      calls,
      // Passed as functions, so the records look up the far ends when they need them. The callers'
      // side of an incoming call is found by its id, as such a call does not exist yet at this
      // point.
      farEnds: () => [far],
      incomingSide: id => callers.farEnd(id),
    });
    app = await openApp({
      appServer: server.url,
      settings: signedIn,
    });
  });
  // Taken down in roughly the reverse order of the setup, with the server last. The optional calls
  // matter when beforeAll fails half way: what was not created is skipped and the rest is still
  // closed.
  afterAll(async () => {
    await app?.close();
    records?.close();
    await callers?.close();
    await far?.stop();
    await road?.close();
    await callServer?.stop();
    await server?.close();
  });

  // The order of the two calls carries the test: the outgoing one is made first, so newest first
  // has to put CALLER above FAR_NUMBER.
  it('lists two sandbox calls newest first, the missed one alone under "未接通话", and narrows by number', async () => {
    const { page } = app!;
    await waitForRoute(page, 'Keyboard');
    // The ring goes out through this road later on, so the test waits until the browser is counted
    // as its one device.
    await until(() => road.deviceCount() === 1, 10000, 'the push device');

    // an outgoing call the far end answers, hung up after a moment of talk
    await dialFromKeypad(page, FAR_NUMBER);
    const leg = await far.waitForCall(20000);
    await until(() => leg.state === 'answered', 20000, 'the answer');
    // This pause gives the answered call a talk time above zero, on which the check of the second
    // row below depends.
    await page.waitForTimeout(1500);
    await page.locator('[data-testid="calling-hangup"]').click();
    await waitForRoute(page, 'Keyboard', 15000);
    // Direction 0 is the outgoing call here. Waiting for its ended record keeps the two calls
    // apart, so their order in the list is settled.
    await until(() => records.book.all().some(r => r.direction === 0 && r.ended), 10000, 'the outgoing record');

    // an incoming call whose caller gives up while it rings
    const call = calls.start({
      caller: CALLER,
      callee: { domain: SANDBOX_DOMAIN, extension: EXTENSION },
    } as Parameters<IncomingCalls['start']>[0]);
    // The caller's side has to be up before the ring is delivered.
    await callers.ready(call.channelId);
    road.deliver(call, 'ring', 'event');
    await waitForRoute(page, 'calling');
    // Two steps are needed: the first changes the call's state in the sandbox, the second sends
    // the hang-up to the page, which then leaves the call screen.
    calls.setState(call.channelId, 'hangup');
    road.deliver(call, 'hangup', 'event');
    await waitForRoute(page, 'Keyboard', 15000);
    await until(() => records.book.all().filter(r => r.ended).length === 2, 10000, 'the missed record');

    await page.locator('[data-testid="tab-History"]').click();
    await waitForRoute(page, 'History');
    await until(async () => (await rowTexts(page)).length === 2, 15000, 'two records');
    expect(await rowTexts(page)).toEqual([CALLER, FAR_NUMBER]);
    // the missed call is red, with no talk time; the answered one has some
    const missedColor = await page
      .locator('[data-testid="cdr-row-1"] [data-testid="cdr-number"]')
      .evaluate(e => (globalThis as any).getComputedStyle(e).color);
    // Computed colours come back in rgb() form, so a hex value would not match; this one is
    // #F44336.
    expect(missedColor).toBe('rgb(244, 67, 54)');
    await expect(page.locator('[data-testid="cdr-row-1"]').textContent()).resolves.toContain('0分0秒');
    await expect(page.locator('[data-testid="cdr-row-2"]').textContent()).resolves.not.toContain('0分0秒');
    await app!.screenshot('history-list');

    await page.locator('[data-testid="cdr-tab-right"]').click();
    // With both rows the join gives "13912345678,2001", so equality with CALLER holds just when
    // the missed call stands alone.
    await until(async () => (await rowTexts(page)).join() === CALLER, 15000, 'only the missed call');

    await page.locator('[data-testid="cdr-tab-left"]').click();
    // The full list has to be back before the filter is set. Otherwise the single row seen at the
    // end could not be put down to the filter.
    await until(async () => (await rowTexts(page)).length === 2, 15000, 'both again');
    await page.locator('[data-testid="cdr-filter"]').click();
    await page.locator('[data-testid="cdr-filter-number"]').fill(FAR_NUMBER);
    // the sheet fades in: pictured once it has (no finite animation still running)
    await page.waitForFunction(() =>
      (globalThis as any).document
        .getAnimations()
        .every((a: any) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await app!.screenshot('history-filter');
    await page.locator('[data-testid="cdr-filter-confirm"]').click();
    await until(async () => (await rowTexts(page)).join() === FAR_NUMBER, 15000, 'the filtered list');
    // Read after the confirmation, so this is the colour of the button's last text while a filter
    // is in force, #5389EE.
    const filterColor = await page
      .locator('[data-testid="cdr-filter"] div[dir="auto"]')
      .last()
      .evaluate(e => (globalThis as any).getComputedStyle(e).color);
    expect(filterColor).toBe('rgb(83, 137, 238)');
    // Just the entries marked as page errors fail the test; other entries collected by the harness
    // are left aside.
    expect(app!.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });
});
