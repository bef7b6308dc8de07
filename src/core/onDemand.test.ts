/*
 * Checks that loads share one fetch, that a success is kept while a failure is not, and that a
 * bundled part needs no fetch. Counters in the fetch functions tell a joined load from a new
 * fetch.
 */
import { inBundle, onDemand } from './onDemand';

describe('a part loaded on demand', () => {
  it('is fetched once however many ask, and known once it has arrived', async () => {
    let fetches = 0;
    // Set when the first load() starts the fetch, because a promise's executor runs at once;
    // calling it earlier would throw.
    let arrive!: (v: string) => void;
    const part = onDemand(() => {
      fetches++;
      return new Promise<string>(resolve => (arrive = resolve));
    });
    expect(part.loaded()).toBeUndefined();
    const a = part.load();
    const b = part.load();
    expect(fetches).toBe(1);
    expect(part.loaded()).toBeUndefined();
    arrive('renderer');
    await expect(Promise.all([a, b])).resolves.toEqual(['renderer', 'renderer']);
    expect(part.loaded()).toBe('renderer');
    await part.load();
    expect(fetches).toBe(1);
  });

  it('is fetched again after a failed fetch, and stays unknown until one succeeds', async () => {
    // Each fetch takes the next entry: index 0 rejects, index 1 gives 7.
    const results = [Promise.reject(new Error('chunk failed')), Promise.resolve(7)];
    let fetches = 0;
    const part = onDemand(() => results[fetches++]);
    await expect(part.load()).rejects.toThrow('chunk failed');
    expect(part.loaded()).toBeUndefined();
    await expect(part.load()).resolves.toBe(7);
    expect(part.loaded()).toBe(7);
    expect(fetches).toBe(2);
  });

  it('in the bundle is loaded from the start', async () => {
    const part = inBundle('converter');
    expect(part.loaded()).toBe('converter');
    await expect(part.load()).resolves.toBe('converter');
  });
});
