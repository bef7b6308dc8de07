import { createFakePushModule } from './fake';
export type { PushNativeModule, RingMode } from './types';

export const pushModule = createFakePushModule();
