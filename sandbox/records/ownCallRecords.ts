import type { AppServer } from '../server/appServer';
import type { AccountBook } from '../signin/accounts';
import type { CallRecord, CallRecordBook } from './callRecordBook';
import { newRecordingName } from './recordings';
import { nowSeconds, scriptedTalk, type OwnCallsOptions } from './callTalk';
import { followOutgoingCalls } from './outgoingRecords';
import { followIncomingCalls } from './incomingRecords';

/**
 * The records of the sandbox's own calls: each dial that the application server grants and each
 * incoming call it sets up, followed every 100 ms; an answered call ends with a recording and the
 * scripted conversation (or what the live AI said of it). Install after the dial route; answers the
 * call that stops following.
 */
export function followOwnCalls(
  app: AppServer,
  book: CallRecordBook,
  accounts: AccountBook,
  serveRecording: (record: CallRecord) => void,
  options: OwnCallsOptions = {},
): () => void {
  const end = (record: CallRecord) => {
    record.hangUpTime = nowSeconds();
    record.billsec = record.answerTime > 0 ? Math.max(0, record.hangUpTime - record.answerTime) : 0;
    record.ended = true;
    if (record.answerTime > 0) {
      Object.assign(record, scriptedTalk(), { recording: newRecordingName() });
      serveRecording(record);
    }
  };

  const outgoing = followOutgoingCalls(app, book, accounts, end, options);
  const incoming = followIncomingCalls(book, accounts, end, options);
  const watch = setInterval(() => {
    outgoing();
    incoming.step();
  }, 100);
  (watch as unknown as { unref?: () => void }).unref?.();

  return () => {
    clearInterval(watch);
    incoming.stop();
  };
}
