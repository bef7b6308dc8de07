import { wss } from '../config';
import { anyData, callOf, type CallSpec, type Transport } from './serverCall';

/** A call of the application server: the fields in the request envelope. */
const spec = (path: string, timeout: number): CallSpec<unknown> => ({ path, timeout, body: 'envelope', read: anyData });

/** Each call: its path from "wss.json" and its time-out. */
const SPECS = {
  /** The server assignment: an absolute address of its own (`appServerPlat`). */
  platform: spec('', 5000),
  code: spec(wss.pathCode, 8000),
  login: spec(wss.pathLogin, 15000),
  accountConfig: spec(wss.pathAccountConfig, 5000),
  logout: spec(wss.pathLogout, 15000),
  status: spec(wss.pathStatus, 5000),
  notify: spec(wss.pathNotify, 5000),
  pushres: spec(wss.pathPushres, 5000),
  state: spec(wss.pathState, 5000),
  dial: spec(wss.pathDail, 5000),
  refuse: spec(wss.pathRefuse, 5000),
  contact: spec(wss.pathContact, 5000),
  cdr: spec(wss.pathCdr, 5000),
  cdrInfo: spec(wss.pathCdrInfo, 5000),
  cdrInfoChat: spec(wss.pathCdrInfoChat, 5000),
  // the live screens have a text for a missing address
  currentCall: { ...spec(wss.pathCurrentCall, 5000), needsAddress: true },
  currentCallInfo: { ...spec(wss.pathCurrentCallInfo, 5000), needsAddress: true },
};

/** The fields of each call, in the order they are sent (`time`: whole Unix seconds). */
export interface CallFields {
  platform: { phone_number: string; time: number };
  /** `mac` is absent while the device has not answered its id. */
  code: { phone_number: string; mac: string | undefined; time: number };
  login: Record<string, unknown>;
  accountConfig: { phone_number: string; mac: string; time: number };
  logout: { phone_number: string; mac: string; time: number };
  status: { mac: string; phone_number: string; model: string; time: number };
  notify: { mac: string; time: number };
  pushres: { mac: string; time: number };
  state: { channel_uuid: string; mac: string; time: number };
  dial: {
    destination: string;
    domain: string;
    userName: string;
    userNumber: string;
    mac: string;
    model: string;
    time: number;
  };
  refuse: {
    channel_id: string;
    domain: string;
    user_number: string;
    user_name: string;
    mac: string;
    state: 'success' | 'failed';
    time_stamp: string;
    time: number;
  };
  contact: { phone_number: string; mac: string; time: number };
  cdr: {
    callType: 'all' | 'missed';
    startDate: string;
    endDate: string;
    phoneNumber: string;
    page: number;
    size: number;
    domain: string;
    extension: string;
    mac: string;
    time: number;
  };
  cdrInfo: { mac: string; uid: string; time: number };
  cdrInfoChat: { callId: string; mac: string; time: number };
  currentCall: { mac: string; page: number; size: number; domain: string; extension: string; time: number };
  currentCallInfo: { callId: string; extension: string; domain: string; mac: string; time: number };
}

/**
 * The calls of the application server, each POSTed in the request envelope to the base it is given
 * (`serviceBaseAddress()` or `accountBaseAddress()`, as the caller's rule says) followed by its
 * path. Each answers the reply's `data` as it came, for its caller to read, or why there is none.
 */
export function makeApplicationServer(transport: Transport) {
  const call = <K extends keyof CallFields>(name: K) => callOf<CallFields[K], unknown>(transport, SPECS[name]);
  const platform = call('platform');
  return {
    /** The server assignment of a number, at the configuration's absolute address, 5000 ms. */
    platform: (fields: CallFields['platform']) => platform(wss.appServerPlat, fields),
    /** The SMS code, 8000 ms. */
    code: call('code'),
    /** The sign-in, 15000 ms. */
    login: call('login'),
    /** The account configuration, 5000 ms. */
    accountConfig: call('accountConfig'),
    /** The sign-out, 15000 ms. */
    logout: call('logout'),
    /** The registration status, 5000 ms. */
    status: call('status'),
    /** The pending call data after the native notify event, 5000 ms. */
    notify: call('notify'),
    /** The receipt of a push, 5000 ms. */
    pushres: call('pushres'),
    /** The state of an incoming call, 5000 ms. */
    state: call('state'),
    /** The call server's address and token of an outgoing call, 5000 ms. */
    dial: call('dial'),
    /** The answer or refusal of an incoming call, 5000 ms. */
    refuse: call('refuse'),
    /** The company directory, 5000 ms. */
    contact: call('contact'),
    /** One page of the call records, 5000 ms. */
    cdr: call('cdr'),
    /** One call record, 5000 ms. */
    cdrInfo: call('cdrInfo'),
    /** The transcript of a past call, 5000 ms. */
    cdrInfoChat: call('cdrInfoChat'),
    /** One page of the extension's calls in progress, 5000 ms; an empty base sends nothing. */
    currentCall: call('currentCall'),
    /** The live information of one call, 5000 ms; an empty base sends nothing. */
    currentCallInfo: call('currentCallInfo'),
  };
}

export type ApplicationServer = ReturnType<typeof makeApplicationServer>;
