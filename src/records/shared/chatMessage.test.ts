/*
 * Checks how raw server messages become transcript messages: ids, sender and direction defaults,
 * times and malformed items. The clock is frozen for each test and the id source is fixed, so
 * generated ids and missing times can be compared exactly.
 */
import { isOwnMessage, messageRoleLabel, toChatMessages } from './chatMessage';

/**
 * With 0.5 the base-36 text is "0.i", so the generated suffix is just "i".
 */
const source = { now: () => 1767000000123, random: () => 0.5 };

describe('transcript messages from a batch of server messages', () => {
  beforeEach(() => {
    // Month 11 is December; the date is local time, as are the displayed times expected below.
    jest.useFakeTimers({ now: new Date(2026, 11, 30, 15, 0, 0) });
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the first of two equal ids and gives the second, and an empty one, an id of the call and its index', () => {
    const [a, b, c] = toChatMessages(
      [
        { id: 'm1', sender: 'agent', content: 'a' },
        { id: 'm1', sender: 'x', content: 'b' },
        { id: '', sender: 'x', content: 'c' },
      ],
      'call-9',
      source,
    );
    expect(a.id).toBe('m1');
    // The number after the time is the index in the batch, which keeps ids apart even when clock
    // and random repeat.
    expect(b.id).toMatch(/^msg_call-9_1767000000123_1_[0-9a-z]{1,9}$/);
    expect(c.id).toMatch(/^msg_call-9_1767000000123_2_[0-9a-z]{1,9}$/);
  });

  it.each([
    ['agent without direction', { sender: 'agent' }, '被叫 - 我', true],
    ['no sender', {}, '主叫 - 客户', false],
    ['a customer as callee', { sender: 'customer', direction: 'callee' }, '被叫 - 客户', false],
    ['agent as caller', { sender: 'agent', direction: 'caller' }, '主叫 - 我', true],
  ])('%s', (_name, raw, label, own) => {
    const [m] = toChatMessages([raw], 'c', source);
    expect(messageRoleLabel(m)).toBe(label);
    expect(isOwnMessage(m)).toBe(own);
    expect(m.content).toBe('');
  });

  it('reads seconds as numeric text like the same seconds, and a missing time as now', () => {
    const at = new Date(2026, 11, 30, 9, 8, 7).getTime();
    // The first time is seconds as text, the second milliseconds as a number; both must give the
    // same instant.
    const [text, num, none] = toChatMessages([{ time: String(at / 1000) }, { time: at }, {}], 'c', source);
    expect(text.timestamp).toBe(at);
    expect(text.time).toBe('09:08:07');
    expect(num.timestamp).toBe(at);
    expect(none.timestamp).toBe(Date.now());
    expect(none.time).toBe('15:00:00');
  });

  it('takes a batch with items that are not records without failing', () => {
    // Non-records are treated as empty objects, so they take the customer and caller defaults.
    const list = toChatMessages([null, 3, 'x'], 'c', source);
    expect(list.map(m => [m.sender, m.direction, m.content])).toEqual([
      ['客户', 'caller', ''],
      ['客户', 'caller', ''],
      ['客户', 'caller', ''],
    ]);
  });
});
