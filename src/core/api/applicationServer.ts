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

/** The fields of a call, in the order they are sent. */
type Fields = object;

/**
 * The calls of the application server, each POSTed in the request envelope to the base it is given
 * (`serviceBaseAddress()` or `accountBaseAddress()`, as the caller's rule says) followed by its
 * path. Each answers the reply's `data` as it came, for its caller to read, or why there is none.
 */
export function makeApplicationServer(transport: Transport) {
  const call = (s: CallSpec<unknown>) => callOf<Fields, unknown>(transport, s);
  const platform = call(SPECS.platform);
  return {
    /** The server assignment of a number, at the configuration's absolute address, 5000 ms. */
    platform: (fields: Fields) => platform(wss.appServerPlat, fields),
    /** The SMS code, 8000 ms. */
    code: call(SPECS.code),
    /** The sign-in, 15000 ms. */
    login: call(SPECS.login),
    /** The account configuration, 5000 ms. */
    accountConfig: call(SPECS.accountConfig),
    /** The sign-out, 15000 ms. */
    logout: call(SPECS.logout),
    /** The registration status, 5000 ms. */
    status: call(SPECS.status),
    /** The pending call data after the native notify event, 5000 ms. */
    notify: call(SPECS.notify),
    /** The receipt of a push, 5000 ms. */
    pushres: call(SPECS.pushres),
    /** The state of an incoming call, 5000 ms. */
    state: call(SPECS.state),
    /** The call server's address and token of an outgoing call, 5000 ms. */
    dial: call(SPECS.dial),
    /** The answer or refusal of an incoming call, 5000 ms. */
    refuse: call(SPECS.refuse),
    /** The company directory, 5000 ms. */
    contact: call(SPECS.contact),
    /** One page of the call records, 5000 ms. */
    cdr: call(SPECS.cdr),
    /** One call record, 5000 ms. */
    cdrInfo: call(SPECS.cdrInfo),
    /** The transcript of a past call, 5000 ms. */
    cdrInfoChat: call(SPECS.cdrInfoChat),
    /** One page of the extension's calls in progress, 5000 ms; an empty base sends nothing. */
    currentCall: call(SPECS.currentCall),
    /** The live information of one call, 5000 ms; an empty base sends nothing. */
    currentCallInfo: call(SPECS.currentCallInfo),
  };
}

export type ApplicationServer = ReturnType<typeof makeApplicationServer>;
