import { Log } from '../../core/Log';
import type { CallingDeps } from './types';
import { isRecord } from '../../core/guards';
import { readReply } from '../../core/reply';

/** Time-out of the dial request and of the call report. */
export const CALL_REQUEST_TIMEOUT = 5000;

export interface DialFields {
  destination: string;
  domain: string;
  userName: string;
  userNumber: string;
  mac: string;
  model: string;
  time: number;
}

/** The dial request's fields, in the order the server reads them. */
export function dialFields(
  deps: Pick<CallingDeps, 'config' | 'now'>,
  call: { number: string; domain: string; contactName?: string; extension: string; mac: string },
): DialFields {
  return {
    destination: call.number,
    domain: call.domain,
    userName: call.contactName ?? '',
    userNumber: call.extension,
    mac: call.mac,
    model: deps.config.model,
    time: deps.now.stamp(),
  };
}

export interface DialReply {
  proxy: string;
  jwt: string;
}

/**
 * POSTs the dial request; answers the call server's address and token, or fails with the reason
 * (a refusal, a reply without both texts, a failed request). The envelope is built by the caller,
 * whose encryption failure is a different message.
 */
export async function postDial(
  deps: Pick<CallingDeps, 'httpPost' | 'baseAddress' | 'config'>,
  envelope: unknown,
): Promise<DialReply> {
  const raw: unknown = await deps.httpPost(deps.baseAddress() + deps.config.pathDail, envelope, CALL_REQUEST_TIMEOUT);
  const reply = readReply(raw);
  if (!reply.ok) {
    throw new Error('dial refused: ' + JSON.stringify(reply.code ?? raw));
  }
  const data = reply.data;
  if (!isRecord(data) || typeof data.proxy !== 'string' || typeof data.jwt !== 'string' || !data.proxy || !data.jwt) {
    throw new Error('dial reply without proxy and jwt');
  }
  return { proxy: data.proxy, jwt: data.jwt };
}

export type ReportState = 'success' | 'failed';

export interface ReportFields {
  channel_id: string;
  domain: string;
  user_number: string;
  user_name: string;
  mac: string;
  state: ReportState;
  time_stamp: string;
  time: number;
}

export function reportFields(
  deps: Pick<CallingDeps, 'now'>,
  call: { callId: string; domain: string; extension: string; contactName?: string; mac: string },
  state: ReportState,
): ReportFields {
  return {
    channel_id: call.callId,
    domain: call.domain,
    user_number: call.extension,
    user_name: call.contactName ?? '',
    mac: call.mac,
    state,
    time_stamp: deps.now.time(),
    time: deps.now.stamp(),
  };
}

/**
 * Sends the answer or refusal of an incoming call off; the reply is only logged and nothing waits
 * for it. Throws (before sending) when the fields cannot be encrypted.
 */
export function sendReport(
  deps: Pick<CallingDeps, 'httpPost' | 'baseAddress' | 'config' | 'envelope'>,
  fields: ReportFields,
): void {
  const envelope = deps.envelope(fields as unknown as Record<string, unknown>);
  Promise.resolve()
    .then(() => deps.httpPost(deps.baseAddress() + deps.config.pathRefuse, envelope, CALL_REQUEST_TIMEOUT))
    .then(
      reply => Log('app report ' + fields.state, reply),
      e => Log('app report ' + fields.state + '错误', e, 'err'),
    );
}
