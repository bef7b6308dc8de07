/*
 * Gathers what a call screen needs from the platform, the app's services and the call engine into
 * one object, so the call logic can run on substitutes. Shared objects are handed over as they
 * are, and small closures adapt the ones whose arguments or results differ. Two screens therefore
 * share the event bus, the ring and the settings, while each navigates with its own object.
 */
import { Platform } from 'react-native';
import { windowSource } from '../../core/styles/windowSize';
import { getRingMode, NowStamp, NowTime, playKeyboard } from '../../core/CommonUtil';
import { wss } from '../../core/config';
import { appEvents } from '../../core/eventBus';
import { applicationServer } from '../../core/api';
import { searchContact } from '../../core/lookup';
import { appMessages } from '../../core/overlays/messages';
import { pushService } from '../../core/push';
import { serviceBaseAddress } from '../../core/serverAddress';
import { settings } from '../../core/settings';
import { appSignOut } from '../../core/session';
import { store } from '../../core/store';
import { showAlert } from '../../platform/alert';
import { foregroundService } from '../../platform/foregroundService';
import { inCallManager } from '../../platform/incallManager';
import { silentSwitch } from '../../platform/silentSwitch';
import { backgroundTimers, plainTimers } from '../../platform/timer';
import { vibration } from '../../platform/vibration';
import { callEngine, prepareCallMedia } from './engineAdapter';
import { ringSound } from './ringSound';
import { callAudioRouting } from '../audio';
import type { ScreenProps } from '../../navigation/routeParams';
import { callingNavigation } from './navigationAdapter';
import type { CallingDeps } from './types';

/** The real things a call screen works with; only its navigation differs per screen. */
export function makeCallingDeps({ navigation }: ScreenProps<'calling'>): CallingDeps {
  // Used twice below, so a sign-out resets the same navigator that the call flow leaves through.
  const nav = callingNavigation(navigation);
  return {
    os: Platform.OS,
    apiLevel: Platform.OS === 'android' ? Number(Platform.Version) || 0 : 0,
    timers: { background: backgroundTimers, plain: plainTimers },
    engine: callEngine,
    prepareMedia: prepareCallMedia,
    server: applicationServer,
    baseAddress: serviceBaseAddress,
    config: { model: wss.model },
    now: { stamp: NowStamp, time: NowTime },
    settings,
    // Reads the store on each call, so a changed account is seen without building the object
    // again. An unset aiCallEnable comes out as false.
    user: () => {
      const u = store.getState().user;
      return { domain: u.domain, extension: u.extension, mac: u.mac, aiCallEnable: u.aiCallEnable === true };
    },
    signOut: appSignOut(() => nav.resetToLogin()),
    events: appEvents,
    nav,
    push: {
      // The promise is dropped: the call flow does not wait for this check and does not see its
      // result.
      checkNotification: mode => void pushService.checkNotification(mode),
      resetBadge: () => pushService.resetBadge(),
    },
    searchContact: (a, b, c) => searchContact(a, b, c),
    inCall: inCallManager,
    vibration,
    ring: ringSound,
    silentSwitch,
    ringMode: getRingMode,
    foreground: foregroundService,
    // Toasts of the call flow share this fixed second argument; routingToast below goes without
    // it.
    toast: text => appMessages.toast(text, 'callingError'),
    routingToast: appMessages.toast,
    // The single button has no handler, so the call flow is not told when it is pressed.
    alert: (title, message, button) => showAlert(title, message, [{ text: button }]),
    playKey: playKeyboard,
    window: windowSource,
    audioRouting: callAudioRouting,
  };
}
