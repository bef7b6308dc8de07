import { Platform } from 'react-native';
import { windowSource } from '../../core/styles/windowSize';
import { navigationRef } from '../../navigation/navigationRef';
import type { HomeParams, HomeTabScreenProps } from '../../navigation/routeParams';
import { EmitEvent, Log, NowStamp, playKeyboard } from '../../core/CommonUtil';
import { wss } from '../../core/config';
import { AppEvent, appEvents } from '../../core/eventBus';
import { applicationServer } from '../../core/api';
import { pushService } from '../../core/push';
import { accountBaseAddress } from '../../core/serverAddress';
import { settings } from '../../core/settings';
import { StorageUtil } from '../../core/StorageUtil';
import { appSignOut } from '../../core/session';
import { loadPage, releasePage, store, topStatus } from '../../core/store';
import { showAlert } from '../../platform/alert';
import { appState } from '../../platform/appState';
import { reachability } from '../../platform/netinfo';
import { silentSwitch } from '../../platform/silentSwitch';
import { backgroundTimers, plainTimers } from '../../platform/timer';
import type { KeyboardDeps, KeyboardNavigation, ListenerSlot } from './KeyboardController';

/** The one holder record of the app-wide listeners, for every dial pad of the app. */
export const appListenerSlot: ListenerSlot = { holder: null };

/** The real things a dial pad works with; only its navigation differs per screen. */
export function makeKeyboardDeps({ navigation }: HomeTabScreenProps<'Keyboard'>): KeyboardDeps {
  const nav = keyboardNavigation(navigation);
  return {
    os: Platform.OS,
    timers: { plain: plainTimers, background: backgroundTimers },
    settings,
    user: () => store.getState().user,
    subscribeUser: listener => store.subscribe(listener),
    dispatch: {
      topStatus: p => void store.dispatch(topStatus(p)),
      loadPage: p => void store.dispatch(loadPage(p)),
      releasePage: () => void store.dispatch(releasePage({})),
    },
    events: appEvents,
    listenerSlot: appListenerSlot,
    nav,
    push: {
      checkNotification: mode => void pushService.checkNotification(mode),
      onAndroidNotifyMessage: payload => void pushService.onAndroidNotifyMessage(payload),
    },
    signOut: appSignOut(() => nav.resetToLogin()),
    server: applicationServer,
    accountBaseAddress,
    config: { model: wss.model },
    nowStamp: NowStamp,
    storage: { getText: key => StorageUtil.getText(key), delete: key => StorageUtil.delete(key) },
    playKey: playKeyboard,
    emitTransfer: number => EmitEvent(AppEvent.transfer, { number }),
    alert: (title, message, buttons) => showAlert(title, message, buttons, { cancelable: false }),
    appState,
    reachability,
    silentSwitch,
    window: windowSource,
    log: Log,
  };
}

/** The dial pad's navigation: a tab of "home" (or the route "keyboard") inside the stack. */
export function keyboardNavigation(navigation: HomeTabScreenProps<'Keyboard'>['navigation']): KeyboardNavigation {
  // a reset may come after this dial pad has gone (the sign-out notice outlives it): the container does it
  const reset = (route: { name: 'home'; params: HomeParams } | { name: 'login' }) => {
    const state = { index: 0, routes: [route] };
    if (navigationRef.isReady()) {
      navigationRef.reset(state);
    } else {
      navigation.getParent()?.reset(state);
    }
  };
  // the incoming-call event names its route ("showPage") at run time
  const navigateByName = navigation.navigate as (name: string, params?: object) => void;
  return {
    navigate: (name, params) => navigateByName(name, params),
    resetToHome: params => reset({ name: 'home', params }),
    resetToLogin: () => reset({ name: 'login' }),
  };
}
