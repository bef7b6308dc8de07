/**
 * The call screen in Chromium against the sandbox: an outgoing call to a far end on the sandbox
 * call server with the clock, mute, hold, DTMF and hang-up, and incoming calls pushed by the
 * sandbox: answered with audio both ways and ended by the caller, refused, and given up by the
 * caller while ringing.
 *
 * Needs Kamailio and WebRTC on loopback: run inside scripts/in-netns.sh.
 */
import type { AppServer } from '../sandbox/server/appServer';
import { SANDBOX_DOMAIN } from '../sandbox/signin/accounts';
import type { IncomingCallRoad } from '../sandbox/calls/incomingCallRoad';
import type { IncomingCalls } from '../sandbox/calls/incomingCalls';
import type { CallingRoutes } from '../sandbox/calls/callReports';
import { installIncomingFarEnds, type IncomingFarEnds } from '../sandbox/calls/incomingFarEnd';
import { createFarEnd, type CallServer, type FarEnd } from '../sandbox/callServer';
import {
  callingServer,
  dialFromKeypad,
  openApp,
  requireKamailio,
  until,
  waitForRoute,
  type RunningApp,
  type SeedValue,
} from './harness';

/**
 * Phone, MAC and extension belong to one account: the server is set up with all three, the push
 * device is counted by the MAC, and dials and reports are expected with the extension.
 */
const PHONE = '13800000001';
const EXTENSION = '8001';
const MAC = 'e2e-calling-mac';
const FAR_NUMBER = '2001';
const CALLER = '13912345678';

/** Keeps the page's peer connections reachable, so a test can read their statistics. */
function recordPeerConnections() {
  // This function is sent to the page as source text, so it can use nothing from this module, only
  // the page's globals.
  const w = globalThis as any;
  const Original = w.RTCPeerConnection;
  w.__torvanePeerConnections = [];
  // A subclass leaves the behaviour and static members of the real class in place and only notes
  // each connection once it is built.
  w.RTCPeerConnection = class extends Original {
    constructor(...args: unknown[]) {
      super(...args);
      w.__torvanePeerConnections.push(this);
    }
  };
}

describe('the call screen against the sandbox', () => {
  let server: AppServer;
  let calls: IncomingCalls;
  let road: IncomingCallRoad;
  let routes: CallingRoutes;
  let callServer: CallServer;
  let far: FarEnd;
  let callers: IncomingFarEnds;
  let app: RunningApp | undefined;
  let signedIn: Record<string, SeedValue>;

  beforeAll(async () => {
    requireKamailio();
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ server, signedIn, calls, pushRoad: road, callServer, routes } = await callingServer(PHONE, MAC, EXTENSION));
    // This far end takes the outgoing calls to FAR_NUMBER. Incoming calls get their own far ends
    // from the line below, looked up by channel id.
    far = await createFarEnd({ server: callServer, number: FAR_NUMBER, domain: SANDBOX_DOMAIN, behaviour: 'answer' });
    callers = installIncomingFarEnds({ server: callServer, calls, domain: SANDBOX_DOMAIN });
  });
  // Each test opens its own app, while the servers and their records live on through all of them.
  // Clearing the variable keeps a later failed start from closing the same app twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  // The far ends stop before the call server they are attached to. The optional calls cover a
  // setup that failed halfway.
  afterAll(async () => {
    await callers?.close();
    await far?.stop();
    await road?.close();
    await callServer?.stop();
    await server?.close();
  });

  /** The status line now (null while no call screen shows). */
  const status = (a: RunningApp) =>
    a.page.evaluate(
      () => (globalThis as any).document.querySelector('[data-testid="calling-status"]')?.textContent ?? null,
    );
  // Reads the attribute at once and gives null when the element is missing, where a locator would
  // wait for it. The id goes in as an argument because the inner function runs in the page and
  // cannot see this scope.
  const checked = (a: RunningApp, id: string) =>
    a.page.evaluate(
      i => (globalThis as any).document.querySelector(`[data-testid="${i}"]`)?.getAttribute('aria-checked') ?? null,
      id,
    );

  /** The app, signed in, on the dial pad, with its push device connected to the sandbox. */
  async function signedInApp(): Promise<RunningApp> {
    const a = await openApp({ appServer: server.url, settings: signedIn });
    // An init script only takes effect from the next page load, and openApp has already loaded the
    // page. Without the reload the app would use the plain RTCPeerConnection and the list of
    // connections would not exist.
    await a.context.addInitScript(recordPeerConnections);
    await a.page.reload();
    await waitForRoute(a.page, 'Keyboard');
    // the page before the reload may still be counted for a moment
    await until(() => road.deviceCount(MAC) === 1, 10000, 'the push device');
    return a;
  }

  // Brings the app to a ringing screen and returns the call, whose channel id and token the tests
  // compare with what the app sends.
  async function pushedCall(a: RunningApp) {
    const call = calls.start({ caller: CALLER, callee: { domain: SANDBOX_DOMAIN, extension: EXTENSION } });
    // The caller's far end has to be ready before the push goes out, since the app may call it as
    // soon as it is answered.
    await callers.ready(call.channelId);
    road.deliver(call, 'ring', 'event');
    await waitForRoute(a.page, 'calling');
    await a.page.locator('[data-testid="calling-answer"]').waitFor();
    expect(await status(a)).toBe('来电');
    return call;
  }

  it('an outgoing call: the far end answers, the clock runs, mute, hold and DTMF work, hang-up leaves', async () => {
    app = await signedInApp();
    const { page } = app;
    await dialFromKeypad(page, FAR_NUMBER);
    expect(await status(app)).toBe('正在呼叫...');
    const call = await far.waitForCall(20000);
    // Dials add up over the tests of this file, so the latest one is taken.
    expect(routes.dials.at(-1)).toMatchObject({ destination: FAR_NUMBER, userNumber: EXTENSION, mac: MAC });

    // The clock replaces the calling text once the call is up, for example 00:01. A missing status
    // line becomes an empty text, which does not match.
    await until(async () => /^\d\d:\d\d$/.test((await status(app!)) ?? ''), 20000, 'the clock');
    const first = await status(app);
    await until(async () => (await status(app!)) !== first, 5000, 'the clock to tick');
    await app.screenshot('calling-talking');

    await page.locator('[data-testid="calling-mute"]').click();
    await until(async () => (await checked(app!, 'calling-mute')) === 'true', 5000, 'mute');

    await page.locator('[data-testid="calling-hold"]').click();
    // Hold is checked on both sides: the far end must receive a new offer with sendonly, and the
    // button must then show as checked.
    await until(() => call.reinviteDirections.includes('sendonly'), 10000, 'the hold offer');
    await until(async () => (await checked(app!, 'calling-hold')) === 'true', 5000, 'held');
    await page.waitForTimeout(400);
    await page.locator('[data-testid="calling-hold"]').click();
    // Here the last offer counts, so a sendrecv from before the hold cannot pass for the resume:
    // the list has to end in sendonly, then sendrecv.
    await until(() => call.reinviteDirections.at(-1) === 'sendrecv', 10000, 'the resume offer');
    await until(async () => (await checked(app!, 'calling-hold')) === 'false', 5000, 'resumed');

    await page.locator('[data-testid="calling-keypad"]').click();
    await page.locator('[data-testid="calling-key-5"]').click();
    await until(() => call.dtmf.length > 0, 15000, 'the DTMF tone');
    // Joining all tones also catches a doubled one: two presses would read '55'.
    expect(call.dtmf.map(d => d.tone).join('')).toBe('5');
    await page.locator('[data-testid="calling-hide-keypad"]').click();

    await page.locator('[data-testid="calling-hangup"]').click();
    await waitForRoute(page, 'Keyboard', 15000);
    // Leaving the screen only shows that the app is done; the far end must see the call end as
    // well.
    await until(() => call.state === 'ended', 10000, 'the far end to see the end');
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  it('an incoming call rings, is answered over the pushed address, audio flows both ways, and the caller ends it', async () => {
    app = await signedInApp();
    const { page } = app;
    const call = await pushedCall(app);
    await app.screenshot('calling-incoming');

    await page.locator('[data-testid="calling-answer"]').click();
    // The far end is there because pushedCall waited for it to be ready.
    const caller = callers.farEnd(call.channelId)!;
    // Answering makes the app place a SIP call of its own: its INVITE goes to the channel id as
    // the user part and carries the pushed token as a bearer.
    const leg = await caller.waitForCall(20000);
    expect(leg.invite.ruri).toBe(`sip:${call.channelId}@${SANDBOX_DOMAIN}`);
    expect(leg.invite.header('Authorization')).toBe('Bearer ' + call.jwt);
    await until(async () => /^\d\d:\d\d$/.test((await status(app!)) ?? ''), 20000, 'the clock');

    // the app's audio reaches the caller, the caller's reaches the app
    await until(async () => (await leg.audio()).packetsReceived > 25, 15000, 'audio at the caller');
    // Adds up the audio packets received over the connections noted by recordPeerConnections.
    // Other statistics, such as outgoing streams, are skipped, and a report without a count adds
    // 0.
    const inbound = () =>
      page.evaluate(async () => {
        let packets = 0;
        for (const pc of (globalThis as any).__torvanePeerConnections as { getStats(): Promise<Map<string, any>> }[]) {
          (await pc.getStats()).forEach((r: any) => {
            if (r.type === 'inbound-rtp' && r.kind === 'audio') {
              packets += r.packetsReceived ?? 0;
            }
          });
        }
        return packets;
      });
    // More than 25 packets ask for a stream that keeps running, not just a first packet.
    await until(async () => (await inbound()) > 25, 15000, 'audio at the app');
    expect(calls.stateOf(call.channelId)).toBe('answered');

    // the caller hangs up: its side ends the call and a "hangup" push follows
    const hangup = await fetch(server.url + '/sandbox/incoming-call/hangup', {
      method: 'POST',
      body: JSON.stringify({ channelId: call.channelId }),
    }).then(r => r.json());
    expect(hangup).toMatchObject({ code: 200 });
    // The end text has to be caught before the wait for the dial pad: once the screen is left, the
    // status reads null.
    await until(async () => (await status(app!)) === '呼叫结束', 10000, 'the end text');
    await waitForRoute(page, 'Keyboard', 15000);
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a refused call reports "failed" and leaves the screen', async () => {
    app = await signedInApp();
    const call = await pushedCall(app);
    await app.page.locator('[data-testid="calling-refuse"]').click();
    // Reports of earlier tests are in the same list, so this one is picked by its channel id.
    await until(() => routes.reports.find(r => r.channel_id === call.channelId), 10000, 'the report');
    expect(routes.reports.find(r => r.channel_id === call.channelId)).toMatchObject({
      state: 'failed',
      user_number: EXTENSION,
    });
    await waitForRoute(app.page, 'Keyboard', 10000);
    // A refusal must not reach the caller's far end as a SIP call. When no far end is found for
    // the channel, the empty list stands in and the check passes too.
    expect(callers.farEnd(call.channelId)?.calls ?? []).toEqual([]);
  });

  it('a caller that hangs up while it rings closes the ringing screen', async () => {
    app = await signedInApp();
    const call = await pushedCall(app);
    // The same hang-up request as after an answered call, sent here with no click on answer or
    // refuse: the screen has to close on the push alone.
    await fetch(server.url + '/sandbox/incoming-call/hangup', {
      method: 'POST',
      body: JSON.stringify({ channelId: call.channelId }),
    });
    await until(async () => (await status(app!)) === '呼叫结束', 10000, 'the end text');
    await waitForRoute(app.page, 'Keyboard', 10000);
  });
});
