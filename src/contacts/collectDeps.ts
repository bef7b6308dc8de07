/*
 * Connects the favourites controller to the store, the server, messages and navigation. Some store
 * values are copied when the object is built, others are read on demand.
 */
import type { ScreenProps } from '../navigation/routeParams';
import { Log } from '../core/CommonUtil';
import { kelvraServer } from '../core/api';
import { appMessages } from '../core/overlays/messages';
import { serviceBaseAddress } from '../core/serverAddress';
import { loadPage, store } from '../core/store';
import { showAlert } from '../platform/alert';
import { plainTimers } from '../platform/timer';
import type { CollectDeps } from './CollectController';

/** The favourites screen's real dependencies; the extension and the customer address read now. */
export function makeCollectDeps({ route, navigation }: ScreenProps<'collect'>): CollectDeps {
  return {
    tag: route.params?.tag ?? '',
    extension: store.getState().user.extension,
    apiUrl: serviceBaseAddress(),
    server: kelvraServer,
    // Read from the store at each call, unlike `extension` above, so the controller sees the flag
    // change after `markCollectLoaded` has dispatched.
    loadCollect: () => store.getState().user.loadCollect,
    markCollectLoaded: () => void store.dispatch(loadPage({ page: 'collect' })),
    alert: (title, message, buttons) => showAlert(title, message, buttons, { cancelable: false }),
    toast: appMessages.toast,
    // `push` adds a new detail screen and keeps the favourites below it for going back.
    openDetail: params => navigation.push('bookInfo', params),
    timers: plainTimers,
    log: Log,
  };
}
