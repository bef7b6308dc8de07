import { createFakePushModule } from './fake';
import { connectSandboxPushDevice, sandboxDeviceAddress } from './sandboxDevice';
import { asyncStore } from '../asyncStore/index.web';
import { buildOverrides } from '../buildConfig/index.web';
import { deviceInfo } from '../deviceInfo/index.web';
export type { PushNativeModule, PushRegistration, RingMode } from './types';
export { NATIVE_PUSH_EVENTS } from './types';

/** The browser has no push module: events are raised by the sandbox push binding. */
export const pushModule = createFakePushModule();

const appServer = buildOverrides.appServer;
if (appServer && typeof WebSocket !== 'undefined') {
  // the same device id the sign-in sends as "mac"
  deviceInfo.getUniqueId().then(
    id =>
      connectSandboxPushDevice({
        url: sandboxDeviceAddress(appServer, id),
        module: pushModule,
        asyncStore,
        WebSocketImpl: WebSocket,
      }),
    () => undefined,
  );
}
