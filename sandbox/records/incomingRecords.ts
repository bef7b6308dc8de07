import type { AccountBook } from '../signin/accounts';
import type { CallRecord, CallRecordBook } from './callRecordBook';
import { notYetAnswered, nowSeconds, type OwnCallsOptions } from './callTalk';

/**
 * The records of the incoming calls the exchange sets up: one for each extension it rings, ended
 * when the call is refused, missed or given up before an answer, or, once answered, when its
 * caller's side leaves the call server. Answers the step that follows them, run on the records'
 * watch, and the call that stops listening.
 */
export function followIncomingCalls(
  book: CallRecordBook,
  accounts: AccountBook,
  end: (record: CallRecord) => void,
  options: OwnCallsOptions,
): { step(): void; stop(): void } {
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

  return { step: followIncoming, stop: () => offCalls?.() };
}
