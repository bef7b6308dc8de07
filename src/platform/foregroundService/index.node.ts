/*
 * Creates one recording fake, shared by every importer until it is reset.
 */
import { createFakeForegroundService } from './fake';
export type { ForegroundNotification, ForegroundService, NotificationChannelSpec } from './types';
export type { FakeForegroundService } from './fake';

export const foregroundService = createFakeForegroundService();
