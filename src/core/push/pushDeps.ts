/*
 * Builds the object push handling runs on from the app's platform modules, event bus, settings,
 * storage and store. Overrides take two paths: `post` and `envelope` go into the transport of the
 * application server, while the rest is spread last and so replaces the default of the same name.
 */
import { Platform } from 'react-native';
import { showAlert } from '../../platform/alert';
import { iosPush } from '../../platform/iosPush';
import { pushModule } from '../../platform/pushModule';
import { appTransport, makeApplicationServer, type Transport } from '../api';
import { appEvents } from '../eventBus';
import { Log } from '../Log';
import { accountBaseAddress, requestTime } from '../serverAddress';
import { settings } from '../settings';
import { StorageUtil } from '../StorageUtil';
import { store, userToken } from '../store';
import type { PushDeps } from './PushService';

/** Push handling on the app's real parts; tests lay their own over them. */
export function pushDeps(overrides: Partial<PushDeps> & Partial<Transport> = {}): PushDeps {
  const { post = appTransport.post, envelope = appTransport.envelope, ...rest } = overrides;
  return {
    os: Platform.OS,
    alert: showAlert,
    pushModule,
    iosPush,
    events: appEvents,
    settings,
    storage: StorageUtil,
    // Read from the store at each call, so a request carries the user of that moment.
    user: () => store.getState().user,
    dispatchToken: p => store.dispatch(userToken(p)),
    server: makeApplicationServer({ post, envelope }),
    baseAddress: () => accountBaseAddress(),
    requestTime: () => requestTime(),
    log: Log,
    ...rest,
  };
}
