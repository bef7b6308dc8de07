/*
 * Records channels, started notifications and stops in memory, and tracks whether the service
 * would be running. A set failWith stays in force for every start and stop until it is cleared or
 * the fake is reset.
 */
import type { ForegroundNotification, ForegroundService, NotificationChannelSpec } from './types';

/** A foreground service that records what it was asked (tests and Node). */
export interface FakeForegroundService extends ForegroundService {
  channels: NotificationChannelSpec[];
  started: ForegroundNotification[];
  stops: number;
  running: boolean;
  /** When set, start and stop reject with it. */
  failWith?: Error;
  reset(): void;
}

export function createFakeForegroundService(): FakeForegroundService {
  const fake: FakeForegroundService = {
    channels: [],
    started: [],
    stops: 0,
    running: false,
    // Channel creation ignores failWith.
    createNotificationChannel: async channel => void fake.channels.push(channel),
    startService: async notification => {
      // Thrown before anything is recorded, so a failed start leaves both the list and the running
      // flag as they were.
      if (fake.failWith) {
        throw fake.failWith;
      }
      fake.started.push(notification);
      fake.running = true;
      return 'started';
    },
    stopService: async () => {
      // Counted before the failure test: a failed stop still adds one, but running keeps its
      // value.
      fake.stops += 1;
      if (fake.failWith) {
        throw fake.failWith;
      }
      fake.running = false;
      return 'stopped';
    },
    reset: () => {
      fake.channels = [];
      fake.started = [];
      fake.stops = 0;
      fake.running = false;
      fake.failWith = undefined;
    },
  };
  return fake;
}
