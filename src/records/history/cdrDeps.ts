/*
 * Builds the dependency objects of the call-record list and its filter from the app's shared
 * servers, store, timers and navigation. What changes over time, such as the clock and the user,
 * is passed as a function, so each call reads the current value.
 */
import { Keyboard } from 'react-native';
import { stackOf } from '../../navigation/navigationRef';
import type { HomeTabScreenProps } from '../../navigation/routeParams';
import { Log } from '../../core/CommonUtil';
import { applicationServer, kelvraServer } from '../../core/api';
import { appMessages } from '../../core/overlays/messages';
import { pushService } from '../../core/push';
import { identity } from '../../core/session/appIdentity';
import { loadPage, store } from '../../core/store';
import { plainTimers } from '../../platform/timer';
import type { CdrDeps } from './CdrController';
import type { CdrFilterDeps } from './CdrFilterController';

/** The real things a call-record list (the "History" tab of "home", or the route "cdr") works with. */
export function makeCdrDeps({ navigation }: HomeTabScreenProps<'History'>): CdrDeps {
  const stack = stackOf(navigation);
  return {
    server: { cdr: applicationServer.cdr, callLog: kelvraServer.callLog },
    timers: plainTimers,
    now: () => Date.now(),
    assignment: identity,
    // Reads the store at each call; a user captured here would go stale after a change of account.
    user: () => store.getState().user,
    // `void` drops what dispatch returns, so the caller neither waits for the page load nor learns
    // its outcome here.
    loadPage: () => void store.dispatch(loadPage({ page: 'cdr' })),
    clearNotifications: () => pushService.clearAllMessage(),
    toast: appMessages.toast,
    navigate: (route, params) => stack.navigate(route, params),
    backToCall: () => stack.navigate('calling'),
    onFocus: listener => stack.addListener('focus', listener),
    log: Log,
  };
}

/** The real things the list's filter sheet works with. */
export function makeCdrFilterDeps(): CdrFilterDeps {
  return {
    timers: plainTimers,
    now: () => Date.now(),
    dismissKeyboard: () => Keyboard.dismiss(),
  };
}
