import { checkOpenable, isOpenable } from './openable';
import type { UrlOpener } from './types';

/**
 * Phone and SMS links: a browser has no dialer and no SMS app and opens nothing for them, so it
 * answers that it cannot, and the screen tells the user so.
 */
const PHONE_OR_SMS = /^(tel|sms):/i;

/** The browser opens web pages in a new tab and mail links in the page's own handler. */
export const urlOpener: UrlOpener = {
  canOpenURL: async url => isOpenable(url) && !PHONE_OR_SMS.test(url),
  openURL: async url => {
    checkOpenable(url);
    if (PHONE_OR_SMS.test(url)) {
      throw new Error('address not opened: the browser has no dialer and no SMS app');
    }
    window.open(url, '_blank', 'noopener');
  },
  // a page has no system settings of its own
  openSettings: async () => undefined,
};
export type { UrlOpener };
