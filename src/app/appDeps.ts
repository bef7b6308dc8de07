/*
 * Gathers the app's shared services, settings, store and platform functions into one AppDeps
 * object, so the code that receives it need not import them itself.
 */
import { Platform } from 'react-native';
import { Log, Wait } from '../core/CommonUtil';
import { appEvents } from '../core/eventBus';
import { applicationServer } from '../core/api';
import { identity } from '../core/session/appIdentity';
import { settings } from '../core/settings';
import { store } from '../core/store';
import { showAlert } from '../platform/alert';
import { permissions } from '../platform/permissions';
import { splash } from '../platform/splash';
import { startBackgroundTimer } from '../platform/timer';
import type { AppDeps } from './AppController';
import { appServices } from './services';

/** The real things `App` works with. */
export function appDeps(): AppDeps {
  // Each call builds a new object around the same shared instances.
  return {
    services: appServices,
    settings,
    store,
    identity,
    events: appEvents,
    server: applicationServer,
    wait: Wait,
    startBackgroundTimer,
    splash,
    permissions,
    alert: showAlert,
    platform: { OS: Platform.OS, Version: Platform.Version },
    // Wrapped so that Date.now is looked up at each call, not captured here.
    now: () => Date.now(),
    log: Log,
  };
}
