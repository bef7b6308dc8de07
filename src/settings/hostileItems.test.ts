import { noUnhandledRejectionsPerTest } from '../../test/support/noUnhandledRejections';
import { BlackController } from './BlackController';
import { LOAD_REFUSED } from './blackTexts';
import { SettingTransferController } from './SettingTransferController';
import { blackDeps, createSettingsFixture, flush, transferDeps } from '../../test/support/settings/settingsFixture';

/**
 * List items and fields a broken or hostile customer server could send, through the black/white
 * list's and the forwarding page's real load roads: nothing throws, no promise is left rejected,
 * a page that cannot be shown as it is keeps the entries shown with its message, and whatever is
 * shown is text.
 */
const HUGE = '9'.repeat(200_000);
const good = (id: number) => ({
  id,
  phoneNumber: String(13900000000 + id),
  state: 1,
  grade: 2,
  io: 1,
  remark: '',
  createTime: '2024-05-15 12:00',
});
const HOSTILE_ITEMS: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['a list', [1, 2]],
  ['a record without its id', { phoneNumber: '1' }],
  [
    'fields of the wrong types',
    { id: 5, phoneNumber: {}, remark: [], state: '1e400', grade: HUGE, io: -1, createTime: {} },
  ],
  ['numbers where texts belong', { id: 6, phoneNumber: 13900000006, remark: 7, createTime: 1715745600000 }],
  ['huge texts', { id: HUGE, phoneNumber: HUGE, remark: HUGE, createTime: HUGE }],
  ['times out of range', { id: 8, createTime: 1e300 }],
  ['a "__proto__" key', JSON.parse('{"__proto__":{"id":1,"phoneNumber":"p"},"id":9,"phoneNumber":"13900000009"}')],
];

noUnhandledRejectionsPerTest();

describe.each(HOSTILE_ITEMS)('an item that is %s', (_name, item) => {
  it('black/white list: the page is shown with the item as text, or refused with its message and the entries kept', async () => {
    const fx = createSettingsFixture();
    const c = new BlackController(blackDeps(fx));
    c.mount();
    fx.last().resolve({ code: 200, data: { list: Array.from({ length: 12 }, (_, i) => good(i + 1)) } });
    await flush();
    c.onEndReached();
    fx.last().resolve({ code: 200, data: { list: [item, good(13)] } });
    await flush();
    const rows = c.getState().cdrData;
    if (fx.toasts.length > 0) {
      expect(fx.toastTexts()).toEqual([LOAD_REFUSED]);
      expect(rows).toHaveLength(12);
    } else {
      expect(rows).toHaveLength(14);
    }
    for (const r of rows) {
      expect([typeof r.number, typeof r.remark, typeof r.create_time]).toEqual(['string', 'string', 'string']);
      expect([r.state, r.grade, r.io].every(Number.isInteger)).toBe(true);
    }
    c.close();
  });

  it('forwarding: a rule of that shape is off or a number text, never anything else', async () => {
    const fx = createSettingsFixture();
    const c = new SettingTransferController(transferDeps(fx));
    c.mount();
    fx.last().resolve({ code: 200, data: { alwaysForwardNumber: item, busyNumber: '8002', noAnswerNumber: null } });
    await flush();
    const s = c.getState();
    expect([typeof s.transNoConNumber, typeof s.transBusyNumber, typeof s.transNoAnswerNumber]).toEqual([
      'string',
      'string',
      'string',
    ]);
    expect(fx.toasts.length).toBeLessThanOrEqual(1);
    c.close();
  });
});
