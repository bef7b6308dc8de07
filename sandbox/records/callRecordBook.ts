import { SANDBOX_DOMAIN } from '../signin/accounts';
import { seedCallHistory, type SeedCall, type TranscriptLine } from '../fixtures/callHistory';
import { newRecordingName, RECORDING_NAME } from './recordings';
import { readShaped, readShapedList } from '../server/stateFile';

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

/** The local calendar day of a Unix time, as YYYY-MM-DD. */
function localDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export const DAY = /^\d{4}-\d{2}-\d{2}$/;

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

  /**
   * The ended records of an extension matching the query, newest first; of calls that started in
   * the same second, the one kept last comes first, as the exchange's record numbers order them.
   */
  query(q: RecordQuery): CallRecord[] {
    return this.all()
      .reverse()
      .filter(r => r.ended && r.extension === q.extension && r.domain === q.domain)
      .filter(r => !q.missedOnly || isMissed(r))
      .filter(r => !q.startDate || localDay(r.startTime) >= q.startDate)
      .filter(r => !q.endDate || localDay(r.startTime) <= q.endDate)
      .filter(r => !q.phoneNumber || otherParty(r).includes(q.phoneNumber))
      .sort((a, b) => b.startTime - a.startTime);
  }
}

/** A kept record read back: an ended call with every field of its type, its recording one of the sandbox's names. */
export function readKeptRecord(v: unknown): CallRecord | undefined {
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
  const transcript = readShapedList<TranscriptLine>((v as { transcript?: unknown }).transcript, {
    at: 'number',
    sender: ['agent', 'customer'],
    content: 'string',
  });
  return { ...r, transcript };
}
