/** The services `App` calls, one line each. */
import { callListFeed as callList, websocketService as pushChannel } from '../core/websocket';
import { pushService as incomingPush } from '../core/push';
import { database as localDatabase } from '../core/db';
import { ContactLookup } from '../core/lookup';
import type {
  AppCallListFeed,
  AppDatabase,
  AppLookup,
  AppPushService,
  AppServices,
  AppWebSocketService,
} from './serviceTypes';

export const websocketService: AppWebSocketService = pushChannel;
export const callListFeed: AppCallListFeed = callList;
export const pushService: AppPushService = incomingPush;
export const database: AppDatabase = localDatabase;
export const lookup: AppLookup = ContactLookup;

/** All of them, for the code that takes its services as one record. */
export const appServices: AppServices = { websocketService, callListFeed, pushService, database, lookup };

export type { AppServices } from './serviceTypes';
