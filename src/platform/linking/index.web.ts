import type { UrlOpener } from './types';

/** The browser opens web pages in a new tab; other schemes go to the page's own handler. */
export const urlOpener: UrlOpener = {
  canOpenURL: async url => /^(https?|tel|sms|mailto):/i.test(url),
  openURL: async url => {
    window.open(url, '_blank', 'noopener');
  },
  // a page has no system settings of its own
  openSettings: async () => undefined,
};
export type { UrlOpener };
