/*
 * Runs the live-call routes in a real application server and checks them over HTTP and through the
 * app's own screen controllers over a websocket. Each test gets its own account book, server,
 * sign-in road and live calls, so no call carries over to the next. Tests change a call directly
 * through the `live` object, then observe the effect as a client would: by fetching the list or
 * the call's details, or by push. A short script replaces the seeded one, so a whole call runs in
 * under two seconds.
 */
import { startAppServer, type AppServer } from '../server/appServer';
import { makeApplicationServer } from '../../src/core/api';
import { AccountBook } from '../signin/accounts';
import { installSignInRoad, type SignInRoad } from '../signin/signin';
import { installLiveCalls, sipUser, type LiveCalls } from './liveCalls';
import type { LiveScript } from '../fixtures/liveCalls';
import { seedLiveScript } from '../fixtures/liveCalls';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';
import { WebSocketService, ALREADY_CONNECTING } from '../../src/core/websocket/WebSocketService';
import { realSocketService, until } from '../../test/support/websocketHarness';
import { CurrentCallController } from '../../src/records/live/CurrentCallController';
import { CurrentCallInfoController } from '../../src/records/live/CurrentCallInfoController';
import { callInfoFixture, currentCallFixture } from '../../test/support/records/liveFixture';
import { EventEmitter } from 'events';

// The last test alone may wait up to 7000 ms for the list to empty, more than Jest's default limit
// of 5 seconds.
jest.setTimeout(20000);

const DOMAIN = 'sandbox.torvane.test';
const PHONE = '13800000001';
/**
 * The delays add up, because each line's timer is set only once the line before it has been said:
 * the second line comes about 60 ms after the start.
 */
const FAST: LiveScript = {
  lines: [
    { afterMs: 30, sender: 'customer', content: '你好' },
    { afterMs: 30, sender: 'agent', content: '您好，请讲' },
  ],
  // long enough for the checks between the hang-up and the summary, even on a loaded machine
  summaryAfterMs: 1500,
  summary: '## 摘要\n客户来电。',
};

let app: AppServer;
let road: SignInRoad;
let book: AccountBook;
let live: LiveCalls;

/**
 * `more` is spread last, so a test can override or blank any field of an otherwise acceptable
 * request.
 */
const fields = (more: Record<string, unknown>) => ({
  mac: 'dev-a',
  domain: DOMAIN,
  extension: '8001',
  time: 1767000000,
  ...more,
});
const list = (more: Record<string, unknown> = {}) =>
  HttpPost(app.url + '/vantor/getCurrentCallList', requestEnvelope(fields({ page: 1, size: 12, ...more })), 5000);
const info = (more: Record<string, unknown> = {}) =>
  HttpPost(app.url + '/vantor/getCurrentCallInfo', requestEnvelope(fields({ callId: 'c-1', ...more })), 5000);

beforeEach(async () => {
  // The same book goes to both installers below: `start()` looks the account up by phone and
  // throws if this book does not have it.
  book = new AccountBook();
  book.issueCode(PHONE, '111111');
  book.signIn({ phone: PHONE, code: '111111', mac: 'dev-a', takeOver: false });
  app = await startAppServer();
  road = installSignInRoad(app, { print: () => undefined }, book);
  live = installLiveCalls(app, road.push, { book, script: FAST });
});
afterEach(async () => {
  // `installLiveCalls` has wrapped `app.close`, so this also clears pending script and summary
  // timers before the server closes.
  await app.close();
});

describe('the live-call routes answer only the device signed in as the extension', () => {
  it.each([
    ['another device', { mac: 'dev-b' }, 403],
    ['another extension', { extension: '8003' }, 403],
    ['another domain', { domain: 'elsewhere.test' }, 403],
    ['no time', { time: undefined }, 400],
    ['no mac', { mac: '' }, 400],
  ])('%s is refused', async (_name, more, code) => {
    // The call exists, so a refusal comes from the identity checks and not from a missing call;
    // those checks run before the call is looked up.
    live.start({ phone: PHONE, callId: 'c-1', number: '13912345678' });
    await expect(list(more)).resolves.toMatchObject({ code });
    await expect(info(more)).resolves.toMatchObject({ code });
  });

  it("pages must be positive whole numbers; an unknown call, or another extension's, is not found", async () => {
    // Page 0 fails the "greater than zero" test, and the size '12' fails because it is a string,
    // even though it reads as a number.
    await expect(list({ page: 0 })).resolves.toMatchObject({ code: 400 });
    await expect(list({ size: '12' })).resolves.toMatchObject({ code: 400 });
    await expect(info({ callId: '' })).resolves.toMatchObject({ code: 400 });
    await expect(info({ callId: 'nope' })).resolves.toMatchObject({ code: 404 });
    book.issueCode('13800000003', '1');
    book.signIn({ phone: '13800000003', code: '1', mac: 'dev-c', takeOver: false });
    // This call is in the same `calls` map but belongs to another account, and the answer is the
    // same 404 as for an unknown id.
    live.start({ phone: '13800000003', callId: 'theirs', number: '139' });
    await expect(info({ callId: 'theirs' })).resolves.toMatchObject({ code: 404 });
    await expect(
      HttpPost(app.url + '/vantor/getCurrentCallInfo', { param: 'garbage', version: '3.2.6' }),
    ).resolves.toMatchObject({
      code: 400,
    });
  });
});

describe('a scripted call', () => {
  it('is listed talking, says its lines, then waits for the summary, writes it and leaves the list', async () => {
    live.start({ phone: PHONE, callId: 'c-1', number: '13912345678' });
    const page = await list();
    expect(page).toMatchObject({ code: 200, data: { total: 1 } });
    // `start()` was given no direction, so it defaults to 0: the extension called out and its
    // number is the caller's.
    expect(page.data.list[0]).toMatchObject({
      callId: 'c-1',
      callerNumber: '8001',
      calleeNumber: '13912345678',
      status: 'talking',
    });
    await until('two lines', () => live.calls.get('c-1')!.chatHistory.length === 2);
    const talking = await info();
    expect(talking.data).toMatchObject({ callId: 'c-1', status: 'talking', summary: '' });
    // The direction follows from who placed the call. Here 8001 is the caller, so the agent's line
    // is "caller" and the customer's is "callee"; for an incoming call the two would swap.
    expect(talking.data.chatHistory.map((m: any) => [m.sender, m.direction, m.content])).toEqual([
      ['customer', 'callee', '你好'],
      ['agent', 'caller', '您好，请讲'],
    ]);
    // `hangup` changes the status and the list before it returns, so the next requests need no
    // waiting; only the summary is left to a timer.
    live.hangup('c-1');
    expect((await info()).data.status).toBe('waitSummary');
    // The list knows only "talking" and "ended", so a call still waiting for its summary is
    // already listed as ended.
    expect((await list()).data.list[0].status).toBe('ended');
    // The status, the summary and the removal from the list change in one timer step, so once
    // "ended" is seen the list is empty too.
    await until('the summary', () => live.calls.get('c-1')!.status === 'ended');
    expect((await info()).data).toMatchObject({ status: 'ended', summary: FAST.summary });
    expect((await list()).data).toMatchObject({ list: [], total: 0 });
  });

  it('follows a far end: an answered call from an extension starts the script, its end asks for the summary', async () => {
    const events = new EventEmitter();
    live.follow({ events });
    const call = {
      callId: 'sip-call-1',
      invite: {
        header: (n: string) =>
          n === 'From' ? `<sip:8001@${DOMAIN}>;tag=a` : n === 'To' ? `<sip:13900001111@${DOMAIN}>` : '',
      },
    };
    // `emit` runs its listeners synchronously, so the call can be checked on the next line.
    events.emit('answered', call);
    expect(live.calls.get('sip-call-1')).toMatchObject({
      callerNumber: '8001',
      calleeNumber: '13900001111',
      phone: PHONE,
    });
    events.emit('ended', call);
    expect(live.calls.get('sip-call-1')!.status).toBe('waitSummary');
    // a call from nobody the sandbox knows, or from an account without AI calls, is not followed
    events.emit('answered', { callId: 'x', invite: { header: () => '<sip:9999@nowhere>' } });
    expect(live.calls.has('x')).toBe(false);
    events.emit('answered', {
      ...call,
      callId: 'no-ai',
      invite: { header: (n: string) => (n === 'From' ? `<sip:8002@${DOMAIN}>` : `<sip:139@${DOMAIN}>`) },
    });
    expect(live.calls.has('no-ai')).toBe(false);
    // The hook routes read a plain JSON body, so these requests are sent without the envelope.
    const hook = (body: unknown) =>
      fetch(app.url + '/sandbox/liveCall/start', { method: 'POST', body: JSON.stringify(body) }).then(r => r.json());
    await expect(hook({ phone: '13800000002', number: '139' })).resolves.toMatchObject({ code: 400 });
    await expect(hook({ phone: PHONE, number: '139' })).resolves.toMatchObject({ code: 200 });
    // The display name, port and parameters are dropped, and "sips" is accepted like "sip".
    expect(sipUser('"A" <sips:8001@d.test:5061;transport=ws>;tag=1')).toEqual({ user: '8001', host: 'd.test' });
    // The escape breaks off in the middle, so `decodeURIComponent` throws and `sipUser` turns that
    // into undefined.
    expect(sipUser('<sip:%E0%A4%A@d.test>')).toBeUndefined();
  });

  it('the seeded script says something and ends with a Markdown summary', () => {
    // The other tests run on FAST, so this is where the script used by default gets checked.
    const s = seedLiveScript();
    expect(s.lines.length).toBeGreaterThan(2);
    expect(s.summary).toMatch(/^## /);
  });
});

describe('the live screens against the sandbox', () => {
  let service: WebSocketService;
  beforeEach(() => {
    // The outer `beforeEach` has run by now, so `app.url` is set; on the way out, this block's
    // cleanup runs before the server closes.
    service = realSocketService(app.url, DOMAIN, '8001');
  });
  afterEach(() => service.cleanup());

  const realServer = () => ({
    baseAddress: () => app.url,
    ...makeApplicationServer({ envelope: requestEnvelope, post: HttpPost }),
    stamp: () => Math.floor(Date.now() / 1000),
  });
  const user = { mac: 'dev-a', domain: DOMAIN, extension: '8001', aiCallEnable: true };

  it('the tab lists the call from the push, then shows it ended and drops it 5 s later; the live screen shows lines and the summary', async () => {
    const tab = currentCallFixture();
    const tabDeps = { ...tab.deps, server: realServer(), user: () => user, socket: service };
    const tabList = new CurrentCallController(tabDeps);
    tabList.mount();
    // `start()` lists the call at once, so the subscription must be in place first for the entry
    // to arrive by push.
    await until('subscribed', () => road.push.subscriberCount('torvane_call_list', DOMAIN, '8001') === 1);
    live.start({ phone: PHONE, callId: 'c-9', number: '13912345678' });
    await until('the call listed', () =>
      tabList.getState().callList.some(e => e.callId === 'c-9' && e.status === '通话中'),
    );
    expect(tab.announced[tab.announced.length - 1].hasActive).toBe(true);

    const screen = callInfoFixture({ params: { callId: 'c-9' } });
    const callInfo = new CurrentCallInfoController({
      ...screen.deps,
      server: realServer(),
      user: () => user,
      socket: service,
      alreadyConnecting: ALREADY_CONNECTING,
    });
    callInfo.mount();
    // The script is already running when the screen mounts, so a line can come with the fetched
    // transcript or by push; it has the same id either way, such as "c-9-1".
    await until('both lines', () => callInfo.getState().chatMessages.length === 2);
    expect(callInfo.getState()).toMatchObject({ callerNumber: '8001', calleeNumber: '13912345678', status: '通话中' });
    live.hangup('c-9');
    // The 1500 ms before the summary leave time for polling to catch this passing state.
    await until('waiting', () => callInfo.getState().summaryStatus === 'waiting');
    await until('the summary', () => callInfo.getState().summaryStatus === 'ready' && callInfo.getState().showSummary);
    expect(callInfo.getState().summary).toBe(FAST.summary);
    // The server drops the call from its list in the same step that sends the summary, so the
    // ended entry seen here is one the tab keeps by itself.
    await until('shown ended', () =>
      tabList.getState().callList.some(e => e.callId === 'c-9' && e.status === '已结束'),
    );
    // The limit leaves room for the 5 s during which the tab still shows an ended call.
    await until('gone', () => tabList.getState().callList.length === 0, 7000);
    callInfo.close();
    tabList.close();
  });
});
