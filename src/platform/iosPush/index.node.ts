/*
 * Gives Node one shared notification fake, which tests drive by hand.
 */
import { createFakeIosPush } from './fake';
export type { IosPushFacility, DeliveredNotification, IosRegistrationError, NotificationData } from './types';
export type { FakeIosPush } from './fake';

export const iosPush = createFakeIosPush();
