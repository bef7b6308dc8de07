/*
 * Connects the live screens' interfaces to the app's HTTP client, store, lookup, toast and log.
 * Server calls pass straight through to the core functions, while the user is read from the store
 * afresh on each call.
 */
import { NowStamp, Log } from '../core/CommonUtil';
import { HttpPost } from '../core/HttpUtil';
import { searchContact } from '../core/lookup';
import { showToast } from '../core/overlays/toast';
import { requestEnvelope, serviceBaseAddress } from '../core/serverAddress';
import { store } from '../core/store';
import type { LiveServer, LiveUser } from './liveTypes';

/** The real application-server client of the live screens. */
export const liveServer: LiveServer = {
  baseAddress: serviceBaseAddress,
  envelope: requestEnvelope,
  post: (address, body, timeoutMs) => HttpPost(address, body, timeoutMs),
  stamp: NowStamp,
};

export function liveUser(): LiveUser {
  const u = store.getState().user;
  // Only a strict true enables AI calls; a missing value becomes false.
  return { mac: u.mac, domain: u.domain, extension: u.extension, aiCallEnable: u.aiCallEnable === true };
}

export const liveSearchContact = (a: string, b: string, c: string) => searchContact(a, b, c);
export const liveToast = (text: string) => void showToast(text, 'error');
export const liveLog = Log;
