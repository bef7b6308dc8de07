/*
 * Builds the dependency objects a contacts screen works with, out of the app's store, database,
 * servers, platform modules and navigation. makeContactsDeps nests the result of
 * makeDirectoryFetchDeps as its `directory`, and every fetch made here carries the same
 * directoryRound, so separate screens take part in one round of requests. Account fields are
 * copied when a factory runs, while the database, the window height and the navigation actions are
 * reached through functions at the moment of use.
 */
import { Dimensions, Platform } from 'react-native';
import { stackOf } from '../navigation/navigationRef';
import type { BookInfoParams, DirectoryParams, HomeTabScreenProps } from '../navigation/routeParams';
import { appDescriptor } from '../core/config';
import { database } from '../core/db';
import { applicationServer, kelvraServer } from '../core/api';
import { Log, NowStamp, NowTime } from '../core/CommonUtil';
import { clearContactCache } from '../core/lookup';
import { appMessages } from '../core/overlays/messages';
import { serviceBaseAddress } from '../core/serverAddress';
import { identity } from '../core/session/appIdentity';
import { StorageUtil } from '../core/StorageUtil';
import { store } from '../core/store';
import { showAlert } from '../platform/alert';
import { contactsReader } from '../platform/contacts';
import { urlOpener } from '../platform/linking';
import { permissions } from '../platform/permissions';
import { plainTimers } from '../platform/timer';
import { v4 } from '../platform/uuid';
import type { ContactsDeps } from './ContactsController';
import { DirectoryRound, type DirectoryFetchDeps } from './directoryFetch';
import { replaceDirectory } from './directoryStore';
import { readingsOf } from './readings';

/** The directory requests of every contacts screen of the app (the tabs', and pick mode's). */
const directoryRound = new DirectoryRound();

/** The directory fetch of a contacts screen, with the identity of the signed-in account now. */
export function makeDirectoryFetchDeps(): DirectoryFetchDeps {
  // A snapshot: deps made before the account changes keep the old phone, mac and domain, so a new
  // account needs new deps. baseAddress below is handed over as a function instead and is looked
  // up when called.
  const user = store.getState().user;
  return {
    identity: { phone: user.phone, mac: user.mac, domain: user.domain },
    openDatabase: () => database.getDatabase(),
    baseAddress: serviceBaseAddress,
    server: applicationServer,
    nowStamp: NowStamp,
    saveCompany: name => StorageUtil.set('torvane_company', name),
    replaceDirectory: batches => replaceDirectory(database, batches),
    uuid: v4,
    nowTime: NowTime,
    readings: readingsOf,
    round: directoryRound,
    toast: appMessages.toast,
    log: Log,
  };
}

/** The contacts screen's real dependencies; the customer code, address and identity read now. */
export function makeContactsDeps({ route, navigation }: HomeTabScreenProps<'Contacts'>): ContactsDeps {
  const stack = stackOf(navigation);
  return {
    directory: makeDirectoryFetchDeps(),
    tag: route.params?.tag ?? '',
    appCustomer: identity.customerCode() ?? '',
    apiUrl: serviceBaseAddress(),
    extension: store.getState().user.extension,
    os: Platform.OS,
    iosName: appDescriptor.iosName,
    contacts: contactsReader,
    permissions,
    // The caller chooses title, text and buttons, but not cancelable: it is fixed to false here so
    // that the question is answered through one of its buttons.
    alert: (title, message, buttons) => showAlert(title, message, buttons, { cancelable: false }),
    openSettings: () => urlOpener.openSettings(),
    // Measured on each call, so a rotation or a resized window is taken into account.
    windowHeight: () => Dimensions.get('window').height,
    clearContactCache,
    // push adds a screen even when the route on top is also 'company', which lets one department
    // level open above another.
    openCompany: (params: DirectoryParams) => stack.push('company', params),
    openCollect: (params: DirectoryParams) => stack.push('collect', params),
    openDetail: (params: BookInfoParams) => stack.push('bookInfo', params),
    backToCall: () => stack.navigate('calling'),
    server: kelvraServer,
    toast: appMessages.toast,
    timers: plainTimers,
    log: Log,
  };
}
