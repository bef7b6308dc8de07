/*
 * One fake push module, shared by its importers under Node, stands in for the native one.
 */
import { createFakePushModule } from './fake';
export type { PushNativeModule, PushRegistration, RingMode } from './types';
export type { FakePushModule } from './fake';
export { NATIVE_PUSH_EVENTS } from './types';
export { connectSandboxPushDevice } from './sandboxDevice';

export const pushModule = createFakePushModule();
