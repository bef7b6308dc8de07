/*
 * Adapts the community iOS notification library to the app's facility. Each operation first asks
 * `ios()` for the library and, without it, falls back to a neutral result: no action, an empty
 * object, an empty list or null. Arriving notifications and the one that launched the app are
 * reduced to their plain data by `dataOf`, so callers don't handle the library's own objects
 * there.
 */
import { Platform } from 'react-native';
import type PushNotificationIOSType from '@react-native-community/push-notification-ios';
import type { PushNotification } from '@react-native-community/push-notification-ios';
import type { IosPushFacility, NotificationData } from './types';

type Lib = typeof PushNotificationIOSType;

let lib: Lib | undefined;
/** The library is loaded on iOS only; elsewhere every operation does nothing. */
function ios(): Lib | undefined {
  if (Platform.OS !== 'ios') {
    return undefined;
  }
  // `require` runs at the first use, not at import, so importing this module on another platform
  // doesn't load the library; `??=` keeps the result for later calls.
  lib ??= require('@react-native-community/push-notification-ios').default as Lib;
  return lib;
}

/**
 * A missing notification, or one whose data is null, becomes `{}`, so a listener gets an object
 * either way.
 */
const dataOf = (n: PushNotification | null | undefined): NotificationData => (n?.getData?.() ?? {}) as NotificationData;

export const iosPush: IosPushFacility = {
  addListener: (event, listener) => {
    const p = ios();
    if (!p) {
      return;
    }
    if (event === 'notification' || event === 'localNotification') {
      p.addEventListener(event, (n: PushNotification) => {
        // The listener runs outside the `try`, so its own errors are not swallowed. `finish`
        // follows once it has returned, without waiting for asynchronous work it may have started.
        (listener as (d: NotificationData) => void)(dataOf(n));
        try {
          n.finish?.(p.FetchResult.NoData);
        } catch {
          // a notification that was not delivered in the background has nothing to finish
        }
      });
    } else if (event === 'register') {
      p.addEventListener('register', listener as (token: string) => void);
    } else {
      p.addEventListener('registrationError', listener as (e: { message: string; code: number; details: any }) => void);
    }
  },
  removeListener: event => ios()?.removeEventListener(event),
  requestPermissions: async permissions => {
    const p = ios();
    return p ? p.requestPermissions(permissions) : {};
  },
  getDeliveredNotifications: () =>
    new Promise(resolve => {
      const p = ios();
      if (!p) {
        resolve([]);
        return;
      }
      // The library answers through a callback, which is why this operation builds its promise by
      // hand.
      p.getDeliveredNotifications(list => resolve(list as { identifier?: string; userInfo?: NotificationData }[]));
    }),
  getInitialNotification: async () => {
    const p = ios();
    const n = p ? await p.getInitialNotification() : null;
    // Null means no launch notification; one that carries no data answers `{}` instead.
    return n ? dataOf(n) : null;
  },
  removeAllDeliveredNotifications: () => ios()?.removeAllDeliveredNotifications(),
  setApplicationIconBadgeNumber: badge => ios()?.setApplicationIconBadgeNumber(badge),
};
export type { IosPushFacility };
export type { DeliveredNotification, IosRegistrationError, NotificationData } from './types';
