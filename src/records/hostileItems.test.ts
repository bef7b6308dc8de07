/*
 * Sends each malformed item, next to a good record, through four screens: call history, record
 * detail, current calls and live call info. Every test builds a fixture, mounts the screen's
 * controller, answers its request or pushes over the socket, flushes, and then reads the state. A
 * shared check then goes over the types of the shown fields.
 */
import { noUnhandledRejectionsPerTest } from '../../test/support/noUnhandledRejections';
import { createCdrFixture, flush as flushCdr } from '../../test/support/records/cdrFixture';
import { createCdrInfoFixture, flush as flushInfo } from '../../test/support/records/cdrInfoFixture';
import { CurrentCallController } from './live/CurrentCallController';
import { CurrentCallInfoController } from './live/CurrentCallInfoController';
import { callInfoFixture, currentCallFixture } from '../../test/support/records/liveFixture';

/**
 * List items and records a broken or hostile server could send, each through a screen's real load
 * or push road: nothing throws, no promise is left rejected, what the screen shows is text (and
 * finite numbers) whatever the item held, and a huge text or a "__proto__" key changes nothing else.
 */
const HUGE = '9'.repeat(200_000);
/**
 * The text '1e400' is not an integer text, so as a direction it reads 0; the huge digit text is
 * one, but turns into Infinity and as a count also reads 0. JSON.parse is needed in the last case:
 * it makes "__proto__" an own key, where an object literal would set the prototype.
 */
const HOSTILE_ITEMS: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['a list', [1, 2]],
  ['an empty record', {}],
  [
    'fields of the wrong types',
    {
      uid: {},
      callId: [],
      id: {},
      status: 5,
      sender: 1,
      content: {},
      callerNumber: {},
      calleeNumber: [],
      startTime: {},
      time: [],
      billsec: 'x',
      direction: '1e400',
    },
  ],
  [
    'numbers where texts belong',
    {
      uid: 17,
      callId: 18,
      id: 19,
      status: 20,
      callerNumber: 8001,
      calleeNumber: 13900000001,
      content: 21,
      startTime: 1798614000,
    },
  ],
  [
    'huge texts',
    {
      uid: HUGE,
      callId: HUGE,
      id: HUGE,
      status: HUGE,
      callerNumber: HUGE,
      calleeNumber: HUGE,
      content: HUGE,
      startTime: HUGE,
      time: HUGE,
      billsec: HUGE,
    },
  ],
  [
    'times out of range',
    { callId: 'far', startTime: 1e300, time: -1, billsec: 1e308, answerTime: 1e300, hangUpTime: -1e300 },
  ],
  [
    'a "__proto__" key',
    JSON.parse('{"__proto__":{"callId":"proto","status":"talking","content":"p"},"callId":"own","status":"talking"}'),
  ],
];

// In the Asia/Shanghai zone this is the very moment 1798614000 stands for, so the good record
// starts now.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 30, 15, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});
noUnhandledRejectionsPerTest();

/** Every text-typed field of a shown row is a text and every number-typed one finite. */
function allShownFieldsSound(rows: readonly object[], texts: string[], numbers: string[] = []): void {
  for (const row of rows) {
    const r = row as Record<string, unknown>;
    // The key is compared along with its type, so a failure names the field.
    texts.forEach(k => expect([k, typeof r[k]]).toEqual([k, 'string']));
    // no number that went wrong on its way to a text
    texts.forEach(k => expect([k, /NaN|Infinity|e\+\d/.test(String(r[k]))]).toEqual([k, false]));
    // Number.isFinite converts nothing, so a digit text fails here just as NaN does.
    numbers.forEach(k => expect([k, Number.isFinite(r[k])]).toEqual([k, true]));
  }
}

describe.each(HOSTILE_ITEMS)('an item that is %s', (_name, item) => {
  // The good record comes after the bad one, so it shows up only if the bad one did not stop the
  // reading; it carries the id and time fields that the different screens read.
  const items = [
    item,
    {
      uid: 'good',
      callId: 'good',
      id: 'good',
      status: 'talking',
      callerNumber: '8001',
      calleeNumber: '13900000001',
      content: 'ok',
      startTime: 1798614000,
      time: 1798614000,
    },
  ];

  it('call history: the page maps, the good record among the rest', async () => {
    const f = createCdrFixture();
    const c = f.list();
    c.mount();
    // With fake timers no delay passes by itself, so the clock is moved by hand before the request
    // is answered.
    jest.advanceTimersByTime(200);
    await flushCdr();
    f.last().resolve({ code: 200, data: { list: items } });
    await flushCdr();
    const rows = c.getState().cdrData;
    expect(rows.map(r => r.uuid)).toContain('good');
    // `start_stamp` and `duration` are made on first read, so this check also runs their
    // formatting.
    allShownFieldsSound(
      rows,
      ['uuid', 'number', 'name', 'start_stamp', 'duration'],
      ['start_time', 'sec', 'direction'],
    );
    expect(f.toasts).toEqual([]);
  });

  it('record detail: as its record and as its transcript, the texts stay texts', async () => {
    const f = createCdrInfoFixture({ user: { aiCallEnable: true } });
    const c = f.detail({});
    c.mount();
    await flushInfo();
    f.last().resolve({ code: 200, data: item });
    await flushInfo();
    const s = c.getState();
    // One message is tolerated here, while the other screens must show none.
    expect(f.toasts.length).toBeLessThanOrEqual(1);
    allShownFieldsSound([s.cdrInfo], ['date', 'time', 'dirTag', 'duration']);
    expect(typeof s.summary).toBe('string');
    expect(typeof s.recTimeStr).toBe('string');
    // Opening the chat sends a request of its own, so the next answer goes to the transcript, not
    // to the record.
    c.openAiChatModal();
    await flushInfo();
    f.last().resolve({ code: 200, data: items });
    await flushInfo();
    const messages = c.getState().aiChatMessages;
    expect(messages.map(m => m.content)).toContain('ok');
    allShownFieldsSound(messages, ['id', 'time', 'sender', 'direction', 'content'], ['timestamp']);
    // Ids must differ even where an item brings none of its own.
    expect(new Set(messages.map(m => m.id)).size).toBe(messages.length);
    c.close();
  });

  it('current calls: in a page and in a push, only calls with an id are shown, each as text', async () => {
    const f = currentCallFixture();
    // The answer is queued before mounting, so it is ready when the load starts.
    f.http.answers.push({ code: 200, data: { list: items } });
    const c = new CurrentCallController(f.deps);
    c.mount();
    await flushInfo();
    f.socket.push('torvane_call_list', {
      domain: 'd.test',
      extension: '8001',
      callList: [item, { callId: 'pushed', status: 'talking' }],
    });
    await flushInfo();
    const rows = c.getState().callList;
    expect(rows.map(r => r.callId)).toContain('pushed');
    allShownFieldsSound(rows, ['key', 'callId', 'callerNumber', 'calleeNumber', 'status', 'startTime']);
    expect(f.toasts).toEqual([]);
    c.close();
  });

  it('live call info: as the loaded record, in its history and in a push', async () => {
    const f = callInfoFixture();
    f.http.answers.push({ code: 200, data: { callId: 'call-1', chatHistory: items } });
    const c = new CurrentCallInfoController(f.deps);
    c.mount();
    await flushInfo();
    f.socket.push('torvane_call_info', {
      callId: 'call-1',
      callInfo: { chatMessages: [item, { id: 'p', content: 'pushed', time: 1798614001 }] },
    });
    // Here the bad item is the whole call info; the messages received before must survive it.
    f.socket.push('torvane_call_info', { callId: 'call-1', callInfo: item });
    await flushInfo();
    const s = c.getState();
    expect(s.chatMessages.map(m => m.content)).toEqual(expect.arrayContaining(['ok', 'pushed']));
    allShownFieldsSound(s.chatMessages, ['id', 'time', 'sender', 'direction', 'content'], ['timestamp']);
    allShownFieldsSound([s], ['callId', 'callerNumber', 'calleeNumber', 'startTime', 'status', 'summary']);
    // Some items carry a callId of their own, such as 'own' or 18; it must not replace the id of
    // the open call.
    expect(s.callId).toBe('call-1');
    expect(f.toasts).toEqual([]);
    c.close();
  });
});
