import { Log } from '../../core/Log';
import type { CallingDeps } from './types';
import { isRecord } from '../../core/guards';
import type { CallFields, PreparedCall } from '../../core/api';

/** The dial call's fields, as the application server's call states them. */
export type DialFields = CallFields['dial'];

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
 * Sends the dial request; answers the call server's address and token, or fails with the reason
 * (a refusal, a reply without both texts, a failed request). The request is prepared by the
 * caller, whose encryption failure is a different message.
 */
export async function postDial(
  deps: Pick<CallingDeps, 'baseAddress'>,
  dial: Extract<PreparedCall<unknown>, { ready: true }>,
): Promise<DialReply> {
  const result = await dial.send(deps.baseAddress());
  if (!result.ok) {
    if (result.kind === 'timedOut') {
      throw result.error;
    }
    throw new Error(
      'dial refused: ' +
        JSON.stringify(result.kind === 'refused' ? result.code : 'reply' in result ? result.reply : result.kind),
    );
  }
  const data = result.data;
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
export function sendReport(deps: Pick<CallingDeps, 'server' | 'baseAddress'>, fields: ReportFields): void {
  const report = deps.server.refuse.prepare(fields);
  if (!report.ready) {
    throw report.failure.error;
  }
  void Promise.resolve()
    .then(() => report.send(deps.baseAddress()))
    .then(result => {
      if (!result.ok && 'error' in result) {
        Log('app report ' + fields.state + '错误', result.error, 'err');
      } else {
        Log('app report ' + fields.state, 'reply' in result ? result.reply : result);
      }
    });
}
