import type { UrlOpener } from './types';

/** The schemes a page may hand on: web pages, phone, SMS and mail links. */
const OPENABLE = /^(https?|tel|sms|mailto):/i;

/**
 * The browser opens web pages in a new tab; other schemes go to the page's own handler. Nothing
 * else is opened, whoever asks: a "javascript:" or "data:" address would run in, or stand for, the
 * app's page.
 */
export const urlOpener: UrlOpener = {
  canOpenURL: async url => OPENABLE.test(url),
  openURL: async url => {
    if (!OPENABLE.test(url)) {
      throw new Error('address not opened: only web, phone, SMS and mail links are');
    }
    window.open(url, '_blank', 'noopener');
  },
  // a page has no system settings of its own
  openSettings: async () => undefined,
};
export type { UrlOpener };
