import type { AppServer } from '../server/appServer';
import { accounts as sharedAccounts, type AccountBook } from '../signin/accounts';
import type { IncomingCalls } from '../calls/incomingCalls';
import type { FarEnd } from '../callServer';
import type { LiveCalls } from '../liveCalls/liveCalls';
import { readList, type KeptPart } from '../server/stateFile';
import { CallRecordBook, readKeptRecord } from './callRecordBook';
import { recordingFiles } from './recordings';
import { installRecordRoutes } from './recordRoutes';
import { followOwnCalls } from './ownCallRecords';
import type { OwnCallsOptions } from './callTalk';

export interface CallRecordOptions extends OwnCallsOptions {
  book?: CallRecordBook;
  accounts?: AccountBook;
}

export interface CallRecordsSandbox {
  book: CallRecordBook;
  /** The ended calls' records, as the sandbox keeps them over a restart (a call in progress is not kept). */
  kept: KeptPart;
  close(): void;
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
  installRecordRoutes(app, book, accounts);
  const recordings = recordingFiles(app);
  const serveAll = () =>
    book
      .all()
      .filter(r => r.recording)
      .forEach(recordings.serve);
  serveAll();
  const stop = followOwnCalls(app, book, accounts, recordings.serve, options);

  const kept: KeptPart = {
    save: () => book.all().filter(r => r.ended),
    load: saved => {
      recordings.withdrawAll();
      // the calls in progress stay as they are: they end in this run
      const open = book.all().filter(r => !r.ended);
      book.replaceAll([...readList(saved, readKeptRecord), ...open]);
      serveAll();
    },
  };

  return { book, kept, close: stop };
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
