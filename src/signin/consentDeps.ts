/*
 * Gathers the app-wide services into the one object the consent logic works through, so that logic
 * imports no platform module itself. Nothing is called while the object is built.
 */
import { Platform } from 'react-native';
import { wss } from '../core/config';
import { Log } from '../core/Log';
import { appMessages } from '../core/overlays/messages';
import { identity } from '../core/session/appIdentity';
import { settings } from '../core/settings';
import { appExit } from '../platform/appExit';
import { deviceInfo } from '../platform/deviceInfo';
import { urlOpener } from '../platform/linking';
import { v1 } from '../platform/uuid';
import type { ConsentDeps } from './PrivacyConsentController';

/** What the privacy consent reaches on the device or in the browser. */
export function makeConsentDeps(): ConsentDeps {
  return {
    settings,
    identity,
    appServer: wss.appServer,
    device: deviceInfo,
    uuidV1: v1,
    urlOpener,
    // Wrapped so that the call keeps appExit as its receiver and looks the method up only on exit.
    exitApp: () => appExit.exitApp(),
    toast: appMessages.toast,
    os: Platform.OS,
    log: Log,
  };
}
