/**
 * The listeners of a fake facility (tests and Node): added (each answers its removal), told,
 * counted and cleared. Given `refusing`, an add throws its `failNextAdd` once instead.
 */
export function fakeListeners<A extends unknown[]>(refusing?: { failNextAdd?: Error }) {
  const listeners = new Set<(...args: A) => void>();
  return {
    add(listener: (...args: A) => void): () => void {
      const failure = refusing?.failNextAdd;
      if (failure) {
        refusing.failNextAdd = undefined;
        throw failure;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit: (...args: A) => [...listeners].forEach(l => l(...args)),
    count: () => listeners.size,
    clear: () => listeners.clear(),
  };
}
