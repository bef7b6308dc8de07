import { createFakePushModule } from './fake';
import { connectSandboxPushDevice } from './sandboxDevice';
import { asyncStore } from '../asyncStore/index.web';
import { buildOverrides } from '../buildConfig/index.web';
export type { PushNativeModule, PushRegistration, RingMode } from './types';
export { NATIVE_PUSH_EVENTS } from './types';

/** The browser has no push module: events are raised by the sandbox push binding. */
export const pushModule = createFakePushModule();

/** The sandbox's device channel beside the application server it stands in for. */
export function sandboxDeviceAddress(appServer: string): string {
  return appServer.replace(/\/+$/, '').replace(/^http(s?):\/\//i, 'ws$1://') + '/sandbox/push-device';
}

if (buildOverrides.appServer && typeof WebSocket !== 'undefined') {
  connectSandboxPushDevice({
    url: sandboxDeviceAddress(buildOverrides.appServer),
    module: pushModule,
    asyncStore,
    WebSocketImpl: WebSocket,
  });
}
