import { identity } from './session/appIdentity';
import { appDescriptor } from './config';
import { encrypt, NowStamp } from './CommonUtil';

/**
 * Base of the account configuration, directory, dial and report calls, call records, live calls
 * and customer-server features: the stored customer server when the key holds a value (the empty
 * text included), else the state's `appServer`.
 */
export function serviceBaseAddress(): string {
  const cusUrl = identity.customerServer();
  return cusUrl !== undefined ? cusUrl : identity.appServer();
}

/**
 * Base of sign-in, sign-out, registration status, pending call data, push receipt and
 * incoming-call state: `appServer`, or for the customer "zp" its non-empty stored server.
 */
export function accountBaseAddress(): string {
  const appServer = identity.appServer();
  if (identity.customerCode() === 'zp') {
    const cusUrl = identity.customerServer();
    return cusUrl ? cusUrl : appServer;
  }
  return appServer;
}

export interface RequestEnvelope {
  param: string;
  version: string;
}

/**
 * The request envelope: the fields as compact JSON (in the caller's order), encrypted.
 * Throws the encryption failure's text, like `encrypt`.
 */
export function requestEnvelope(fields: Record<string, unknown>): RequestEnvelope {
  return { param: encrypt(JSON.stringify(fields)), version: appDescriptor.version };
}

/** `time` of a request: whole Unix seconds now. */
export const requestTime = NowStamp;
