import { navigationRef } from '../../navigation/navigationRef';
import { appEvents } from '../eventBus';
import { Log } from '../Log';
import { settings } from '../settings';
import { releasePage, store, userLogout } from '../store';
import { websocketService } from '../websocket';
import { makeSignOut, type SignOut, type SignOutDeps } from './signOut';

/**
 * The app's sign-out on its real parts. `resetToLogin` is the screen's own reset when it gives one
 * (a screen's navigation works before the container is ready), else the container's.
 */
export function signOutDeps(resetToLogin?: () => void): SignOutDeps {
  return {
    settings,
    userLogout: () => void store.dispatch(userLogout()),
    releasePage: () => void store.dispatch(releasePage({})),
    websocket: websocketService,
    events: appEvents,
    resetToLogin: resetToLogin ?? (() => navigationRef.reset({ index: 0, routes: [{ name: 'login' }] })),
    log: Log,
  };
}

/** The one sign-out of the app. */
export function appSignOut(resetToLogin?: () => void): SignOut {
  return makeSignOut(signOutDeps(resetToLogin));
}
