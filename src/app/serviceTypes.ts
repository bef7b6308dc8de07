import type { ContactMatch } from '../core/lookup';

/** What `App` relies on of the services it starts, stops and calls at start-up. */

export type TopicCallback = (data: any) => void;

/** The live push channel. */
export interface AppWebSocketService {
  /** Resolves once the channel is open (at once when it already is). */
  connect(): Promise<void>;
  subscribe(topic: string, callback: TopicCallback): void;
  unsubscribe(topic: string, callback: TopicCallback): void;
  isConnected(): boolean;
  /** Closes without reconnecting; subscriptions stay registered. */
  disconnect(): void;
}

/** Incoming-call push handling. */
export interface AppPushService {
  /** Starts push listening (Android: registers with the native push module). */
  init(): void;
  /** Registers again with the native push module; never fails towards the caller. */
  onAndroidReg(): Promise<unknown>;
  /** Clears the delivered notifications and stops push listening. */
  cleanListen(): void;
}

/** The local database, as far as start-up uses it. */
export interface AppDatabase {
  createCdrTable(): Promise<unknown>;
  /** The number of rows of a table ("cdr"). */
  allDb(table: string): Promise<number>;
}

/** The directory number lookup. */
export interface AppLookup {
  /** Empties both caches and reloads the company members of the signed-in domain. */
  refreshCompanyContacts(): Promise<unknown>;
  clearContactCache(): void;
  searchContact(extension?: string, phone?: string, ani?: string): Promise<ContactMatch | undefined | null>;
}

/** The app's one feed of the calls in progress ("torvane_call_list"). */
export interface AppCallListFeed {
  /** The callback of the subscription it holds. */
  readonly callback: TopicCallback | undefined;
  /** The AI-call switch: on connects and subscribes, off drops the subscription and closes an open channel. */
  switch(aiCallEnable: boolean): void;
  subscribe(): void;
  unsubscribe(): void;
}

export interface AppServices {
  websocketService: AppWebSocketService;
  callListFeed: AppCallListFeed;
  pushService: AppPushService;
  database: AppDatabase;
  lookup: AppLookup;
}
