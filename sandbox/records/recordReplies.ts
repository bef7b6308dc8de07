import type { CallRecord } from './callRecordBook';
import { recordingPathOnExchange, recordingSeconds } from './recordings';

/** One page of a list, pages counted from `first`. */
export function pageOf<T>(list: T[], page: number, size: number, first: number): T[] {
  const from = (page - first) * size;
  return list.slice(from, from + size);
}

export const wholeNumber = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min;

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
