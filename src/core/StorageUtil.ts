import { asyncStore } from '../platform/asyncStore';

/** The asynchronous store of texts: "androidNewMessage", "dialToNumber", "torvane_company". */
export const StorageUtil = {
  /** Absent gives null; "" comes back as ""; other texts are parsed as JSON when they can be. */
  async get(key: string): Promise<unknown> {
    const text = await asyncStore.getItem(key);
    if (text === null || text === undefined) {
      return null;
    }
    if (text === '') {
      return text;
    }
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  },
  /** The stored text itself, unparsed (absent gives null). */
  async getText(key: string): Promise<string | null> {
    return asyncStore.getItem(key);
  },
  /** Records, lists and null are stored as JSON text; a text is stored unchanged. */
  async set(key: string, value: unknown): Promise<void> {
    const text =
      value === null || value === undefined || typeof value === 'object'
        ? JSON.stringify(value ?? null)
        : String(value);
    await asyncStore.setItem(key, text);
  },
  /** Stores the JSON text of any value (a text keeps its quotes). */
  async update(key: string, value: unknown): Promise<void> {
    await asyncStore.setItem(key, JSON.stringify(value));
  },
  async delete(key: string): Promise<void> {
    await asyncStore.removeItem(key);
  },
  async clear(): Promise<void> {
    await asyncStore.clear();
  },
};
