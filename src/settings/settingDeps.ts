import { Platform } from 'react-native';
import { stackOf } from '../navigation/navigationRef';
import type { HomeTabScreenProps, ScreenProps } from '../navigation/routeParams';
import { NowStamp, Log } from '../core/CommonUtil';
import { appDescriptor } from '../core/config';
import { applicationServer, kelvraServer } from '../core/api';
import { appMessages, screenMessages, type WithOverlays } from '../core/overlays/messages';
import { accountBaseAddress, serviceBaseAddress } from '../core/serverAddress';
import { appSignOut, identity } from '../core/session';
import { settings } from '../core/settings';
import { store } from '../core/store';
import { showAlert } from '../platform/alert';
import { urlOpener } from '../platform/linking';
import { permissionService } from '../platform/permissionService';
import { plainTimers } from '../platform/timer';
import type { AppInfoDeps } from './AppInfoController';
import type { BlackDeps } from './BlackController';
import type { BlackInfoDeps } from './BlackInfoController';
import type { MonitoringDeps } from './MonitoringController';
import type { PermissionDeps } from './PermissionController';
import type { SettingDeps } from './SettingController';
import type { SettingTransferDeps } from './SettingTransferController';
import { MAKER_SITE } from './pagesTexts';

/** The real things the settings hub (a tab of "home", or the route "setting") works with. */
export function makeSettingDeps({
  route,
  navigation,
  overlays,
}: HomeTabScreenProps<'Settings'> & WithOverlays): SettingDeps {
  const stack = stackOf(navigation);
  return {
    os: Platform.OS,
    tag: route.params?.tag ?? '',
    user: () => store.getState().user,
    subscribeUser: listener => store.subscribe(listener),
    customerCode: () => identity.customerCode(),
    accountBase: accountBaseAddress,
    server: applicationServer,
    nowStamp: NowStamp,
    alert: showAlert,
    messages: screenMessages(overlays),
    // the one local sign-out; the hub's also drops the record listeners (the lookup caches empty on `userLogout`)
    signOut: () => appSignOut()({ dropRecordListeners: true }),
    nav: {
      push: name => stack.push(name),
      backToCall: () => stack.navigate('calling'),
    },
    log: Log,
  };
}

export function makeMonitoringDeps(): MonitoringDeps {
  return {
    read: () => settings.getBool('torvane_monitoring_enabled'),
    write: value => settings.set('torvane_monitoring_enabled', value),
    log: Log,
  };
}

export function makeAppInfoDeps({ navigation }: ScreenProps<'appInfo'>): AppInfoDeps {
  return {
    os: Platform.OS,
    descriptor: appDescriptor,
    customerCode: () => identity.customerCode(),
    siteUrl: MAKER_SITE,
    urls: urlOpener,
    toast: appMessages.toast,
    nav: { push: route => navigation.push(route) },
    log: Log,
  };
}

export function makePermissionDeps(): PermissionDeps {
  return {
    os: Platform.OS,
    service: permissionService,
    alert: showAlert,
    toast: appMessages.toast,
    log: Log,
  };
}

export function makeSettingTransferDeps(): SettingTransferDeps {
  return {
    extension: store.getState().user.extension,
    apiUrl: serviceBaseAddress(),
    server: kelvraServer,
    alert: showAlert,
    toast: appMessages.toast,
    timers: plainTimers,
    log: Log,
  };
}

export function makeBlackDeps({ navigation }: ScreenProps<'black'>): BlackDeps {
  return {
    extension: store.getState().user.extension,
    apiUrl: serviceBaseAddress(),
    customerCode: () => identity.customerCode(),
    server: kelvraServer,
    alert: showAlert,
    toast: appMessages.toast,
    timers: plainTimers,
    nav: { openEntry: params => navigation.push('blackInfo', params), back: () => navigation.goBack() },
    log: Log,
  };
}

export function makeBlackInfoDeps({
  route,
  navigation,
  overlays,
}: ScreenProps<'blackInfo'> & WithOverlays): BlackInfoDeps {
  return {
    entry: route.params,
    extension: store.getState().user.extension,
    apiUrl: serviceBaseAddress(),
    server: kelvraServer,
    alert: showAlert,
    messages: screenMessages(overlays),
    timers: plainTimers,
    nav: { backToList: () => navigation.navigate('black') },
    log: Log,
  };
}
