import { asyncStore } from '../platform/asyncStore';
import { StorageUtil } from './StorageUtil';

beforeEach(() => asyncStore.clear());

describe('StorageUtil', () => {
  it.each<[string | null, unknown]>([
    [null, null],
    ['', ''],
    ['13800000000', 13800000000],
    ['013800000000', '013800000000'],
    ['+8613800000000', '+8613800000000'],
    ['{"callstatus":"ring"}', { callstatus: 'ring' }],
    ['not json', 'not json'],
    ['"quoted"', 'quoted'],
  ])('get of stored %p gives %p', async (stored, value) => {
    if (stored !== null) {
      await asyncStore.setItem('k', stored);
    }
    expect(await StorageUtil.get('k')).toEqual(value);
  });

  it.each<[unknown, string]>([
    ['plain text', 'plain text'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
  ])('set(%p) stores %p', async (value, text) => {
    await StorageUtil.set('k', value);
    expect(await asyncStore.getItem('k')).toBe(text);
  });

  it('update stores the JSON text of a text, quotes included; delete and clear remove', async () => {
    await StorageUtil.update('k', 'v');
    expect(await asyncStore.getItem('k')).toBe('"v"');
    await StorageUtil.set('other', 'x');
    await StorageUtil.delete('k');
    expect(await asyncStore.getItem('k')).toBeNull();
    await StorageUtil.clear();
    expect(await asyncStore.getItem('other')).toBeNull();
  });
});
