import { settings } from './settings';
import { store } from './store';
import { appDescriptor } from './config';
import { encrypt, NowStamp } from './CommonUtil';

/**
 * Base of the account configuration, directory, dial and report calls, call records, live calls
 * and customer-server features: the stored customer server when the key holds a value (the empty
 * text included), else the state's `appServer`.
 */
export function serviceBaseAddress(): string {
  const cusUrl = settings.getText('torvane_appCusUrl');
  return cusUrl !== undefined ? cusUrl : store.getState().user.appServer;
}

/**
 * Base of sign-in, sign-out, registration status, pending call data, push receipt and
 * incoming-call state: `appServer`, or for the customer "zp" its non-empty stored server.
 */
export function accountBaseAddress(): string {
  const appServer = store.getState().user.appServer;
  if (settings.getText('torvane_appCustomer') === 'zp') {
    const cusUrl = settings.getText('torvane_appCusUrl');
    return cusUrl ? cusUrl : appServer;
  }
  return appServer;
}

export interface RequestEnvelope {
  param: string;
  version: string;
}

export interface ReplyEnvelope<T = any> {
  code: number;
  data?: T;
  msg?: string;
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
