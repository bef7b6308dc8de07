/*
 * Keeps texts in memory for the life of the process.
 */
import type { AsyncTextStore } from './types';

const map = new Map<string, string>();

export const asyncStore: AsyncTextStore = {
  // A stored empty text comes back as such; null means no entry.
  getItem: async key => (map.has(key) ? (map.get(key) as string) : null),
  setItem: async (key, value) => void map.set(key, value),
  removeItem: async key => void map.delete(key),
  clear: async () => map.clear(),
};
export type { AsyncTextStore };
