import crypto from 'crypto';
import type { AppServer, Reply, SeenRequest } from './appServer';
import { fail, isObject, ok } from './appServer';
import { accounts as sharedAccounts, SANDBOX_DOMAIN, type AccountBook } from './accounts';
import { deviceAccounts, isTenantExtension, signedInDevice } from './deviceCheck';
import { RECORDINGS_PATH } from './signin';
import { seedCallHistory, type SeedCall, type TranscriptLine } from './fixtures/callHistory';
import type { IncomingCalls } from './incomingCalls';
import type { FarEnd, FarEndCall } from './callServer';
import type { LiveCall, LiveCalls } from './liveCalls';
import { sipUser } from './liveCalls';
import { readList, readShaped, type KeptPart } from './stateFile';

/** One call of an extension as the exchange keeps it. Times are Unix seconds, 0 when not reached. */
export interface CallRecord {
  uid: string;
  domain: string;
  /** The extension whose history holds the record. */
  extension: string;
  /** 0 outgoing, 1 incoming, 2 between extensions. */
  direction: 0 | 1 | 2;
  callerNumber: string;
  callerName: string;
  calleeNumber: string;
  calleeName: string;
  startTime: number;
  answerTime: number;
  hangUpTime: number;
  billsec: number;
  /** The call is over (a call in progress is not listed). */
  ended: boolean;
  /**
   * The recording's file name under the recordings path (random, see `newRecordingName`); "" without
   * one.
   */
  recording: string;
  summary: string;
  transcript: TranscriptLine[];
}

/** The other party's number of a record, as the extension sees it. */
export const otherParty = (r: CallRecord) => (r.direction === 0 ? r.calleeNumber : r.callerNumber);
export const isMissed = (r: CallRecord) => r.direction === 1 && r.billsec === 0;

/**
 * A recording's file name: 128 random bits, so that only a reply that hands it out (the record's
 * detail to its extension, the customer server's recording list to its tenant) leads to the file.
 */
export const newRecordingName = () => `${crypto.randomBytes(16).toString('hex')}.wav`;

/** The local calendar day of a Unix time, as YYYY-MM-DD. */
function localDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface RecordQuery {
  extension: string;
  domain: string;
  missedOnly: boolean;
  startDate?: string;
  endDate?: string;
  phoneNumber?: string;
}

/** The exchange's call records of every extension, newest first when listed. */
export class CallRecordBook {
  private readonly records = new Map<string, CallRecord>();

  /** A book holding the seeded history, dated back from `now` (ms). */
  static seeded(now = Date.now(), seeds: SeedCall[] = seedCallHistory()): CallRecordBook {
    const book = new CallRecordBook();
    seeds.forEach((s, i) => {
      const day = new Date(now);
      const start = Math.floor(
        new Date(day.getFullYear(), day.getMonth(), day.getDate() - s.daysAgo, s.hour, s.minute).getTime() / 1000,
      );
      const answered = s.talk > 0;
      const mine = { number: s.extension, name: '' };
      const other = { number: s.number, name: s.name };
      const [caller, callee] = s.direction === 0 ? [mine, other] : [other, mine];
      book.add({
        uid: `seed-${s.extension}-${i}`,
        domain: SANDBOX_DOMAIN,
        extension: s.extension,
        direction: s.direction,
        callerNumber: caller.number,
        callerName: caller.name,
        calleeNumber: callee.number,
        calleeName: callee.name,
        startTime: start,
        answerTime: answered ? start + s.ring : 0,
        hangUpTime: start + s.ring + s.talk,
        billsec: s.talk,
        ended: true,
        recording: answered ? newRecordingName() : '',
        summary: s.summary ?? '',
        transcript: s.transcript ?? [],
      });
    });
    return book;
  }

  /** Replaces every record (the history read back over a restart). */
  replaceAll(records: CallRecord[]): void {
    this.records.clear();
    records.forEach(r => this.add(r));
  }

  add(record: CallRecord): CallRecord {
    this.records.set(record.uid, record);
    return record;
  }

  get(uid: string): CallRecord | undefined {
    return this.records.get(uid);
  }

  all(): CallRecord[] {
    return [...this.records.values()];
  }

  /** The ended records of an extension matching the query, newest first. */
  query(q: RecordQuery): CallRecord[] {
    return this.all()
      .filter(r => r.ended && r.extension === q.extension && r.domain === q.domain)
      .filter(r => !q.missedOnly || isMissed(r))
      .filter(r => !q.startDate || localDay(r.startTime) >= q.startDate)
      .filter(r => !q.endDate || localDay(r.startTime) <= q.endDate)
      .filter(r => !q.phoneNumber || otherParty(r).includes(q.phoneNumber))
      .sort((a, b) => b.startTime - a.startTime || (a.uid < b.uid ? 1 : -1));
  }
}

/** One page of a list, pages counted from `first`. */
function pageOf<T>(list: T[], page: number, size: number, first: number): T[] {
  const from = (page - first) * size;
  return list.slice(from, from + size);
}

const wholeNumber = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;

/** A record as the application server lists it. */
export function listedRecord(r: CallRecord): Record<string, unknown> {
  return {
    uid: r.uid,
    direction: r.direction,
    callerNumber: r.callerNumber,
    callerName: r.callerName,
    calleeNumber: r.calleeNumber,
    calleeName: r.calleeName,
    startTime: r.startTime,
    answerTime: r.answerTime,
    hangUpTime: r.hangUpTime,
    billsec: r.billsec,
  };
}

/** A record as the customer server of the "kelvra" edition lists it: `io`, times as ms texts. */
export function customerRecord(r: CallRecord): Record<string, unknown> {
  const ms = (s: number) => (s > 0 ? String(s * 1000) : null);
  const io = r.direction === 0 ? 0 : r.direction === 1 ? 1 : 2;
  return {
    callId: r.uid,
    io,
    callerId: r.callerNumber,
    callerName: r.callerName,
    calleeId: r.calleeNumber,
    calleeName: r.calleeName,
    ringBackTime: io === 1 ? null : ms(r.startTime),
    inboundCallTime: io === 1 ? ms(r.startTime) : null,
    createTime: ms(r.startTime),
    answerTime: ms(r.answerTime),
    hangUpTime: ms(r.hangUpTime),
    billsec: r.billsec,
  };
}

/** The longest recording the sandbox keeps of a call, seconds. */
export const RECORDING_CAP_SECONDS = 60;

/** The length of a record's recording, seconds (0 without one). */
export function recordingSeconds(r: CallRecord): number {
  return r.recording ? Math.max(1, Math.min(RECORDING_CAP_SECONDS, Math.round(r.billsec))) : 0;
}

/** Where the exchange keeps a recording; the app swaps everything up to "/home/Record/" for its recording base. */
export const recordingPathOnExchange = (file: string) => `http://fs.${SANDBOX_DOMAIN}/home/Record/${file}`;

/** A mono 8 kHz 8-bit WAV of a soft two-tone hum, `seconds` long. */
export function recordingWav(seconds: number): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + n);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + n, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const v = 0.25 * Math.sin(2 * Math.PI * 440 * t) + 0.15 * Math.sin(2 * Math.PI * 660 * t);
    wav[44 + i] = Math.round(128 + 127 * v);
  }
  return wav;
}

const wavs = new Map<number, Buffer>();
/** The recording of a length, made once when first asked for. */
function cachedWav(seconds: number): Buffer {
  let wav = wavs.get(seconds);
  if (!wav) {
    wav = recordingWav(seconds);
    wavs.set(seconds, wav);
  }
  return wav;
}

/** A record's detail as the application server answers it. */
export function recordDetail(r: CallRecord): Record<string, unknown> {
  return {
    ...listedRecord(r),
    ...(r.recording ? { recordUrl: recordingPathOnExchange(r.recording), recordTime: recordingSeconds(r) } : {}),
    summary: r.summary,
  };
}

/** A record's transcript as the server's messages. */
export function transcriptMessages(r: CallRecord): Record<string, unknown>[] {
  // the app's user is the caller of an outgoing call and the callee of any other
  const agentSide = r.direction === 0 ? 'caller' : 'callee';
  const customerSide = agentSide === 'caller' ? 'callee' : 'caller';
  const from = r.answerTime || r.startTime;
  return r.transcript.map((line, i) => ({
    id: `${r.uid}-${i + 1}`,
    time: from + line.at,
    sender: line.sender,
    direction: line.sender === 'agent' ? agentSide : customerSide,
    content: line.content,
  }));
}

export interface CallRecordOptions {
  book?: CallRecordBook;
  accounts?: AccountBook;
  /** The incoming calls the exchange sets up; each becomes a record of the signed-in extensions. */
  calls?: IncomingCalls;
  /** Far ends whose answered calls end the outgoing records (the demo's far end). */
  farEnds?: () => FarEnd[];
  /** The caller's side of an incoming call, while it is on the call server. */
  incomingSide?: (channelId: string) => FarEnd | undefined;
  /** An outgoing call that reaches no far end within this time is over (ms, 60000). */
  unansweredAfterMs?: number;
  /** What the live AI made of a call on the call server (by its SIP call id), when it followed it. */
  liveTalk?: (sipCallId: string) => LiveTalk | undefined;
}

/** The live AI's transcript and summary of one call (the summary is written after the hang-up). */
export type LiveTalk = Pick<LiveCall, 'status' | 'summary' | 'chatHistory'>;

/** A record's transcript and summary as the live AI pushed them: its lines at the seconds they were said. */
export function liveRecordTalk(r: CallRecord, live: LiveTalk): { summary: string; transcript: TranscriptLine[] } {
  const from = r.answerTime || r.startTime;
  return {
    summary: live.status === 'ended' ? live.summary : '',
    transcript: live.chatHistory.map(m => ({
      at: Math.floor(m.time / 1000) - from,
      sender: m.sender,
      content: m.content,
    })),
  };
}

export interface CallRecordsSandbox {
  book: CallRecordBook;
  /** The ended calls' records, as the sandbox keeps them over a restart (a call in progress is not kept). */
  kept: KeptPart;
  close(): void;
}

const RECORDING_NAME = /^[0-9a-f]{32}\.wav$/;

/** A kept record read back: an ended call with every field of its type, its recording one of the sandbox's names. */
function readRecord(v: unknown): CallRecord | undefined {
  const r = readShaped<Omit<CallRecord, 'transcript'>>(v, {
    uid: 'string',
    domain: 'string',
    extension: 'string',
    direction: [0, 1, 2],
    callerNumber: 'string',
    callerName: 'string',
    calleeNumber: 'string',
    calleeName: 'string',
    startTime: 'number',
    answerTime: 'number',
    hangUpTime: 'number',
    billsec: 'number',
    ended: [true],
    recording: 'string',
    summary: 'string',
  });
  if (!r || (r.recording !== '' && !RECORDING_NAME.test(r.recording))) {
    return undefined;
  }
  const transcript = readList((v as { transcript?: unknown }).transcript, line =>
    readShaped<TranscriptLine>(line, { at: 'number', sender: ['agent', 'customer'], content: 'string' }),
  );
  return { ...r, transcript };
}

const nowSeconds = () => Math.floor(Date.now() / 1000);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** The times and contents of a record whose call started at `startTime` and nobody has answered yet. */
const notYetAnswered = (startTime: number) => ({
  startTime,
  answerTime: 0,
  hangUpTime: 0,
  billsec: 0,
  ended: false,
  recording: '',
  summary: '',
  transcript: [] as TranscriptLine[],
});

/** The scripted conversation of a sandbox call that was answered. */
function scriptedTalk(): { summary: string; transcript: TranscriptLine[] } {
  return {
    summary: '客户咨询**账户开通**事宜，坐席已说明办理流程。\n\n- 需提供营业执照\n- 三个工作日内开通',
    transcript: [
      {
        at: 0,
        sender: 'agent',
        content: '您好，这里是沙盒测试坐席，请问有什么可以帮您？',
      },
      {
        at: 1,
        sender: 'customer',
        content: '我想咨询一下账户开通需要什么材料。',
      },
      {
        at: 2,
        sender: 'agent',
        content: '需要营业执照复印件，三个工作日内为您开通。',
      },
    ],
  };
}

/**
 * The call history of the application server ("/vantor/getCallRecordList", pages from 1, all or
 * missed calls, a date range and a number) and of the "kelvra" customer server
 * ("/api/DataManage/getCallLogTotalList", pages from 0, no credential: served by the extension
 * named). Records come from the seeded history and from the sandbox's own calls: each dial that
 * the application server grants and each incoming call it pushes.
 */
export function installCallRecords(app: AppServer, options: CallRecordOptions = {}): CallRecordsSandbox {
  const book = options.book ?? CallRecordBook.seeded();
  const accounts = options.accounts ?? sharedAccounts;
  const unansweredAfter = options.unansweredAfterMs ?? 60000;

  app.routes.set('/vantor/getCallRecordList', (req: SeenRequest): Reply => {
    const f = req.fields;
    const asking = signedInDevice(f, 'extension', accounts);
    if ('refusal' in asking) {
      return asking.refusal;
    }
    const { callType, startDate, endDate, phoneNumber, page, size } = f as Record<string, unknown>;
    if (
      (callType !== 'all' && callType !== 'missed') ||
      typeof startDate !== 'string' ||
      !DAY.test(startDate) ||
      typeof endDate !== 'string' ||
      !DAY.test(endDate) ||
      typeof phoneNumber !== 'string' ||
      !wholeNumber(page, 1) ||
      !wholeNumber(size, 1) ||
      size > 100 ||
      typeof f?.time !== 'number'
    ) {
      return fail(400, 'invalid param');
    }
    const found = book.query({
      extension: asking.account.extension,
      domain: asking.account.domain,
      missedOnly: callType === 'missed',
      startDate,
      endDate,
      phoneNumber,
    });
    return ok({
      list: pageOf(found, page, size, 1).map(listedRecord),
      total: found.length,
      page,
      size,
    });
  });

  app.routes.set('/api/DataManage/getCallLogTotalList', (req: SeenRequest): Reply => {
    const f = req.fields;
    if (!f || typeof f !== 'object' || Array.isArray(f)) {
      return fail(400, 'invalid param');
    }
    const { page, size, agentDn } = f;
    if (!wholeNumber(page, 0) || !wholeNumber(size, 1) || size > 100 || typeof agentDn !== 'string' || agentDn === '') {
      return fail(400, 'invalid param');
    }
    // the customer server serves one tenant: the extension named must be one of its
    if (!isTenantExtension(agentDn, SANDBOX_DOMAIN, accounts)) {
      return fail(403, '无权操作');
    }
    const found = book.query({
      extension: agentDn,
      domain: SANDBOX_DOMAIN,
      missedOnly: false,
    });
    const list = pageOf(found, page, size, 0);
    return ok({
      list: f.isAscending === 1 ? [...list].reverse().map(customerRecord) : list.map(customerRecord),
      total: found.length,
    });
  });

  // a record of one of the extensions signed in on the asking device
  const recordFor = (f: unknown, id: unknown): CallRecord | Reply => {
    const asking = deviceAccounts(f, accounts);
    if ('refusal' in asking) {
      return asking.refusal;
    }
    const fields = f as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || typeof fields.time !== 'number') {
      return fail(400, 'invalid param');
    }
    const record = book.get(id);
    if (!record || !asking.accounts.some(a => a.extension === record.extension && a.domain === record.domain)) {
      return fail(404, 'no such record');
    }
    return record;
  };
  const isReply = (v: CallRecord | Reply): v is Reply => !('uid' in v);

  app.routes.set('/vantor/getCallRecordDetail', req => {
    const found = recordFor(req.fields, req.fields?.uid);
    return isReply(found) ? found : ok(recordDetail(found));
  });

  app.routes.set('/vantor/getCallInfo', req => {
    const found = recordFor(req.fields, req.fields?.callId);
    return isReply(found) ? found : ok(transcriptMessages(found));
  });

  // the customer server lists a call's recording to the extension of its tenant that the call is of
  app.routes.set('/api/DataManage/getSoundRecordList', req => {
    const f = req.fields;
    if (!isObject(f) || typeof f.callId !== 'string' || !wholeNumber(f.page, 0) || !wholeNumber(f.size, 1)) {
      return fail(400, 'invalid param');
    }
    if (!isTenantExtension(f.agentDn, SANDBOX_DOMAIN, accounts)) {
      return fail(403, '无权操作');
    }
    const record = book.get(f.callId);
    const list =
      record && record.recording && record.domain === SANDBOX_DOMAIN && record.extension === f.agentDn && f.page === 0
        ? [
            {
              callId: record.uid,
              talkTime: recordingSeconds(record),
              localUrl: recordingPathOnExchange(record.recording),
            },
          ]
        : [];
    return ok({ list, total: list.length });
  });

  // the recordings, as audio files under the recording base
  const served = new Set<string>();
  const serveRecording = (record: CallRecord) => {
    const path = RECORDINGS_PATH + record.recording;
    served.add(path);
    app.routes.set(path, () => ({
      file: { body: cachedWav(recordingSeconds(record)), contentType: 'audio/wav' },
    }));
  };
  book
    .all()
    .filter(r => r.recording)
    .forEach(serveRecording);

  // ---- records of the sandbox's own calls ----

  const openOutgoing = new Map<string, { record: CallRecord; far?: FarEndCall; at: number }>();
  const granted = app.routes.get('/vantor/dial');
  if (granted) {
    app.routes.set('/vantor/dial', async req => {
      const reply = await granted(req);
      const asking = signedInDevice(req.fields, 'userNumber', accounts);
      const json = reply.json as { code?: number } | undefined;
      if (json?.code === 200 && 'account' in asking) {
        const a = asking.account;
        const record = book.add({
          uid: crypto.randomUUID(),
          domain: a.domain,
          extension: a.extension,
          direction: 0,
          callerNumber: a.extension,
          callerName: a.displayName,
          calleeNumber: text(req.fields?.destination),
          calleeName: text(req.fields?.userName),
          ...notYetAnswered(nowSeconds()),
        });
        openOutgoing.set(record.uid, { record, at: Date.now() });
      }
      return reply;
    });
  }

  const end = (record: CallRecord) => {
    record.hangUpTime = nowSeconds();
    record.billsec = record.answerTime > 0 ? Math.max(0, record.hangUpTime - record.answerTime) : 0;
    record.ended = true;
    if (record.answerTime > 0) {
      Object.assign(record, scriptedTalk(), { recording: newRecordingName() });
      serveRecording(record);
    }
  };

  // an answered call the live AI followed keeps what the live screen showed; its summary once written
  const awaitingSummary = new Map<CallRecord, LiveTalk>();
  const followedByLive = (record: CallRecord, far: FarEndCall | undefined) => {
    const live = far && record.answerTime > 0 ? options.liveTalk?.(far.callId) : undefined;
    if (live) {
      Object.assign(record, liveRecordTalk(record, live));
      if (live.status !== 'ended') {
        awaitingSummary.set(record, live);
      }
    }
  };
  const followSummaries = () =>
    awaitingSummary.forEach((live, record) => {
      if (live.status === 'ended') {
        record.summary = live.summary;
        awaitingSummary.delete(record);
      }
    });

  const seenFarCalls = new WeakSet<FarEndCall>();
  // the number dialled: the To header's (the call server hands what no one else answers to the
  // catch-all far end under its own Request-URI, and keeps the dialled number in To)
  const dialled = (invite: FarEndCall['invite']) =>
    sipUser(invite.header('To'))?.user ?? sipUser(invite.ruri)?.user ?? '';
  const followOutgoing = () => {
    for (const far of options.farEnds?.() ?? []) {
      for (const call of far.calls) {
        if (seenFarCalls.has(call)) {
          continue;
        }
        const open = [...openOutgoing.values()].filter(o => !o.far && o.record.calleeNumber === dialled(call.invite));
        if (open.length > 0) {
          seenFarCalls.add(call);
          open[open.length - 1].far = call;
        }
      }
    }
    for (const [uid, o] of openOutgoing) {
      const state = o.far?.state;
      if ((state === 'answered' || state === 'ended') && o.record.answerTime === 0 && o.far?.state !== 'failed') {
        o.record.answerTime = nowSeconds();
      }
      if (state === 'ended' || state === 'failed' || (!o.far && Date.now() - o.at > unansweredAfter)) {
        end(o.record);
        followedByLive(o.record, o.far);
        openOutgoing.delete(uid);
      }
    }
  };

  const openIncoming = new Map<string, { records: CallRecord[]; sideSeen: boolean }>();
  const offCalls = options.calls?.onChange(call => {
    let open = openIncoming.get(call.channelId);
    if (call.state === 'create' && !open) {
      const now = nowSeconds();
      // the extension the exchange rang, or (a call that names none) every signed-in one
      const callee = (call as { callee?: { domain?: string; extension?: string } }).callee;
      const signedIn = accounts
        .all()
        .filter(a =>
          callee?.extension
            ? a.extension === callee.extension && (!callee.domain || a.domain === callee.domain)
            : accounts.isSignedIn(a.phone),
        );
      const records = signedIn.map(a =>
        book.add({
          uid: call.channelId + (signedIn.length > 1 ? '-' + a.extension : ''),
          domain: a.domain,
          extension: a.extension,
          direction: 1,
          callerNumber: call.caller,
          callerName: '',
          calleeNumber: a.extension,
          calleeName: a.displayName,
          ...notYetAnswered(now),
        }),
      );
      open = { records, sideSeen: false };
      openIncoming.set(call.channelId, open);
      return;
    }
    if (!open) {
      return;
    }
    if (call.state === 'answered') {
      open.records.forEach(r => (r.answerTime ||= nowSeconds()));
    } else if (open.records.every(r => r.answerTime === 0)) {
      // refused, missed or given up by the caller before anyone answered
      open.records.forEach(end);
      openIncoming.delete(call.channelId);
    }
  });
  const followIncoming = () => {
    for (const [channelId, open] of openIncoming) {
      if (open.records.every(r => r.answerTime === 0)) {
        continue;
      }
      const side = options.incomingSide?.(channelId);
      if (side) {
        open.sideSeen = true;
      } else if (open.sideSeen || !options.incomingSide) {
        // the caller's side left the call server: the call is over
        open.records.forEach(end);
        openIncoming.delete(channelId);
      }
    }
  };

  const watch = setInterval(() => {
    followOutgoing();
    followIncoming();
    followSummaries();
  }, 100);
  (watch as unknown as { unref?: () => void }).unref?.();

  const kept: KeptPart = {
    save: () => book.all().filter(r => r.ended),
    load: saved => {
      served.forEach(path => app.routes.delete(path));
      served.clear();
      // the calls in progress stay as they are: they end in this run
      const open = book.all().filter(r => !r.ended);
      book.replaceAll([...readList(saved, readRecord), ...open]);
      book
        .all()
        .filter(r => r.recording)
        .forEach(serveRecording);
    },
  };

  return {
    book,
    kept,
    close: () => {
      clearInterval(watch);
      offCalls?.();
    },
  };
}

/**
 * The demo's call history: the seeded records, and the records of the calls through the demo's
 * far end (with what the live AI said of them) and of the incoming calls (whose callers' sides
 * `calling` keeps, when it names them).
 */
export function installDemoCallRecords(
  app: AppServer,
  callSandbox: { farEnd?: FarEnd },
  calling: object,
  calls: IncomingCalls,
  live?: LiveCalls,
): CallRecordsSandbox {
  const sides = calling as {
    farEnd?: (channelId: string) => FarEnd | undefined;
  };
  return installCallRecords(app, {
    calls,
    farEnds: () => (callSandbox.farEnd ? [callSandbox.farEnd] : []),
    incomingSide: typeof sides.farEnd === 'function' ? id => sides.farEnd?.(id) : undefined,
    liveTalk: live ? id => live.calls.get(id) : undefined,
  });
}
