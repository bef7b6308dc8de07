import crypto from 'crypto';
import type { AppServer } from '../server/appServer';
import type { AccountBook } from '../signin/accounts';
import { signedInDevice } from '../server/deviceCheck';
import type { FarEndCall } from '../callServer';
import { sipUser } from '../liveCalls/liveCalls';
import type { CallRecord, CallRecordBook } from './callRecordBook';
import { liveRecordTalk, notYetAnswered, nowSeconds, text, type LiveTalk, type OwnCallsOptions } from './callTalk';

/**
 * The records of the calls the sandbox's dial route grants: a record when the grant is given, its
 * answer and end as the far end that took the call saw them (or its end after `unansweredAfterMs`
 * without one), and what the live AI said of an answered one, its summary once written. Answers the
 * step that follows them, run on the records' watch.
 */
export function followOutgoingCalls(
  app: AppServer,
  book: CallRecordBook,
  accounts: AccountBook,
  end: (record: CallRecord) => void,
  options: OwnCallsOptions,
): () => void {
  const unansweredAfter = options.unansweredAfterMs ?? 60000;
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

  return () => {
    followOutgoing();
    followSummaries();
  };
}
