/*
 * Keeps Node's key-value store in process memory, empty at each start.
 */
import { createMemoryStore } from './memory';
import type { KeyValueStore } from './types';

export const kv: KeyValueStore = createMemoryStore();
export type { KeyValueStore };
