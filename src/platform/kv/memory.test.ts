/*
 * Checks the in-memory store with values that a truthiness test would lose: an empty string, false
 * and 0 must read back as written.
 */
import { createMemoryStore } from './memory';

it('keeps absent apart from "" and false, and each value under its own type', () => {
  const kv = createMemoryStore();
  expect(kv.getString('a')).toBeUndefined();
  expect(kv.contains('a')).toBe(false);
  kv.set('a', '');
  kv.set('b', false);
  kv.set('n', 0);
  expect(kv.getString('a')).toBe('');
  expect(kv.getBoolean('b')).toBe(false);
  expect(kv.getNumber('n')).toBe(0);
  // The key exists but holds a boolean, so the string getter answers undefined.
  expect(kv.getString('b')).toBeUndefined();
  expect(kv.contains('a')).toBe(true);
  kv.clearAll();
  expect(kv.contains('a')).toBe(false);
});
