/*
 * Binds the dependencies of the call-record list controller to the running app: HTTP, settings,
 * store, push, toasts, keyboard and the screen's navigation. The controller reaches the app
 * through the returned object, so a test can hand it a different one. Entries such as `user` and
 * `setting` ask their service when they are called, not when the object is built.
 */
import { Keyboard } from 'react-native';
import { Log } from '../core/CommonUtil';
import { wss } from '../core/config';
import { HttpPost } from '../core/HttpUtil';
import { showToast } from '../core/overlays';
import { pushService } from '../core/push';
import { requestEnvelope } from '../core/serverAddress';
import { settings } from '../core/settings';
import { loadPage, store } from '../core/store';
import { plainTimers } from '../platform/timer';
import type { CdrDeps } from './CdrController';

/** What the list uses of its `navigation` prop. */
export interface CdrNavigation {
  navigate(name: 'cdrInfo', params: Parameters<CdrDeps['navigate']>[1]): void;
  navigate(name: 'calling'): void;
  addListener(type: 'focus', listener: () => void): () => void;
}

/** The real things a call-record list works with. */
export function makeCdrDeps(navigation: CdrNavigation): CdrDeps {
  return {
    post: HttpPost,
    envelope: requestEnvelope,
    timers: plainTimers,
    now: () => Date.now(),
    setting: key => settings.getText(key),
    // Read at the moment of the call, so a user who changes after mount is seen.
    user: () => store.getState().user,
    loadPage: () => void store.dispatch(loadPage({ page: 'cdr' })),
    clearNotifications: () => pushService.clearAllMessage(),
    toast: text => void showToast(text, 'error'),
    navigate: (route, params) => navigation.navigate(route, params),
    backToCall: () => navigation.navigate('calling'),
    // Passes on what `addListener` returns, the function that ends the listening; the caller has
    // to keep it.
    onFocus: listener => navigation.addListener('focus', listener),
    dismissKeyboard: () => Keyboard.dismiss(),
    config: { pathCdr: wss.pathCdr },
    log: Log,
  };
}
