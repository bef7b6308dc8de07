/*
 * Drives the call-record routes over real HTTP against an application server and account book made
 * anew before each test, with extension 8001 signed in on one device. One group serves the seeded
 * history through both list routes and the list screen, the next moves dials, far ends and
 * incoming calls through their states and reads the records they leave, and the last reads a
 * record's detail, transcript and recording. The helpers share `app`, `accounts` and `records`, so
 * a test signs in first, then installs the records, then sends requests. Tests of calls in
 * progress run on real timers, because a record follows its call with a short delay.
 */
import { startAppServer, ok, type AppServer } from '../server/appServer';
import { serverCalls } from '../../test/support/serverCalls';
import { AccountBook, SANDBOX_DOMAIN } from '../signin/accounts';
import { installCallRecords, type CallRecordsSandbox } from './callRecords';
import { CallRecordBook } from './callRecordBook';
import { IncomingCalls } from '../calls/incomingCalls';
import { installDialRoute } from '../calls/dial';
import type { FarEnd, FarEndCall } from '../callServer';
import { DEMO_FAR_END } from '../callServer/sandbox';
import { EventEmitter } from 'events';
import { installLiveCalls } from '../liveCalls/liveCalls';
import type { PushHub } from '../server/pushSocket';
import { seedLiveScript } from '../fixtures/liveCalls';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';
import { CdrController } from '../../src/records/history/CdrController';
import { CdrFilterController } from '../../src/records/history/CdrFilterController';
import { createCdrFixture } from '../../test/support/records/cdrFixture';

/**
 * The account with this phone holds extension 8001: requests as 8001 are answered after it signs
 * in.
 */
const PHONE = '13800000001';
// the seeded history dates back from here, so that all of it lies in one month
const SEEDED_AT = new Date(2024, 4, 20, 12, 0, 0).getTime();
/**
 * The device signed in before each test. 'dev-b' never signs in here, so requests from it show the
 * refusals.
 */
const MAC = 'dev-a';
let app: AppServer;
let accounts: AccountBook;
/**
 * Set by a group's own setup or by the test itself, since the groups need different books: the
 * seeded history or an empty one. Helpers such as `fileOf` read it when called, not when defined.
 */
let records: CallRecordsSandbox;

/**
 * The code has to be issued before the sign-in that presents it, and both calls must carry the
 * same one.
 */
const signIn = (phone: string, mac: string) => {
  accounts.issueCode(phone, '111111');
  accounts.signIn({ phone, code: '111111', mac, takeOver: true });
};
/**
 * The local day in the same zero-padded form that the book compares as text. Without the padding,
 * '2024-5-9' would sort after '2024-05-20' and a date range would pick the wrong days.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
/**
 * A request that is accepted as it stands and matches all of 8001's ended calls up to today.
 * `patch` is spread last, so a test overrides just the field it is about, and `time` is taken
 * afresh on each call.
 */
const listFields = (patch: Record<string, unknown> = {}) => ({
  callType: 'all',
  startDate: '2000-01-01',
  endDate: today(),
  phoneNumber: '',
  page: 1,
  size: 12,
  domain: SANDBOX_DOMAIN,
  extension: '8001',
  mac: MAC,
  time: Math.floor(Date.now() / 1000),
  ...patch,
});
/**
 * Pages count from 1 on this route, and the device in `mac` must be signed in as the extension
 * asked for.
 */
const list = (patch: Record<string, unknown> = {}) =>
  HttpPost(app.url + '/vantor/getCallRecordList', requestEnvelope(listFields(patch)), 5000);
/**
 * Fills in no defaults, unlike `list`: the caller passes the complete fields, with pages counted
 * from 0 and the extension in `agentDn`. No device is sent.
 */
const customerList = (fields: Record<string, unknown>) =>
  HttpPost(app.url + '/api/DataManage/getCallLogTotalList', requestEnvelope(fields), 5000);

/** The history screen as 8001 on MAC, over real HTTP and RSA: its state once the first page is in. */
const listScreen = async (options: { settings?: Record<string, string>; now?: () => number } = {}) => {
  const f = createCdrFixture({
    settings: options.settings,
    user: { mac: MAC, domain: SANDBOX_DOMAIN, extension: '8001', appServer: app.url },
  });
  // One clock serves both the screen and its date filter, so the two cannot disagree about the
  // current day.
  const now = options.now ?? (() => Date.now());
  const c = new CdrController(
    { ...f.deps, server: serverCalls({ post: HttpPost, envelope: requestEnvelope }), now },
    {},
    new CdrFilterController({ ...f.filterDeps, now }),
  );
  c.mount();
  // A fixed wait for the first page. The state is read before `close`, and a reply slower than
  // this would leave the list empty.
  await new Promise(r => setTimeout(r, 600));
  const state = c.getState();
  c.close();
  return { toasts: f.toasts, state };
};

// The records are not installed here, because each group chooses its own book and call sources.
beforeEach(async () => {
  app = await startAppServer();
  accounts = new AccountBook();
  signIn(PHONE, MAC);
});
// The records close before the server, so that their following of calls has stopped when the
// server goes away. The `?.` covers a test that failed before it installed them.
afterEach(async () => {
  records?.close();
  await app.close();
});

describe('the seeded history', () => {
  beforeEach(() => {
    records = installCallRecords(app, {
      accounts,
      book: CallRecordBook.seeded(SEEDED_AT),
    });
  });

  it("lists the extension's calls newest first, paged from 1", async () => {
    const all = await list({ size: 4 });
    expect(all.code).toBe(200);
    expect(all.data.list).toHaveLength(4);
    const starts = all.data.list.map((r: any) => r.startTime);
    // Sorts a copy, because sorting in place would change `starts` itself and the comparison would
    // then hold for any order.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // 8001 has six seeded calls, so pages of 4 hold 4 and 2, and a page past the end is an empty
    // list, not an error.
    const second = await list({ size: 4, page: 2 });
    expect(second.data.list).toHaveLength(2);
    expect((await list({ size: 4, page: 3 })).data.list).toEqual([]);
    expect(all.data.list[0]).toEqual(
      expect.objectContaining({
        uid: expect.any(String),
        direction: expect.any(Number),
        billsec: expect.any(Number),
        answerTime: expect.any(Number),
      }),
    );
  });

  it('of two calls that started in the same second, the one kept last is listed first', async () => {
    const newest = records.book.get((await list({ size: 1 })).data.list[0].uid)!;
    // A minute after the newest seeded call, so the two added records take the first two places.
    const startTime = newest.startTime + 60;
    // ids the other way round, so that no order of the ids gives this order
    records.book.add({ ...newest, uid: 'zz-kept-first', startTime });
    // Added second, listed first: `query` reverses the order of adding before it sorts by start
    // time, and the sort is stable, so records with equal times keep that reversed order.
    records.book.add({ ...newest, uid: 'aa-kept-last', startTime });
    expect((await list({ size: 3 })).data.list.map((r: any) => r.uid)).toEqual([
      'aa-kept-last',
      'zz-kept-first',
      newest.uid,
    ]);
  });

  it('missed calls, a number and a date range narrow it', async () => {
    const missed = (await list({ callType: 'missed' })).data.list;
    expect(missed.length).toBeGreaterThan(0);
    expect(missed.every((r: any) => r.direction === 1 && r.billsec === 0)).toBe(true);
    // A part of the number is enough: '0003' is found inside 13912340003. The call is outgoing, so
    // the other party is its callee.
    const byNumber = (await list({ phoneNumber: '0003' })).data.list;
    expect(byNumber.map((r: any) => r.calleeNumber)).toEqual(['13912340003']);
    // Both ends of the range are inclusive, so this asks for a single day. The seeds date back
    // from May 2024 and none falls on it.
    expect((await list({ startDate: today(), endDate: today() })).data.list).toEqual([]);
  });

  it('answers only the device signed in as that extension, and refuses unreadable fields', async () => {
    await expect(list({ mac: 'dev-b' })).resolves.toMatchObject({ code: 403 });
    await expect(list({ extension: '8003' })).resolves.toMatchObject({
      code: 403,
    });
    await expect(list({ callType: 'none' })).resolves.toMatchObject({
      code: 400,
    });
    await expect(list({ page: 0 })).resolves.toMatchObject({ code: 400 });
    await expect(list({ startDate: '1 May' })).resolves.toMatchObject({
      code: 400,
    });
    // A `param` that cannot be opened as an envelope is answered with code 400 in the reply, so
    // the post still resolves.
    await expect(
      HttpPost(app.url + '/vantor/getCallRecordList', {
        param: 'x',
        version: '3.2.6',
      }),
    ).resolves.toMatchObject({ code: 400 });
  });

  it('the customer server serves the extension named, pages from 0, with io and ms times', async () => {
    const page0 = await customerList({
      page: 0,
      size: 4,
      agentDn: '8001',
      calleeIdPrecise: '8001',
      isAnd: false,
      isAscending: 0,
    });
    expect(page0.data.list).toHaveLength(4);
    const first = page0.data.list[0];
    // `createTime` is text of 13 digits, a Unix time in milliseconds, whereas the book keeps whole
    // seconds.
    expect(first).toEqual(
      expect.objectContaining({
        callId: expect.any(String),
        io: expect.any(Number),
        createTime: expect.stringMatching(/^\d{13}$/),
      }),
    );
    const page1 = await customerList({
      page: 1,
      size: 4,
      agentDn: '8001',
      calleeIdPrecise: '8001',
      isAnd: false,
      isAscending: 0,
    });
    // The same six calls as on the other route: 4 on page 0, the remaining 2 on page 1.
    expect(page1.data.list).toHaveLength(2);
    await expect(customerList({ page: -1, size: 4, agentDn: '8001' })).resolves.toMatchObject({ code: 400 });
    // Without `agentDn` the request is incomplete and gets 400. A well-formed extension outside
    // the tenant gets 403 instead.
    await expect(customerList({ page: 0, size: 4 })).resolves.toMatchObject({
      code: 400,
    });
    // an extension that is not the tenant's is no one this server serves
    await expect(customerList({ page: 0, size: 4, agentDn: '9999' })).resolves.toMatchObject({ code: 403 });
  });

  it('the list screen pages through it over real HTTP and RSA', async () => {
    // The screen's clock stands at the moment the seeds date back from, so the seeded month is the
    // current one for its date filter.
    const { toasts, state: s } = await listScreen({ now: () => SEEDED_AT });
    expect(toasts).toEqual([]);
    expect(s.cdrData).toHaveLength(6);
    expect(s.cdrData.some(e => e.redTag === 1)).toBe(true);
    // A call between extensions shows the other extension's number, not 8001.
    expect(s.cdrData.find(e => e.direction === 2)?.number).toBe('8002');
  });

  it("the kelvra list screen maps the customer server's records", async () => {
    const { toasts, state: s } = await listScreen({
      settings: { torvane_appCustomer: 'kelvra', torvane_appCusUrl: app.url },
    });
    expect(toasts).toEqual([]);
    // Checks that these numbers are present, in any order and among others. They cover an incoming
    // call, an outgoing one and one between extensions.
    expect(s.cdrData.map(e => e.number)).toEqual(expect.arrayContaining(['13912340001', '13912340003', '8002']));
  });
});

describe("records of the sandbox's own calls", () => {
  /** A call the demo's catch-all far end took: its own Request-URI, the dialled number in To. */
  const farCall = (number: string): FarEndCall =>
    ({
      callId: number,
      invite: {
        ruri: `sip:${DEMO_FAR_END}@${SANDBOX_DOMAIN}`,
        header: (h: string) => (h === 'To' ? `<sip:${number}@${SANDBOX_DOMAIN}>` : ''),
      },
      state: 'ringing',
    } as unknown as FarEndCall);
  // Polls up to 50 times at 50 ms, about 2.5 seconds in all. The closing `expect` turns a timeout
  // into a failure instead of letting the test go on.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 50 && !check(); i++) {
      await new Promise(r => setTimeout(r, 50));
    }
    expect(check()).toBe(true);
  };
  /** The dial pad's request for 8001 calling 2001 from the device `mac`. */
  const dialFrom = (mac: string) =>
    HttpPost(
      app.url + '/vantor/dial',
      requestEnvelope({
        destination: '2001',
        domain: SANDBOX_DOMAIN,
        userName: '',
        userNumber: '8001',
        mac,
        model: 'test',
        time: 1,
      }),
    );

  it('a granted dial is listed once its far end hung up; a caller who gives up leaves a missed call', async () => {
    // A far end with nothing but its list of calls: it emits no events, so the record has to
    // follow `call.state` as the test changes it.
    const far = { calls: [] as FarEndCall[] } as FarEnd;
    const calls = new IncomingCalls();
    // Grants any dial, so this test depends on the record alone and not on the rules for granting.
    app.routes.set('/vantor/dial', () => ok({ proxy: 'x', jwt: 'y' }));
    records = installCallRecords(app, {
      accounts,
      book: new CallRecordBook(),
      calls,
      farEnds: () => [far],
      incomingSide: () => undefined,
    });
    const dial = await dialFrom(MAC);
    expect(dial.code).toBe(200);
    // The call is still in progress, and `query` leaves out records that have not ended.
    expect((await list()).data.list).toEqual([]);
    const call = farCall('2001');
    far.calls.push(call);
    // Leaves time for the ringing call to be noticed before it is answered.
    await new Promise(r => setTimeout(r, 150));
    call.state = 'answered';
    // Longer than a second, so that the talk time, kept in whole seconds, comes to at least 1.
    await new Promise(r => setTimeout(r, 1100));
    call.state = 'ended';
    // `every` also holds for an empty book, so the fields checked next are what prove that a
    // record was made.
    await waitFor(() => records.book.all().every(r => r.ended));
    const [out] = (await list()).data.list;
    expect(out).toMatchObject({
      direction: 0,
      callerNumber: '8001',
      calleeNumber: '2001',
    });
    expect(out.billsec).toBeGreaterThanOrEqual(1);

    const incoming = calls.start({
      caller: '13912345678',
      callee: { domain: SANDBOX_DOMAIN, extension: '8001' },
    } as Parameters<IncomingCalls['start']>[0]);
    // Hung up while `answerTime` is still 0, so the record ends on this change of state, without
    // waiting for the caller's side to leave the call server. Its `billsec` of 0 makes it a missed
    // call.
    calls.setState(incoming.channelId, 'hangup');
    await waitFor(() => records.book.all().length === 2);
    const listed = (await list()).data.list;
    // The uid is the bare channel id, because the call rang a single extension; with several, each
    // record's uid would also carry its extension. It is listed first because it started after the
    // dial.
    expect(listed[0]).toMatchObject({
      uid: incoming.channelId,
      direction: 1,
      callerNumber: '13912345678',
      billsec: 0,
    });
    expect((await list({ callType: 'missed' })).data.list.map((r: any) => r.uid)).toEqual([incoming.channelId]);
  });

  it('a dial refused to a foreign device makes no record', async () => {
    // The real dial route this time, checking devices against the same account book, so 'dev-b' is
    // turned away.
    installDialRoute(app, {
      callServer: { wss: 'x', token: () => 't' },
      book: accounts,
    });
    records = installCallRecords(app, { accounts, book: new CallRecordBook() });
    const dial = await dialFrom('dev-b');
    expect(dial.code).toBe(403);
    expect(records.book.all()).toEqual([]);
  });

  it('a call the live AI followed keeps what the live screen showed: its pushed lines at their seconds, then its summary', async () => {
    // Here the far end also emits events, which the live calls listen to, while the records go by
    // `call.state`.
    const events = new EventEmitter();
    const far = { calls: [] as FarEndCall[], events } as unknown as FarEnd;
    const pushed: {
      callInfo: { status: string; summary?: string; chatMessages?: { time: number; content: string }[] };
    }[] = [];
    const hub = {
      // Keeps what is pushed, in order, so the record can be compared with what the live screen
      // received.
      publish: (_t: string, _d: string, _e: string, data: unknown) => pushed.push(data as never),
    } as unknown as PushHub;
    const script = seedLiveScript();
    // Three lines, 300 ms apart. The call is hung up after the second, so the record must hold the
    // lines said so far and not the whole script.
    script.lines = script.lines.slice(0, 3).map(l => ({ ...l, afterMs: 300 }));
    // Opens a gap between the hang-up and the summary, in which the record has ended while its
    // summary is still empty.
    script.summaryAfterMs = 500;
    const live = installLiveCalls(app, hub, { book: accounts, script });
    app.routes.set('/vantor/dial', () => ok({ proxy: 'x', jwt: 'y' }));
    records = installCallRecords(app, {
      accounts,
      book: new CallRecordBook(),
      farEnds: () => [far],
      liveTalk: id => live.calls.get(id),
    });
    expect((await dialFrom(MAC)).code).toBe(200);
    const call = {
      ...farCall('2001'),
      callId: 'sip-call-1',
      invite: {
        ruri: `sip:2001@${SANDBOX_DOMAIN}`,
        // Unlike `farCall`, this call names its caller, 8001, in From, and its Request-URI carries
        // the dialled number.
        header: (h: string) => (h === 'From' ? `<sip:8001@${SANDBOX_DOMAIN}>` : `<sip:2001@${SANDBOX_DOMAIN}>`),
      },
    } as unknown as FarEndCall;
    far.calls.push(call);
    live.follow(far);
    await new Promise(r => setTimeout(r, 150));
    // Both steps are needed: the state is what the records read, the event is what the live calls
    // hear. The hang-up below is done the same way.
    call.state = 'answered';
    events.emit('answered', call);
    await waitFor(() => pushed.filter(p => p.callInfo.chatMessages).length === 2);
    call.state = 'ended';
    events.emit('ended', call);
    await waitFor(() => records.book.all().every(r => r.ended));
    // The book hands out the record object it holds, so the wait on `record.summary` further down
    // sees the summary when it is filled in.
    const [record] = records.book.all();
    const post = (path: string, more: Record<string, unknown>) =>
      HttpPost(app.url + path, requestEnvelope({ mac: MAC, ...more, time: Math.floor(Date.now() / 1000) }), 5000);

    // the lines said before the hang-up, as pushed, at the second each was said; no summary yet
    const shown = pushed.flatMap(p => p.callInfo.chatMessages ?? []);
    const transcript = (await post('/vantor/getCallInfo', { callId: record.uid })).data;
    expect(transcript.map((m: { content: string }) => m.content)).toEqual(shown.map(m => m.content));
    // Lines are pushed in milliseconds, kept as seconds from the answer and answered as Unix
    // seconds. A line at 1700000012345 in a call answered at 1700000010 is kept with `at` 2 and
    // comes back as 1700000012.
    expect(transcript.map((m: { time: number }) => m.time)).toEqual(shown.map(m => Math.floor(m.time / 1000)));
    expect((await post('/vantor/getCallRecordDetail', { uid: record.uid })).data.summary).toBe('');
    await waitFor(() => pushed.some(p => p.callInfo.summary));
    // A second wait, because the push of the summary and its copy into the record are separate
    // steps.
    await waitFor(() => record.summary !== '');
    expect((await post('/vantor/getCallRecordDetail', { uid: record.uid })).data.summary).toBe(script.summary);
    // The shared teardown closes the records and the server but knows nothing of the live calls.
    live.close();
  });
});

describe("a record's detail, transcript and recording", () => {
  const post = (path: string, fields: Record<string, unknown>) =>
    HttpPost(app.url + path, requestEnvelope(fields), 5000);
  const time = () => Math.floor(Date.now() / 1000);
  beforeEach(() => {
    records = installCallRecords(app, { accounts, book: CallRecordBook.seeded(SEEDED_AT) });
  });
  // The number is the seed's place in the whole seed list, counted over all extensions, so it is
  // not a count of 8001's own calls.
  const seeded = (i: number) => `seed-8001-${i}`;
  // Recording names are random for each book, so a test has to look them up. An unanswered call
  // gives ''.
  const fileOf = (uid: string) => records.book.get(uid)!.recording;

  it('the detail carries the record, its recording on the exchange and its summary', async () => {
    const reply = await post('/vantor/getCallRecordDetail', { mac: MAC, uid: seeded(0), time: time() });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      uid: seeded(0),
      direction: 1,
      callerNumber: '13912340001',
      billsec: 35,
      recordUrl: `http://fs.${SANDBOX_DOMAIN}/home/Record/${fileOf(seeded(0))}`,
      recordTime: 35,
      summary: expect.stringContaining('净水器'),
    });
    // Seed 1 was never answered: it has no recording, so the reply leaves `recordUrl` out instead
    // of sending an empty address.
    const missed = await post('/vantor/getCallRecordDetail', { mac: MAC, uid: seeded(1), time: time() });
    expect(missed.data.recordUrl).toBeUndefined();
    expect(missed.data.summary).toBe('');
  });

  it('the transcript: the agent on its side of the call, times from the answer', async () => {
    const reply = await post('/vantor/getCallInfo', { callId: seeded(0), mac: MAC, time: time() });
    expect(reply.code).toBe(200);
    expect(reply.data[0]).toMatchObject({
      id: 'seed-8001-0-1',
      sender: 'agent',
      direction: 'callee',
      content: expect.any(String),
    });
    expect(reply.data[1]).toMatchObject({ sender: 'customer', direction: 'caller' });
    // A call without a transcript is answered with an empty list, which differs from the 404 for
    // an unknown call.
    expect((await post('/vantor/getCallInfo', { callId: seeded(1), mac: MAC, time: time() })).data).toEqual([]);
  });

  it("answers only a device signed in as the record's extension", async () => {
    await expect(
      post('/vantor/getCallRecordDetail', { mac: 'dev-b', uid: seeded(0), time: time() }),
    ).resolves.toMatchObject({ code: 403 });
    await expect(
      post('/vantor/getCallRecordDetail', { mac: MAC, uid: 'seed-8003-0', time: time() }),
    ).resolves.toMatchObject({ code: 404 });
    await expect(post('/vantor/getCallInfo', { mac: MAC, callId: '', time: time() })).resolves.toMatchObject({
      code: 400,
    });
    await expect(post('/vantor/getCallInfo', { mac: MAC, callId: 'nothing', time: time() })).resolves.toMatchObject({
      code: 404,
    });
  });

  it("the customer server lists a call's recording to its extension; the recording plays as a WAV under the recording base", async () => {
    const sounds = (fields: Record<string, unknown>) =>
      post('/api/DataManage/getSoundRecordList', { page: 0, size: 1, agentDn: '8001', ...fields });
    const file = fileOf(seeded(0));
    expect((await sounds({ callId: seeded(0) })).data.list).toEqual([
      { callId: seeded(0), talkTime: 35, localUrl: `http://fs.${SANDBOX_DOMAIN}/home/Record/${file}` },
    ]);
    // The unanswered call has no recording, so its list is empty and not an error.
    expect((await sounds({ callId: seeded(1) })).data.list).toEqual([]);
    // A plain GET without an envelope, as an audio player would make it.
    const audio = await fetch(app.url + '/recordings/' + file);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await audio.arrayBuffer());
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    // In a WAV file with the usual 44-byte header, the size of the sound data stands at byte 40.
    // Here it is 35 seconds at 8000 bytes a second, 280000 bytes.
    expect(bytes.readUInt32LE(40)).toBe(35 * 8000);
  });

  it("lists a recording to no one but the call's extension of the tenant", async () => {
    const sounds = (fields: Record<string, unknown>) =>
      post('/api/DataManage/getSoundRecordList', { page: 0, size: 1, callId: seeded(0), ...fields });
    // another extension of the tenant learns nothing of 8001's call
    expect((await sounds({ agentDn: '8002' })).data.list).toEqual([]);
    // Missing, empty, outside the tenant, and not text at all. The object cannot be converted to a
    // string, since its `toString` is no function, so attempting that would throw instead of
    // answering 403.
    for (const agentDn of [undefined, '', '9999', { toString: 1 }]) {
      await expect(sounds({ agentDn })).resolves.toMatchObject({ code: 403 });
    }
  });

  it('names every recording by 128 random bits: a name made from the call is no file', async () => {
    // Unanswered calls have '' here and are dropped, as they would break both the pattern and the
    // uniqueness check.
    const files = records.book
      .all()
      .map(r => r.recording)
      .filter(f => f !== '');
    expect(files.length).toBeGreaterThan(3);
    // 32 hexadecimal digits of 4 bits each give the 128 bits.
    expect(files.every(f => /^[0-9a-f]{32}\.wav$/.test(f))).toBe(true);
    expect(new Set(files).size).toBe(files.length);
    for (const guess of ['seed-8001-0.wav', 'seed-8002-6.wav', `${seeded(0)}.wav`]) {
      expect((await fetch(app.url + '/recordings/' + guess)).status).toBe(404);
    }
  });

  it('the detail screen reads it over real HTTP and RSA and sets its recording up', async () => {
    const { createCdrInfoFixture } = jest.requireActual(
      '../../test/support/records/cdrInfoFixture',
    ) as typeof import('../../test/support/records/cdrInfoFixture');
    const f = createCdrInfoFixture({
      settings: { torvane_appCusRec: app.url + '/recordings/' },
      user: { mac: MAC, appServer: app.url },
    });
    const c = f.detail({ uuid: seeded(0) }, { server: serverCalls({ post: HttpPost, envelope: requestEnvelope }) });
    c.mount();
    await new Promise(r => setTimeout(r, 400));
    expect(f.toasts).toEqual([]);
    expect(c.getState()).toMatchObject({
      cdrInfo: { dirTag: '呼入', duration: '00分35秒' },
      openPlayer: true,
      recTimeStr: '00:35',
    });
    // The player's address is the configured recording base followed by the record's file name,
    // not the exchange address that the detail reply carries.
    expect(f.player.tracks[0].url).toBe(app.url + '/recordings/' + fileOf(seeded(0)));
    c.openAiChatModal();
    await new Promise(r => setTimeout(r, 300));
    // The agent's lines show as 我 and the customer's as 客户, in the order of the seeded transcript.
    expect(c.getState().aiChatMessages.map(m => m.sender)).toEqual(['我', '客户', '我', '客户', '我', '客户']);
    c.close();
  });
});
