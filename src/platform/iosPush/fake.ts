/*
 * Plays the iOS notification system in memory. A test sets fields such as `initial` or
 * `permissions`, the facility's operations read or change them, and `emit` takes the system's part
 * by running the registered listeners synchronously. The permission, notification and badge
 * operations also log themselves in `calls`, in the order they were made.
 */
import type { DeliveredNotification, IosPushEvent, IosPushFacility, IosPushListeners, NotificationData } from './types';

/** iOS notifications held in memory, with control handles for tests and the browser. */
export interface FakeIosPush extends IosPushFacility {
  delivered: DeliveredNotification[];
  initial: NotificationData | null;
  badge: number;
  /** What `requestPermissions` answers, or an error it fails with. */
  permissions: unknown;
  calls: string[];
  emit<E extends IosPushEvent>(event: E, ...args: Parameters<IosPushListeners[E]>): void;
  listenerCount(event: IosPushEvent): number;
  reset(): void;
}

export function createFakeIosPush(): FakeIosPush {
  const listeners = new Map<IosPushEvent, ((...a: any[]) => void)[]>();
  const fake: FakeIosPush = {
    delivered: [],
    initial: null,
    badge: 0,
    permissions: { alert: true, badge: true, sound: true, critical: true },
    calls: [],
    addListener: (event, listener) => {
      // The same function added twice is kept twice, and runs twice for one event.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    removeListener: event => void listeners.delete(event),
    requestPermissions: async p => {
      fake.calls.push('requestPermissions:' + JSON.stringify(p));
      // The call is already logged at this point, so a failed request shows in `calls` too.
      if (fake.permissions instanceof Error) {
        throw fake.permissions;
      }
      return fake.permissions;
    },
    getDeliveredNotifications: async () => {
      fake.calls.push('getDeliveredNotifications');
      // The copies are one level deep: `userInfo` is still the object held in `delivered`.
      return fake.delivered.map(n => ({ ...n }));
    },
    getInitialNotification: async () => {
      fake.calls.push('getInitialNotification');
      return fake.initial;
    },
    removeAllDeliveredNotifications: () => {
      fake.calls.push('removeAllDeliveredNotifications');
      fake.delivered = [];
    },
    setApplicationIconBadgeNumber: badge => {
      fake.calls.push('setApplicationIconBadgeNumber:' + badge);
      fake.badge = badge;
    },
    emit: (event, ...args) => {
      // The round is fixed before the first listener runs, so a listener that adds or removes
      // others changes only the next `emit`.
      for (const l of [...(listeners.get(event) ?? [])]) {
        l(...args);
      }
    },
    listenerCount: event => listeners.get(event)?.length ?? 0,
    reset: () => {
      fake.delivered = [];
      fake.initial = null;
      fake.badge = 0;
      fake.permissions = { alert: true, badge: true, sound: true, critical: true };
      // This is a new array, so a reference taken before the reset keeps the old log.
      fake.calls = [];
      listeners.clear();
    },
  };
  return fake;
}
