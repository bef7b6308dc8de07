/*
 * Answers permission calls in a browser from its Notification API. Where the API is absent, or for
 * another permission, the answer is 'unavailable' and no prompt appears.
 */
import type { AppPermission, PermissionStatus, Permissions } from './types';

const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

/**
 * The browser's 'denied' becomes 'blocked', since the page cannot prompt again after it;
 * 'default', not decided yet, becomes 'denied', which leaves asking open.
 */
function fromBrowser(state: string): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';
}

/** The browser's own notification permission; nothing else is known here. */
export const permissions: Permissions = {
  isKnown: p => p === 'postNotifications' && hasNotifications(),
  check: async p =>
    p === 'postNotifications' && hasNotifications() ? fromBrowser(Notification.permission) : 'unavailable',
  request: async p =>
    p === 'postNotifications' && hasNotifications()
      ? fromBrowser(await Notification.requestPermission())
      : 'unavailable',
  requestMultiple: async list => {
    const answers: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of list) {
      answers[p] = await permissions.request(p);
    }
    return answers;
  },
};
export type { AppPermission, PermissionStatus, Permissions };
