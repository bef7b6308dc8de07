/*
 * Binds the sign-in logic to the app's store, server, timers and device, and to the navigation and
 * overlays of the screen it is built for. The last two come from the screen's props, so the result
 * belongs to that screen.
 */
import { Platform } from 'react-native';
import type { ScreenProps } from '../navigation/routeParams';
import { Log, NowStamp, Wait } from '../core/CommonUtil';
import { applicationServer } from '../core/api';
import { appDescriptor } from '../core/config';
import { screenMessages, type WithOverlays } from '../core/overlays/messages';
import { accountBaseAddress } from '../core/serverAddress';
import { settings } from '../core/settings';
import { identity } from '../core/session/appIdentity';
import { store } from '../core/store';
import { callListFeed } from '../core/websocket';
import { showAlert } from '../platform/alert';
import { deviceInfo } from '../platform/deviceInfo';
import { splash } from '../platform/splash';
import { backgroundTimers, plainTimers } from '../platform/timer';
import { v1 } from '../platform/uuid';
import type { LoginDeps } from './LoginController';

/** What the sign-in's logic reaches on the device or in the browser. */
export function makeLoginDeps({ navigation, overlays }: ScreenProps<'login'> & WithOverlays): LoginDeps {
  return {
    settings,
    // Reads the store on each call, so a user changed during sign-in is seen.
    user: () => store.getState().user,
    identity,
    config: { version: appDescriptor.version },
    accountBaseAddress,
    server: applicationServer,
    nowStamp: NowStamp,
    wait: Wait,
    backgroundTimers,
    timers: plainTimers,
    device: deviceInfo,
    uuidV1: v1,
    alert: showAlert,
    messages: screenMessages(overlays),
    // Replaces the whole stack, leaving no login screen to go back to.
    resetToHome: () => navigation.reset({ index: 0, routes: [{ name: 'home' }] }),
    // A rejected hide ends as a logged warning, not as an unhandled rejection.
    hideSplash: () => void splash.hide().catch(e => Log('隐藏启动页失败', e, 'warn')),
    callList: callListFeed,
    os: Platform.OS,
    log: Log,
  };
}
