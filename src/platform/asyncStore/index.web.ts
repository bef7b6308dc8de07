/*
 * Keeps texts in the browser's localStorage, under a prefix that separates them from the page's
 * other entries.
 */
import type { AsyncTextStore } from './types';

const PREFIX = 'torvane.async.';

export const asyncStore: AsyncTextStore = {
  getItem: async key => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async key => window.localStorage.removeItem(PREFIX + key),
  clear: async () => {
    // The keys are listed before the first removal, so removing cannot skip any.
    Object.keys(window.localStorage)
      .filter(k => k.startsWith(PREFIX))
      .forEach(k => window.localStorage.removeItem(k));
  },
};
export type { AsyncTextStore };
