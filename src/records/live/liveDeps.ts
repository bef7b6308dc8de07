/*
 * Adapts the app's server client, store, contact search, toast and log to the narrow shapes the
 * live screens share.
 */
import { NowStamp, Log } from '../../core/CommonUtil';
import { applicationServer } from '../../core/api';
import { searchContact } from '../../core/lookup';
import { serviceBaseAddress } from '../../core/serverAddress';
import { appMessages } from '../../core/overlays/messages';
import { store } from '../../core/store';
import type { LiveServer, LiveUser } from './liveTypes';

/** The real application-server client of the live screens. */
export const liveServer: LiveServer = {
  baseAddress: serviceBaseAddress,
  currentCall: applicationServer.currentCall,
  currentCallInfo: applicationServer.currentCallInfo,
  stamp: NowStamp,
};

/**
 * Reads the store at each call, so a changed login is seen by the next caller; a kept result goes
 * stale.
 */
export function liveUser(): LiveUser {
  const u = store.getState().user;
  // Strict comparison turns an absent or non-boolean flag into false.
  return { mac: u.mac, domain: u.domain, extension: u.extension, aiCallEnable: u.aiCallEnable === true };
}

export const liveSearchContact = (a: string, b: string, c: string) => searchContact(a, b, c);
export const liveToast = (text: string) => appMessages.toast(text);
export const liveLog = Log;
