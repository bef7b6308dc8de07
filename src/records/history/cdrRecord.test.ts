/*
 * Pins down how raw call records turn into list entries, in both editions of the server. A small
 * builder supplies the context with a fixed clock, and a one-record helper feeds the tables of
 * cases, so each row states just the fields it is about. Whole replies are mapped too, to check
 * the keys and that records do not affect one another. The last group switches the edition and
 * checks that the start and the number follow `io`.
 */
import { directionGlyph, mapCallRecord, mapCallRecords, type CallRecordItem, type RecordContext } from './cdrRecord';

// Tests run in Asia/Shanghai (test/setup.js): 15 May 2024 12:00 local
const NOW = new Date(2024, 4, 15, 12, 0, 0).getTime();
/**
 * The patch is spread last, so a test overrides just the settings it names; without one the record
 * is read as the application server's.
 */
const ctx = (patch: Partial<RecordContext> = {}): RecordContext => ({
  page: 1,
  kelvra: false,
  extension: '8001',
  // A missing or unreadable start falls back to this fixed clock, and the stamps measure today and
  // yesterday from it, so the expected texts do not depend on when the tests run.
  now: () => NOW,
  ...patch,
});
const map = (record: Record<string, unknown>, patch: Partial<RecordContext> = {}) =>
  mapCallRecord(record, 0, ctx(patch));

describe('a server record as a list entry', () => {
  // The two times count only when both are readable and the hang-up is not earlier: 1715740030 -
  // 1715740000 gives 30 s, and the billsec of 99 is ignored. In ms, 12500 / 1000 gives 12.5, kept
  // in `sec` but floored to 12 in the text.
  it.each([
    ['billsec 3600', { billsec: 3600 }, 3600, '60分0秒'],
    ['65 s', { billsec: 65 }, 65, '1分5秒'],
    ['no billsec', {}, 0, '0分0秒'],
    [
      'answer and hang-up 30 s apart win over billsec',
      { billsec: 99, answerTime: 1715740000, hangUpTime: 1715740030 },
      30,
      '0分30秒',
    ],
    [
      'the difference in ms keeps its fraction',
      { answerTime: 1715740000000, hangUpTime: 1715740012500 },
      12.5,
      '0分12秒',
    ],
    ['answerTime 0: billsec, not a negative time', { billsec: 0, answerTime: 0, hangUpTime: 1715740030 }, 0, '0分0秒'],
    ['hang-up before the answer: billsec', { billsec: 7, answerTime: 1715740030, hangUpTime: 1715740000 }, 7, '0分7秒'],
    ['unreadable times: billsec', { billsec: 5, answerTime: 'abc', hangUpTime: 1715740000 }, 5, '0分5秒'],
    ['a negative billsec reads 0', { billsec: -4 }, 0, '0分0秒'],
  ])('%s', (_, fields, sec, duration) => {
    const e = map({ direction: 0, ...fields });
    expect(e.sec).toBe(sec);
    expect(e.duration).toBe(duration);
  });

  // The tag needs direction 1 and exactly 0 seconds. In the last row answerTime 0 counts as no
  // answer, so the hang-up time is ignored and the absent billsec reads 0.
  it.each([
    ['incoming without talk time is red', { direction: 1, billsec: 0 }, 1],
    ['incoming with talk time is not', { direction: 1, billsec: 4 }, 0],
    ['outgoing without talk time is not', { direction: 0, billsec: 0 }, 0],
    ['incoming with answerTime 0 stays missed', { direction: 1, answerTime: 0, hangUpTime: 1715740030 }, 1],
  ])('%s', (_, fields, red) => {
    expect(map(fields).redTag).toBe(red);
  });

  // Keys run on through the pages at 12 per page: 12 * (2 - 1) + 1 + 2 = 15, and the made-up id
  // repeats the key.
  it('keys count on from the page: the third record of page 2 without an id is 15 / cdr_15', () => {
    const list = [{ uid: 'a' }, { callId: 'b' }, {}];
    const entries = mapCallRecords(list, ctx({ page: 2 }));
    expect(entries.map(e => [e.key, e.uuid])).toEqual([
      [13, 'a'],
      [14, 'b'],
      [15, 'cdr_15'],
    ]);
  });

  it('the id is the first non-empty of uid, callId, uuid, callerCallId', () => {
    expect(map({ uid: '', callId: '', uuid: 'u', callerCallId: 'c' }).uuid).toBe('u');
    expect(map({ callerCallId: 'c' }).uuid).toBe('c');
    // A numeric id becomes text, and a null one counts as missing, so the next id field is tried.
    expect(map({ uid: 42 }).uuid).toBe('42');
    expect(map({ uid: null, callId: 7 }).uuid).toBe('7');
  });

  it('items that are no record (null, undefined, numbers, texts, booleans, arrays) map as an empty one, in both editions', () => {
    for (const kelvra of [false, true]) {
      // Only null and undefined are swapped for an empty record; the others are read as they stand
      // and simply lack the fields. Each still takes up a place, which is why the good record gets
      // key 7.
      const entries = mapCallRecords(
        [null, 5, 'x', [1, 2], true, undefined, { uid: 'ok', direction: 1, callerNumber: '139' }],
        ctx({ kelvra }),
      );
      expect(entries.map(e => [e.key, e.uuid, e.direction, e.number, e.name, e.sec, e.start_time, e.redTag])).toEqual([
        [1, 'cdr_1', 0, '', '', 0, NOW, 0],
        [2, 'cdr_2', 0, '', '', 0, NOW, 0],
        [3, 'cdr_3', 0, '', '', 0, NOW, 0],
        [4, 'cdr_4', 0, '', '', 0, NOW, 0],
        [5, 'cdr_5', 0, '', '', 0, NOW, 0],
        [6, 'cdr_6', 0, '', '', 0, NOW, 0],
        // the customer server's number follows `io`, which this record lacks
        [7, 'ok', 1, kelvra ? '' : '139', '', 0, NOW, 1],
      ]);
      expect(entries[0].duration).toBe('0分0秒');
    }
  });

  it('a reply maps each of its records as that record maps alone, whatever the records before it', () => {
    // one reply in which every road of the reading follows another
    const reply: unknown[] = [
      { uid: 'a', direction: 1, callerNumber: '139', callerName: '甲', startTime: 1715731200, billsec: 0 },
      { direction: '2', callId: 7, callerId: 555, startTime: '1715731200000', billsec: '12' },
      { io: 1, callerNumber: '', callerId: '', callTime: 1715644800, answerTime: 1715644800, hangUpTime: 1715644830 },
      null,
      { uid: '', uuid: 'u', calleeNumber: 8001, calleeName: 3, startTime: 1e400, billsec: -4 },
      { direction: 1e400, createTime: 'abc', billsec: 2.5, answerTime: 'x' },
      [1, 2],
      { uid: 'z', direction: 0, calleeNumber: '138', calleeName: '', startTime: 1715738400000, billsec: 65 },
    ];
    // `start_stamp` and `duration` are getters on the class, not own fields, so toEqual on the
    // entries themselves would pass them over; reading them into a plain list brings them into the
    // comparison.
    const fields = (e: CallRecordItem) => [
      e.key,
      e.uuid,
      e.direction,
      e.number,
      e.name,
      e.start_time,
      e.start_stamp,
      e.sec,
      e.duration,
      e.redTag,
    ];
    for (const kelvra of [false, true]) {
      const together = mapCallRecords(reply, ctx({ page: 3, kelvra })).map(fields);
      // The index is passed along so that mapping one by one yields the same keys, from 12 * 2 + 1
      // = 25 up to 32.
      const alone = reply.map((r, i) => fields(mapCallRecord(r, i, ctx({ page: 3, kelvra }))));
      expect(together).toEqual(alone);
    }
    // and what they map to, in the application server's edition
    expect(mapCallRecords(reply, ctx({ page: 3 })).map(fields)).toEqual([
      [25, 'a', 1, '139', '甲', 1715731200000, '08:00', 0, '0分0秒', 1],
      [26, '7', 2, '555', '', 1715731200000, '08:00', 12, '0分12秒', 0],
      [27, 'cdr_27', 1, '', '', 1715644800000, '昨天 08:00', 30, '0分30秒', 0],
      [28, 'cdr_28', 0, '', '', NOW, '12:00', 0, '0分0秒', 0],
      [29, 'u', 0, '8001', '3', NOW, '12:00', 0, '0分0秒', 0],
      [30, 'cdr_30', 0, '', '', NOW, '12:00', 2.5, '0分2秒', 0],
      [31, 'cdr_31', 0, '', '', NOW, '12:00', 0, '0分0秒', 0],
      [32, 'z', 0, '138', '', 1715738400000, '10:00', 65, '1分5秒', 0],
    ]);
  });

  // The literal 1e400 is Infinity in JavaScript; it fails the range check and reads 0, as does a
  // text that is not an integer. A fraction survives only as a JSON number.
  it.each([
    ['a digit text', { direction: '1', billsec: '0' }, 1, 0],
    ['a fraction', { direction: 1, billsec: 2.5 }, 1, 2.5],
    ['a text that is no number', { direction: 'x', billsec: 'x' }, 0, 0],
    ['a number past the range of numbers', { direction: 1e400, billsec: 1e400 }, 0, 0],
  ])('direction and billsec as %s', (_, fields, direction, sec) => {
    const e = map(fields);
    expect([e.direction, e.sec]).toEqual([direction, sec]);
  });

  it.each([
    [0, 'phone-outgoing'],
    [1, 'phone-incoming'],
    [2, 'phone'],
    [3, 'phone-outgoing'],
    [5, 'phone-outgoing'],
    [9, 'phone'],
  ])('direction %s shows %s', (direction, glyph) => {
    expect(directionGlyph(direction)).toBe(glyph);
  });

  it('the number and name follow the direction: any non-zero one takes the caller', () => {
    const r = { callerNumber: '111', callerName: '甲', calleeNumber: '222', calleeName: '乙' };
    expect(map({ ...r, direction: 0 })).toMatchObject({ number: '222', name: '乙' });
    // Direction 3 shows the outgoing glyph yet takes the caller's side, as the side is chosen by
    // zero or non-zero alone.
    expect(map({ ...r, direction: 3 })).toMatchObject({ number: '111', name: '甲', direction: 3 });
    expect(map({ callerId: '333', direction: 1 }).number).toBe('333');
    expect(map({ calleeId: '444' })).toMatchObject({ number: '444', name: '' });
    // io stands in for a missing direction
    expect(map({ ...r, io: 1 })).toMatchObject({ direction: 1, number: '111' });
  });

  it('seconds, milliseconds and digit texts of one moment agree', () => {
    const s = 1715731200; // 15 May 2024 08:00 local
    // Values below 10000000000 are taken as seconds and multiplied by 1000, larger ones as ms.
    // Digit texts miss the quick number check and reach the same rule through validStamp.
    const forms = [s, s * 1000, String(s), String(s * 1000)].map(t => map({ startTime: t }));
    expect(new Set(forms.map(e => e.start_time))).toEqual(new Set([s * 1000]));
    expect(forms.map(e => e.start_stamp)).toEqual(['08:00', '08:00', '08:00', '08:00']);
  });

  it('the start is the first filled of startTime, callTime, createTime, else now; stamps by day', () => {
    // 0 and an empty text do not count as filled, so createTime is used: 14 May, the day before
    // the fixed clock.
    expect(map({ startTime: 0, callTime: '', createTime: 1715644800 }).start_stamp).toBe('昨天 08:00');
    expect(map({ callTime: 1715558400 }).start_stamp).toBe('2024/05/13 08:00');
    expect(map({}).start_time).toBe(NOW);
  });
});

describe('customer-server records follow io', () => {
  const kelvra = (record: Record<string, unknown>) => map(record, { kelvra: true });
  // The extension 8001 from the default context decides the io 2 rows. createTime is used only
  // when ringBackTime, inboundCallTime and autodialTime are all absent; if just the one that `io`
  // selects is missing, the start falls back to the clock, even with createTime present.
  it.each([
    [
      'io 0 calls the callee, from the ring-back',
      { io: 0, calleeId: '555', ringBackTime: 1715731200 },
      '555',
      1715731200000,
    ],
    ['io 3 alike', { io: 3, calleeId: '556', ringBackTime: 1715731200 }, '556', 1715731200000],
    [
      'io 1 the caller, from the inbound time',
      { io: 1, callerId: '666', inboundCallTime: 1715734800 },
      '666',
      1715734800000,
    ],
    ['io 1 without callerId', { io: 1, inboundCallTime: 1715734800 }, '未知', 1715734800000],
    [
      'io 2 with the callee being me shows the caller',
      { io: 2, calleeId: '8001', callerId: '777', ringBackTime: 1715731200 },
      '777',
      1715731200000,
    ],
    [
      'io 2 otherwise the callee',
      { io: 2, calleeId: '8002', callerId: '777', ringBackTime: 1715731200 },
      '8002',
      1715731200000,
    ],
    [
      'io 4 the callee, from the autodial time',
      { io: 4, calleeId: '888', autodialTime: 1715738400 },
      '888',
      1715738400000,
    ],
    ['no io: the callee or ""', { ringBackTime: 1715731200 }, '', 1715731200000],
    ['none of the three times: createTime', { io: 1, callerId: '1', createTime: 1715727600 }, '1', 1715727600000],
    [
      'only the named time missing: now',
      { io: 1, callerId: '1', ringBackTime: 1715731200, createTime: 1715727600 },
      '1',
      NOW,
    ],
  ])('%s', (_, record, number, start) => {
    const e = kelvra(record);
    expect(e.number).toBe(number);
    expect(e.start_time).toBe(start);
  });

  // Without a `direction` field `io` stands in for it, so io 1 picks the caller's name.
  it('the name stays as the direction gives it', () => {
    expect(kelvra({ io: 1, callerId: '1', callerName: '客户甲', inboundCallTime: 1715731200 }).name).toBe('客户甲');
  });
});
