import { formatChatTime, normalizeTimestamp } from '../core/chatTime';
import { asText, isRecord } from '../core/guards';

/** Records asked for per page, in both editions. */
export const CDR_PAGE_SIZE = 12;

/** One entry of the call-record list. */
export interface CallRecordItem {
  key: number;
  uuid: string;
  /** 0, 3, 4, 5 outgoing kinds, 1 incoming, 2 between extensions. */
  direction: number;
  number: string;
  name: string;
  /** Start of the call, ms since the epoch. */
  start_time: number;
  /** The start as the list shows it: HH:mm today, "昨天 HH:mm" yesterday, else YYYY/MM/DD HH:mm. */
  start_stamp: string;
  /** Talk time in seconds (may carry a fraction). */
  sec: number;
  /** "M分S秒" without leading zeros. */
  duration: string;
  /** 1: a missed call (incoming, no talk time). */
  redTag: 0 | 1;
}

/** How one reply is mapped: its page (from 1), the edition and the signed-in extension. */
export interface RecordContext {
  page: number;
  kelvra: boolean;
  extension: string;
  /** The clock (ms) that stands in for missing or unreadable times. */
  now: () => number;
}

const present = (v: unknown) => v !== undefined && v !== null;
const filled = (v: unknown) => present(v) && v !== 0 && v !== '';

/** A JSON number, or a text of an integer; anything else 0. */
function numberOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) {
    return v;
  }
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    return Number(v);
  }
  return 0;
}

/** A time that stands for a real moment (seconds or ms, number or digit text), in ms; else undefined. */
export function validStamp(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number') {
    n = v > 0 ? v : undefined;
  } else if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) {
    n = Number(v);
  }
  if (n === undefined || n <= 0 || n >= 10000000000000) {
    return undefined;
  }
  return n < 10000000000 ? n * 1000 : n;
}

/**
 * Talk time: the answer-to-hang-up difference when both times are real moments and the hang-up
 * is not before the answer, else `billsec`; never below 0.
 */
export function talkSeconds(record: Record<string, unknown>): number {
  const b = record.billsec;
  const billsec = typeof b === 'number' ? (b > 0 ? b : 0) : Math.max(0, numberOf(b));
  // an absent, zero or empty time is no moment
  if (!record.answerTime || !record.hangUpTime) {
    return billsec;
  }
  const answer = validStamp(record.answerTime);
  const hangUp = validStamp(record.hangUpTime);
  if (answer === undefined || hangUp === undefined || hangUp < answer) {
    return billsec;
  }
  return (hangUp - answer) / 1000;
}

/** "M分S秒", whole seconds, no leading zeros. */
export function durationText(sec: number): string {
  const whole = Math.max(0, Math.floor(sec));
  return `${Math.floor(whole / 60)}分${whole % 60}秒`;
}

/** The glyph of a direction. */
export function directionGlyph(direction: number): 'phone-outgoing' | 'phone-incoming' | 'phone' {
  if (direction === 0 || direction === 3 || direction === 4 || direction === 5) {
    return 'phone-outgoing';
  }
  return direction === 1 ? 'phone-incoming' : 'phone';
}

/** The start and number of a customer-server record, which follow its `io`. */
function kelvraStartAndNumber(r: Record<string, unknown>, io: number, extension: string): { start: unknown; number: string } {
  const orUnknown = (v: unknown) => (present(v) ? asText(v) : '未知');
  let field: 'ringBackTime' | 'inboundCallTime' | 'autodialTime';
  let number: string;
  if (io === 0 || io === 3) {
    field = 'ringBackTime';
    number = orUnknown(r.calleeId);
  } else if (io === 1) {
    field = 'inboundCallTime';
    number = orUnknown(r.callerId);
  } else if (io === 2) {
    field = 'ringBackTime';
    number = present(r.calleeId) && asText(r.calleeId) === extension ? orUnknown(r.callerId) : orUnknown(r.calleeId);
  } else if (io === 4) {
    field = 'autodialTime';
    number = orUnknown(r.calleeId);
  } else {
    field = 'ringBackTime';
    number = present(r.calleeId) ? asText(r.calleeId) : '';
  }
  const none = !present(r.inboundCallTime) && !present(r.ringBackTime) && !present(r.autodialTime);
  return { start: none ? r.createTime : present(r[field]) ? r[field] : '', number };
}

/** The first of the record's ids that is a non-empty text or a number. */
function firstId(r: Record<string, unknown>): string {
  const t = asText(r.uid) || asText(r.callId) || asText(r.uuid) || asText(r.callerCallId);
  return t;
}

/**
 * A list entry. The two display texts are made when a line first draws them (a long history keeps
 * only its visible lines drawn), then kept.
 */
class CallRecordEntry implements CallRecordItem {
  constructor(
    readonly key: number,
    readonly uuid: string,
    readonly direction: number,
    readonly number: string,
    readonly name: string,
    readonly start_time: number,
    readonly sec: number,
    readonly redTag: 0 | 1,
    private readonly now: () => number,
  ) {}

  get start_stamp(): string {
    if (this.stamp === undefined) {
      this.stamp = formatChatTime(this.start_time, { showSeconds: false }, this.now);
    }
    return this.stamp;
  }

  get duration(): string {
    if (this.talk === undefined) {
      this.talk = durationText(this.sec);
    }
    return this.talk;
  }
}

// the texts once made, kept on the entry (declared here so that no field is set up for them)
interface CallRecordEntry {
  stamp?: string;
  talk?: string;
}

/** One server record as a list entry; `index` is its place in the reply (from 0). */
export function mapCallRecord(record: unknown, index: number, ctx: RecordContext): CallRecordItem {
  const r = isRecord(record) ? record : {};
  const key = CDR_PAGE_SIZE * (ctx.page - 1) + 1 + index;
  const uuid = firstId(r) || 'cdr_' + key;
  const dir = numberOf(r.direction);
  const direction = dir !== 0 ? dir : numberOf(r.io);

  let start: unknown = filled(r.startTime) ? r.startTime : filled(r.callTime) ? r.callTime : filled(r.createTime) ? r.createTime : undefined;
  let number: string;
  let name: string;
  if (direction !== 0) {
    number = asText(present(r.callerNumber) && r.callerNumber !== '' ? r.callerNumber : r.callerId);
    name = asText(r.callerName);
  } else {
    number = asText(present(r.calleeNumber) && r.calleeNumber !== '' ? r.calleeNumber : r.calleeId);
    name = asText(r.calleeName);
  }
  if (ctx.kelvra) {
    const k = kelvraStartAndNumber(r, present(r.io) ? numberOf(r.io) : NaN, ctx.extension);
    start = k.start;
    number = k.number;
  }
  const sec = talkSeconds(r);
  return new CallRecordEntry(
    key,
    uuid,
    direction,
    number,
    name,
    validStamp(start) ?? normalizeTimestamp(start, ctx.now),
    sec,
    direction === 1 && sec === 0 ? 1 : 0,
    ctx.now,
  );
}

/** The records of one reply, in its order. */
export function mapCallRecords(list: readonly unknown[], ctx: RecordContext): CallRecordItem[] {
  const entries: CallRecordItem[] = [];
  for (let i = 0; i < list.length; i++) {
    entries.push(mapCallRecord(list[i], i, ctx));
  }
  return entries;
}
