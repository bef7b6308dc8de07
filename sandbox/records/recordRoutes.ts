/*
 * Answers history requests from the call record book, either with a page of records, one record's
 * detail or transcript, or its recording. Every handler settles who is asking before it reads the
 * book: the "/vantor/" routes by the device that is signed in, the "/api/DataManage/" ones by an
 * extension of `SANDBOX_DOMAIN`. No handler keeps state, so a record still being followed shows
 * its values of that moment. A `fail` reply carries its code in the JSON alone and leaves the HTTP
 * status at 200.
 */
import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, isObject, ok } from '../server/appServer';
import { SANDBOX_DOMAIN, type AccountBook } from '../signin/accounts';
import { deviceAccounts, isTenantExtension, signedInDevice } from '../server/deviceCheck';
import { DAY, type CallRecord, type CallRecordBook } from './callRecordBook';
import { customerRecord, listedRecord, pageOf, recordDetail, transcriptMessages, wholeNumber } from './recordReplies';
import { recordingPathOnExchange, recordingSeconds } from './recordings';

/**
 * The history's calls: the application server's list ("/vantor/getCallRecordList"), a record's
 * detail ("/vantor/getCallRecordDetail") and transcript ("/vantor/getCallInfo"), each for the device
 * signed in as the record's extension; the kelvra customer server's call log
 * ("/api/DataManage/getCallLogTotalList") and recording list ("/api/DataManage/getSoundRecordList"),
 * each for an extension of its tenant.
 */
export function installRecordRoutes(app: AppServer, book: CallRecordBook, accounts: AccountBook): void {
  app.routes.set('/vantor/getCallRecordList', (req: SeenRequest): Reply => {
    const f = req.fields;
    const asking = signedInDevice(f, 'extension', accounts);
    if ('refusal' in asking) {
      return asking.refusal;
    }
    const { callType, startDate, endDate, phoneNumber, page, size } = f as Record<string, unknown>;
    // `wholeNumber` also rejects numbers sent as text, such as "1". Pages start at 1 here,
    // matching the `first` given to `pageOf` below; the two must change together.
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
    // `total` counts the matches before paging: with 45 found, page 3 of size 20 starts at index
    // 40 and lists 5, with a total of 45.
    return ok({
      list: pageOf(found, page, size, 1).map(listedRecord),
      total: found.length,
      page,
      size,
    });
  });

  app.routes.set('/api/DataManage/getCallLogTotalList', (req: SeenRequest): Reply => {
    const f = req.fields;
    // `fields` is undefined when the body had no readable envelope, so this has to come before the
    // destructuring.
    if (!f || typeof f !== 'object' || Array.isArray(f)) {
      return fail(400, 'invalid param');
    }
    const { page, size, agentDn } = f;
    // Pages start at 0 on the customer server, so page 0 is valid here though the device's list
    // refuses it.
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
    // The page is cut first and `isAscending` then turns the order within it, so the flag does not
    // change which records a page holds.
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
    // Extension and domain must match on the same account, since an extension number alone does
    // not name a tenant. Another extension's record gets the same 404 as an unknown id, so the
    // reply does not tell that it exists.
    if (!record || !asking.accounts.some(a => a.extension === record.extension && a.domain === record.domain)) {
      return fail(404, 'no such record');
    }
    return record;
  };
  // A record has a `uid` and `Reply` declares none; a `uid` added to `Reply` would break this
  // test.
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
    // A call has at most one recording, so page 0 holds it and later pages are empty. An unknown
    // call, one without a recording or one of another extension gives an empty list with total 0,
    // not an error.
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
}
