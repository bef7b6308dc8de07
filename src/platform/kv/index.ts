/*
 * Passes each store operation straight to one MMKV instance, opened at load and shared by all
 * importers.
 */
import { createMMKV } from 'react-native-mmkv';
import type { KeyValueStore } from './types';

/**
 * The id names the storage: under another id, values saved earlier would not be found.
 */
const mmkv = createMMKV({ id: 'torvane' });

export const kv: KeyValueStore = {
  getBoolean: key => mmkv.getBoolean(key),
  getString: key => mmkv.getString(key),
  getNumber: key => mmkv.getNumber(key),
  set: (key, value) => mmkv.set(key, value),
  contains: key => mmkv.contains(key),
  clearAll: () => mmkv.clearAll(),
};
export type { KeyValueStore };
