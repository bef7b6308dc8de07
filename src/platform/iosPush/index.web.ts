import { createFakeIosPush } from './fake';
export type { IosPushFacility, DeliveredNotification, IosRegistrationError, NotificationData } from './types';

/** The browser build runs the Android road; iOS notifications never arrive here. */
export const iosPush = createFakeIosPush();
