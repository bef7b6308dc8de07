/*
 * Keeps the typed store in the browser's localStorage, under a prefix that separates its keys from
 * other entries.
 */
import { createTypedStore } from './memory';
import type { KeyValueStore } from './types';

const PREFIX = 'torvane.kv.';

export const kv: KeyValueStore = createTypedStore({
  get: k => window.localStorage.getItem(PREFIX + k),
  set: (k, v) => window.localStorage.setItem(PREFIX + k, v),
  has: k => window.localStorage.getItem(PREFIX + k) !== null,
  clear: () => {
    // The key list is complete before the first removal, so deleting can't make the loop skip
    // entries.
    Object.keys(window.localStorage)
      .filter(k => k.startsWith(PREFIX))
      .forEach(k => window.localStorage.removeItem(k));
  },
});
export type { KeyValueStore };
