import { formatChatTime, normalizeTimestamp } from '../../core/chatTime';
import { asText } from '../../core/guards';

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

const INTEGER_TEXT = /^\s*-?\d+\s*$/;
const DECIMAL_TEXT = /^\s*\d+(\.\d+)?\s*$/;

/** Past this a count (of seconds, a direction) is no count at all: its text would read "1e+21". */
const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** A JSON number, or a text of an integer, within ±MAX_COUNT; anything else 0. */
function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && INTEGER_TEXT.test(v) ? Number(v) : 0;
  // NaN, the infinities (a digit text too long to be a number) and counts past MAX_COUNT read 0
  return n >= -MAX_COUNT && n <= MAX_COUNT ? n : 0;
}

/** A time that stands for a real moment (seconds or ms, number or digit text), in ms; else undefined. */
export function validStamp(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number') {
    n = v > 0 ? v : undefined;
  } else if (typeof v === 'string' && DECIMAL_TEXT.test(v)) {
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
  const billsec = Math.max(0, numberOf(b));
  // an absent, zero or empty time is no moment
  if (!record.answerTime || !record.hangUpTime) {
    return billsec;
  }
  return answeredSeconds(record.answerTime, record.hangUpTime, billsec);
}

function answeredSeconds(answerTime: unknown, hangUpTime: unknown, billsec: number): number {
  const answer = validStamp(answerTime);
  const hangUp = validStamp(hangUpTime);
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

/** A number field of a customer-server record as text, "未知" when it is absent. */
const orUnknown = (v: unknown) => (present(v) ? asText(v) : '未知');

/** The start and number of a customer-server record, which follow its `io`. */
function kelvraStartAndNumber(
  r: Record<string, unknown>,
  io: number,
  extension: string,
): { start: unknown; number: string } {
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

/** The first of the record's ids that is a non-empty text or a number, else "cdr_" and the key. */
function firstId(r: Record<string, unknown>, key: number): string {
  return asText(r.uid) || asText(r.callId) || asText(r.uuid) || asText(r.callerCallId) || 'cdr_' + key;
}

/** The party's number: the first field when it is there and not empty, else the second, as text. */
function numberText(first: unknown, second: unknown): string {
  return asText(present(first) && first !== '' ? first : second);
}

/** The start of an application-server record: the first filled of its three times, else now. */
function startOf(r: Record<string, unknown>, now: () => number): number {
  const start = filled(r.startTime)
    ? r.startTime
    : filled(r.callTime)
    ? r.callTime
    : filled(r.createTime)
    ? r.createTime
    : undefined;
  return validStamp(start) ?? normalizeTimestamp(start, now);
}

/**
 * A list entry. The two display texts are made when a line first draws them (a long history keeps
 * only its visible lines drawn), then kept. The fields are set by the constructor alone (declared
 * below, not in the class), so that no transform adds a field set-up per entry.
 */
class CallRecordEntry implements CallRecordItem {
  constructor(
    key: number,
    uuid: string,
    direction: number,
    number: string,
    name: string,
    start_time: number,
    sec: number,
    now: () => number,
  ) {
    this.key = key;
    this.uuid = uuid;
    this.direction = direction;
    this.number = number;
    this.name = name;
    this.start_time = start_time;
    this.sec = sec;
    this.redTag = direction === 1 && sec === 0 ? 1 : 0;
    this.now = now;
  }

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

/** A list entry's read fields; its two texts are made when first shown. */
interface CallRecordEntry extends Omit<CallRecordItem, 'start_stamp' | 'duration'> {
  now: () => number;
  // the texts once made
  stamp?: string;
  talk?: string;
}

const NO_FIELDS: Record<string, unknown> = Object.freeze({});

/**
 * The record's fields, or none when it is null or undefined. Anything else is read as it is: an
 * array, a number, a text or a boolean has none of the fields read here (their prototypes hold
 * none of these names), so it maps as an empty record does, and no type check runs per record.
 */
function fieldsOf(record: unknown): Record<string, unknown> {
  return (record ?? NO_FIELDS) as Record<string, unknown>;
}

// Each reply is mapped as it arrives, so each field takes the road of a well-formed record first
// (a JSON number, a non-empty text) without a call, and only anything else goes through the full
// reading. The two editions map in functions of their own.

function idOf(r: Record<string, unknown>, key: number): string {
  const id = r.uid;
  return typeof id === 'string' && id !== '' ? id : firstId(r, key);
}

function directionOf(r: Record<string, unknown>): number {
  const d = r.direction;
  const direction = typeof d === 'number' && d - d === 0 ? d : numberOf(d);
  if (direction !== 0) {
    return direction;
  }
  const io = r.io;
  return io === undefined ? 0 : numberOf(io);
}

function nameOf(r: Record<string, unknown>, direction: number): string {
  const m = direction !== 0 ? r.callerName : r.calleeName;
  return typeof m === 'string' ? m : asText(m);
}

function secondsOf(r: Record<string, unknown>): number {
  const b = r.billsec;
  // a number of seconds from 0 to MAX_COUNT
  return typeof b === 'number' && !r.answerTime ? (b > 0 && b <= MAX_COUNT ? b : 0) : talkSeconds(r);
}

/**
 * Records of the application server as entries keyed from `first` on. Each record is read in the
 * loop itself, as fieldsOf, directionOf, idOf, nameOf and secondsOf read it, not through them: the
 * build puts the module in one scope, where each call of one of its functions first checks which
 * function the name holds, record by record. Only the full readings, for anything else, are called.
 */
function appEntries(list: readonly unknown[], first: number, now: () => number): CallRecordItem[] {
  // made at its length, not grown
  const entries = new Array<CallRecordItem>(list.length);
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    const key = first + i;
    const r = (record ?? NO_FIELDS) as Record<string, unknown>;
    const d = r.direction;
    let direction = typeof d === 'number' && d - d === 0 ? d : numberOf(d);
    if (direction === 0) {
      const io = r.io;
      direction = io === undefined ? 0 : numberOf(io);
    }
    const caller = direction !== 0;
    const n = caller ? r.callerNumber : r.calleeNumber;
    const number = typeof n === 'string' && n !== '' ? n : numberText(n, caller ? r.callerId : r.calleeId);
    const s = r.startTime;
    // seconds or ms since the epoch, as validStamp reads them
    const start =
      typeof s === 'number' && s > 0 && s < 10000000000000 ? (s < 10000000000 ? s * 1000 : s) : startOf(r, now);
    const id = r.uid;
    const uuid = typeof id === 'string' && id !== '' ? id : firstId(r, key);
    const m = caller ? r.callerName : r.calleeName;
    const name = typeof m === 'string' ? m : asText(m);
    const b = r.billsec;
    // MAX_COUNT, read from Number, where it is a constant to the compiler, not a name of the module
    const sec =
      typeof b === 'number' && !r.answerTime ? (b > 0 && b <= Number.MAX_SAFE_INTEGER ? b : 0) : talkSeconds(r);
    entries[i] = new CallRecordEntry(key, uuid, direction, number, name, start, sec, now);
  }
  return entries;
}

/** A record of the customer server: its start and number follow its `io`. */
function kelvraEntry(record: unknown, index: number, ctx: RecordContext): CallRecordItem {
  const r = fieldsOf(record);
  const key = CDR_PAGE_SIZE * (ctx.page - 1) + 1 + index;
  const direction = directionOf(r);
  const k = kelvraStartAndNumber(r, present(r.io) ? numberOf(r.io) : NaN, ctx.extension);
  const start = validStamp(k.start) ?? normalizeTimestamp(k.start, ctx.now);
  return new CallRecordEntry(
    key,
    idOf(r, key),
    direction,
    k.number,
    nameOf(r, direction),
    start,
    secondsOf(r),
    ctx.now,
  );
}

/** One server record as a list entry; `index` is its place in the reply (from 0). */
export function mapCallRecord(record: unknown, index: number, ctx: RecordContext): CallRecordItem {
  return ctx.kelvra
    ? kelvraEntry(record, index, ctx)
    : appEntries([record], CDR_PAGE_SIZE * (ctx.page - 1) + 1 + index, ctx.now)[0];
}

/** The records of one reply, in its order. */
export function mapCallRecords(list: readonly unknown[], ctx: RecordContext): CallRecordItem[] {
  if (ctx.kelvra) {
    return list.map((r, i) => kelvraEntry(r, i, ctx));
  }
  return appEntries(list, CDR_PAGE_SIZE * (ctx.page - 1) + 1, ctx.now);
}
