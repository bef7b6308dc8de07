import type { AppServer, Reply, RouteHandler, SeenRequest } from '../server/appServer';
import { fail, ok } from '../server/appServer';
import { incomingCalls as sharedCalls, type IncomingCalls } from './incomingCalls';
import { accounts as sharedAccounts, type AccountBook } from '../signin/accounts';
import { signedInDevice } from '../server/deviceCheck';

/** The fields of a dial request, as the app sends them. */
export interface DialRequestFields {
  destination: string;
  domain: string;
  userName: string;
  userNumber: string;
  mac: string;
  model: string;
  time: number;
}

/** The fields of a call report (answer or refusal of an incoming call). */
export interface CallReportFields {
  channel_id: string;
  domain: string;
  user_number: string;
  user_name: string;
  mac: string;
  state: 'success' | 'failed';
  time_stamp: string;
  time: number;
}

export interface CallingRoutes {
  /** Every well-formed dial request, oldest first. */
  dials: DialRequestFields[];
  /** Every well-formed call report, oldest first. */
  reports: CallReportFields[];
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The dial fields when every one is there with its type and the destination is a number. */
export function readDialFields(f: Record<string, unknown> | undefined): DialRequestFields | undefined {
  if (!f || typeof f !== 'object') {
    return undefined;
  }
  const { destination, domain, userName, userNumber, mac, model, time } = f;
  if (
    !isText(destination) ||
    !/^\+?[0-9*#]+$/.test(destination) ||
    !isText(domain) ||
    domain === '' ||
    !isText(userName) ||
    !isText(userNumber) ||
    userNumber === '' ||
    !isText(mac) ||
    !isText(model) ||
    typeof time !== 'number'
  ) {
    return undefined;
  }
  return { destination, domain, userName, userNumber, mac, model, time };
}

/** The report fields when every one is there with its type. */
export function readReportFields(f: Record<string, unknown> | undefined): CallReportFields | undefined {
  if (!f || typeof f !== 'object') {
    return undefined;
  }
  const { channel_id, domain, user_number, user_name, mac, state, time_stamp, time } = f;
  if (
    !isText(channel_id) ||
    channel_id === '' ||
    !isText(domain) ||
    !isText(user_number) ||
    !isText(user_name) ||
    !isText(mac) ||
    (state !== 'success' && state !== 'failed') ||
    !isText(time_stamp) ||
    !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time_stamp) ||
    typeof time !== 'number'
  ) {
    return undefined;
  }
  return { channel_id, domain, user_number, user_name, mac, state, time_stamp, time };
}

/**
 * The call screen's two calls of the application server. "/vantor/dial" keeps the handler that
 * hands out the call-server address and token, and first refuses a request whose fields are not
 * those the app sends. "/vantor/report" takes the answer ("success") or refusal ("failed") of an
 * incoming call from the device signed in as the extension the call rings, and moves the
 * exchange's channel on to "answered" or "refused"; a channel that rings another extension is
 * answered as one the exchange does not know.
 */
export function installCallingRoutes(
  app: AppServer,
  calls: IncomingCalls = sharedCalls,
  book: AccountBook = sharedAccounts,
): CallingRoutes {
  const routes: CallingRoutes = { dials: [], reports: [] };

  const dialHandler: RouteHandler | undefined = app.routes.get('/vantor/dial');
  app.routes.set('/vantor/dial', (req: SeenRequest): Reply | Promise<Reply> => {
    const fields = readDialFields(req.fields);
    if (!fields) {
      return fail(400, 'invalid param');
    }
    routes.dials.push(fields);
    return dialHandler ? dialHandler(req) : fail(503, 'no call server');
  });

  app.routes.set('/vantor/report', req => {
    const fields = readReportFields(req.fields);
    if (!fields) {
      return fail(400, 'invalid param');
    }
    routes.reports.push(fields);
    const asking = signedInDevice(fields, 'user_number', book);
    if ('refusal' in asking) {
      return asking.refusal;
    }
    const call = calls.get(fields.channel_id);
    const callee = call?.callee;
    if (!call || callee?.domain !== asking.account.domain || callee.extension !== asking.account.extension) {
      return fail(404, 'no such channel');
    }
    if (call.state === 'create') {
      calls.setState(call.channelId, fields.state === 'success' ? 'answered' : 'refused');
    }
    return ok();
  });

  return routes;
}
