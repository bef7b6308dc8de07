/** A synchronous key-value store that survives restarts. An unwritten key reads as undefined. */
export interface KeyValueStore {
  getBoolean(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  set(key: string, value: boolean | string | number): void;
  contains(key: string): boolean;
  /** Test and maintenance helper: forgets every key. */
  clearAll(): void;
}
