import { createFakePushModule } from './fake';
export type { PushNativeModule, RingMode } from './types';

/** The browser has no push module: events are raised by the sandbox push binding. */
export const pushModule = createFakePushModule();
