import { Platform } from 'react-native';
import { soundLog } from '../platform/sound/index.node';
import { pushModule } from '../platform/pushModule';
import {
  addZero,
  EmitEvent,
  formatChatTime,
  inArray,
  normalizeTimestamp,
  NowStamp,
  NowTime,
  playKeyboard,
  pubReqExport,
  ShowNum,
  Wait,
} from './CommonUtil';
import { keyTones } from './keyTones';
import { appEvents } from './eventBus';
import { settings } from './settings';
import type { FakePushModule } from '../platform/pushModule/fake';

const fakePush = pushModule as unknown as FakePushModule;
// 2026-12-26 15:04:05 in Asia/Shanghai (the test time zone)
const NOW = new Date(2026, 11, 26, 15, 4, 5).getTime();

describe('time values', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  it('NowStamp drops milliseconds; NowTime is local and zero-padded', () => {
    jest.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, 999));
    expect(NowStamp()).toBe(Math.floor(new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000));
    expect(NowTime()).toBe('2026-01-02 03:04:05');
  });

  it.each<[unknown, number | 'now']>([
    [9999999999, 9999999999000],
    [10000000000, 10000000000],
    [9999999999999, 9999999999999],
    [10000000000000, 'now'],
    ['1766732645', 1766732645000],
    ['  +1766732645xyz', 1766732645000],
    [-5, 'now'],
    [0, 'now'],
    ['', 'now'],
    [undefined, 'now'],
    ['abc', 'now'],
    ['0', 'now'],
  ])('normalizeTimestamp(%p)', (value, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(normalizeTimestamp(value)).toBe(expected === 'now' ? NOW : expected);
    warn.mockRestore();
  });

  it.each<[Date, { showSeconds?: boolean; showWeekday?: boolean } | undefined, string]>([
    [new Date(2026, 11, 26, 9, 8, 7), undefined, '09:08:07'],
    [new Date(2026, 11, 26, 9, 8, 7), { showSeconds: false }, '09:08'],
    [new Date(2026, 11, 26, 9, 8, 7), { showWeekday: true }, '09:08:07'],
    [new Date(2026, 11, 25, 0, 0, 0), undefined, '昨天 00:00:00'],
    [new Date(2026, 11, 25, 23, 59, 59), { showSeconds: false, showWeekday: true }, '昨天 23:59'],
    [new Date(2026, 11, 24, 23, 59, 59), undefined, '2026/12/24 23:59:59'],
    [new Date(2026, 11, 27, 1, 2, 3), undefined, '2026/12/27 01:02:03'],
    [new Date(2026, 11, 20, 1, 2, 3), { showWeekday: true }, '2026/12/20 01:02:03,星期日'],
    [new Date(2026, 11, 21, 1, 2, 3), { showSeconds: false, showWeekday: true }, '2026/12/21 01:02,星期一'],
    [new Date(2027, 0, 2, 1, 2, 3), { showWeekday: true }, '2027/01/02 01:02:03,星期六'],
  ])('formatChatTime(%p, %p) is %p', (date, options, text) => {
    expect(formatChatTime(date.getTime(), options)).toBe(text);
    expect(formatChatTime(Math.floor(date.getTime() / 1000), options)).toBe(text);
  });

  it('Wait resolves after the delay on the background timer', async () => {
    let done = false;
    Wait(500).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('number texts', () => {
  it.each<[number, string | number, string]>([
    [0, '00', '00'],
    [7, '07', '07'],
    [10, 10, '10'],
    [59, 59, '59'],
    [123, 123, '123'],
  ])('addZero(%i) / ShowNum(%i)', (n, zero, num) => {
    expect(addZero(n)).toBe(zero);
    expect(ShowNum(n)).toBe(num);
  });
});

describe('EmitEvent', () => {
  afterEach(() => appEvents.removeAllListeners());

  it.each([
    ['transfer', '+86 (138) 0000-1111', ['8613800001111']],
    ['transfer', 'abc', []],
    ['transfer', '', []],
    ['conf', '1001', []],
    ['showPage', '1001', []],
  ])('%s with %p emits %p', (name, number, emitted) => {
    const heard: string[] = [];
    appEvents.addListener(name as 'transfer', d => heard.push(d.number));
    const record = { number };
    EmitEvent(name, record);
    expect(heard).toEqual(emitted);
    if (name !== 'transfer') {
      expect(record.number).toBe(number);
    }
  });
});

describe('playKeyboard', () => {
  const os = Platform.OS;
  beforeAll(() => keyTones.ready);
  beforeEach(() => {
    soundLog.played = [];
    fakePush.reset();
    settings.clearAll();
  });
  afterAll(() => {
    (Platform as { OS: string }).OS = os;
  });
  const flush = () => new Promise(r => setImmediate(r));

  it.each<[number | Error, string[]]>([
    [1, ['dtmf_5.wav']],
    [2, []],
    [3, []],
    [new Error('no module'), []],
  ])('on Android plays only in ringer mode 1 (mode %p)', async (mode, played) => {
    (Platform as { OS: string }).OS = 'android';
    fakePush.ringMode = mode;
    playKeyboard('5');
    await flush();
    expect(soundLog.played).toEqual(played);
  });

  it.each<[number | undefined, string[]]>([
    [undefined, []],
    [0, []],
    [1, []],
    [2, ['star.wav']],
  ])('on iOS plays only when the silent switch reads 2 (%p)', (muted, played) => {
    (Platform as { OS: string }).OS = 'ios';
    if (muted !== undefined) {
      settings.set('torvane_isMuted', muted);
    }
    playKeyboard('*');
    expect(soundLog.played).toEqual(played);
    expect(fakePush.calls).not.toContain('getRingMode');
  });

  it.each([
    ['0', 'dtmf_0.wav'],
    ['9', 'dtmf_9.wav'],
    ['*', 'star.wav'],
    ['#', 'dtmf_hash.wav'],
  ])('key %p plays %p; other labels play nothing', (key, file) => {
    (Platform as { OS: string }).OS = 'ios';
    settings.set('torvane_isMuted', 2);
    playKeyboard(key);
    playKeyboard('A');
    playKeyboard('10');
    expect(soundLog.played).toEqual([file]);
  });
});

describe('small helpers', () => {
  it('pubReqExport calls a handler only when given', () => {
    const h = jest.fn();
    pubReqExport(h, 'v');
    pubReqExport(undefined, 'v');
    expect(h).toHaveBeenCalledWith('v');
  });
  it('inArray compares type and value', () => {
    expect(inArray(1, [1, 2])).toBe(true);
    expect(inArray('1', [1, 2])).toBe(false);
  });
});
