/*
 * Builds a typed store over a backend that holds only strings. `set` wraps each value with a type
 * letter as JSON, and a getter answers the value only when the letter matches its own type.
 */
import type { KeyValueStore } from './types';

type Stored = { t: 'b'; v: boolean } | { t: 's'; v: string } | { t: 'n'; v: number };

/** Typed key-value store over a string backend (a Map in tests, localStorage in the browser). */
export function createTypedStore(backend: {
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
  has(key: string): boolean;
  clear(): void;
}): KeyValueStore {
  const read = (key: string): Stored | undefined => {
    const raw = backend.get(key);
    // The loose comparison covers both a Map's undefined and localStorage's null.
    if (raw == null) {
      return undefined;
    }
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      // Text that isn't JSON reads as absent, although `contains` still answers true for its key.
      return undefined;
    }
  };
  return {
    getBoolean: key => {
      const s = read(key);
      return s && s.t === 'b' ? s.v : undefined;
    },
    getString: key => {
      const s = read(key);
      return s && s.t === 's' ? s.v : undefined;
    },
    getNumber: key => {
      const s = read(key);
      return s && s.t === 'n' ? s.v : undefined;
    },
    set: (key, value) => {
      const t = typeof value === 'boolean' ? 'b' : typeof value === 'number' ? 'n' : 's';
      // For example, 0 is stored as {"t":"n","v":0}: `getNumber` then answers 0 and `getString`
      // undefined.
      backend.set(key, JSON.stringify({ t, v: value }));
    },
    contains: key => backend.has(key),
    clearAll: () => backend.clear(),
  };
}

export function createMemoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return createTypedStore({
    get: k => map.get(k),
    set: (k, v) => void map.set(k, v),
    has: k => map.has(k),
    clear: () => map.clear(),
  });
}
