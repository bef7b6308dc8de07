import { pushModule } from '../../platform/pushModule';
import { NATIVE_PUSH_EVENTS } from '../../platform/pushModule/types';
import { appEvents } from '../eventBus';
import { PushService } from './PushService';
import { pushDeps } from './pushDeps';

/** The native module's events arrive on the app's event bus under their own names. */
export function bridgeNativeEvents(): void {
  for (const name of NATIVE_PUSH_EVENTS) {
    pushModule.addListener(name, data => appEvents.emit(name, data));
  }
}

/** The app's single push handler, made when this module loads. */
export const pushService = new PushService(pushDeps());
bridgeNativeEvents();

export { PushService, type PushDeps } from './PushService';
export { pushDeps } from './pushDeps';
export type { IncomingPush, ShowPageEvent, AndroidPushPayload, IosPushPayload } from './payload';
