import {
  directionText,
  getTimeString,
  isWebAddress,
  lengthText,
  recordDateText,
  recordTimeText,
  recordingAddress,
  rewriteRecordingAddress,
  talkText,
} from './cdrInfoText';

describe('record texts', () => {
  it('date and time of one moment, whether its time came in seconds or ms', () => {
    const ms = new Date(2024, 2, 5, 9, 7, 0).getTime();
    expect(recordDateText(ms)).toBe('2024年3月5日，星期二');
    expect(recordTimeText(ms)).toBe('09:07');
    expect(recordDateText(new Date(2024, 11, 29, 23, 59).getTime())).toBe('2024年12月29日，星期日');
  });

  it.each([
    [0, 5, '呼出'],
    [0, 0, '取消通话'],
    [4, 1, '呼出'],
    [1, 30, '呼入'],
    [1, 0, '未接来电'],
    [2, 0, '分机互拨'],
    [2, 9, '分机互拨'],
    [6, 9, '未知'],
  ])('direction %s with %s s reads %s', (direction, seconds, text) => {
    expect(directionText(direction, seconds)).toBe(text);
  });

  it.each([
    [0, ''],
    [65, '01分05秒'],
    [600, '10分00秒'],
    [7500, '125分00秒'],
    [30.6, '00分30秒'],
  ])('talk time %s s reads "%s"', (seconds, text) => {
    expect(talkText(seconds)).toBe(text);
  });
});

describe('player texts', () => {
  it.each([
    [65, '01:05'],
    [4500, '75:00'],
    [0, '00:00'],
  ])('length %s s reads %s', (seconds, text) => {
    expect(lengthText(seconds)).toBe(text);
  });

  it.each([
    [0.2, '00:01'],
    [59.4, '01:00'],
    [60, '01:00'],
    [3725, '02:05'],
    [62 * 60, '02:00'],
  ])('position %s s reads %s', (seconds, text) => {
    expect(getTimeString(seconds)).toBe(text);
  });
});

describe('recording addresses', () => {
  // the recording's address, the stored recording base, what the player is given ("" plays nothing)
  it.each([
    ["no marker, on the base's origin: unchanged", 'http://rec/other/a.wav', 'http://rec/r/', 'http://rec/other/a.wav'],
    ['no marker, the same origin spelled with its port', 'http://REC:80/a.wav', 'http://rec/', 'http://REC:80/a.wav'],
    [
      'the marker: the base takes its place',
      'http://fs/home/Record/2024/a.wav',
      'http://rec/',
      'http://rec/2024/a.wav',
    ],
    ['the marker twice: cut after the last', '/home/Record/x/home/Record/a.wav', 'http://rec/', 'http://rec/a.wav'],
    [
      'a name in Chinese with a blank: encoded as a browser would',
      '/home/Record/录音 1.wav',
      'http://rec/',
      'http://rec/%E5%BD%95%E9%9F%B3%201.wav',
    ],
    ['an encoded name stays as it is', '/home/Record/a%20b.wav', 'http://rec/', 'http://rec/a%20b.wav'],
    [
      'a query or fragment is part of the name',
      '/home/Record/a.wav?x=1#y',
      'http://rec/',
      'http://rec/a.wav%3Fx=1%23y',
    ],
    ['an emoji is encoded whole', '/home/Record/\u{1F600}.wav', 'http://rec/', 'http://rec/%F0%9F%98%80.wav'],
    // another host, or credentials: nothing is played
    ['no marker, another host', 'http://evil.example/a.wav', 'http://rec/', ''],
    ['no marker, credentials for another host', 'http://user:pass@evil.example/a', 'http://rec/', ''],
    ["no marker, credentials for the base's own host", 'http://user:pass@rec/a.wav', 'http://rec/', ''],
    ['no marker, another port', 'http://rec:8080/a.wav', 'http://rec/', ''],
    ['no marker, another scheme', 'https://rec/a.wav', 'http://rec/', ''],
    [
      "no marker, the sandbox's hooks",
      'http://127.0.0.1:8790/sandbox/publish',
      'http://127.0.0.1:8791/recordings/',
      '',
    ],
    ['no marker, a path only', '/sandbox/publish', 'http://rec/', ''],
    ['no stored base', 'http://fs/home/Record/a.wav', '', ''],
    ['a base that is no web address', 'http://fs/home/Record/a.wav', 'file:///data/', ''],
    ['a base with credentials', 'http://fs/home/Record/a.wav', 'http://u:p@rec/', ''],
    ['another host after a base without its slash', '/home/Record/@evil.test/a.wav', 'http://rec', ''],
    ['another port after a base without its slash', '/home/Record/:9/a.wav', 'http://rec', ''],
    // what follows the marker stays a path under the base
    ['a climb out of the base', '/home/Record/../../admin/a.wav', 'http://rec/r/', ''],
    ['an encoded climb', '/home/Record/x/%2E%2e/%2e%2e/a.wav', 'http://rec/r/', ''],
    ['an overlong UTF-8 climb', '/home/Record/%c0%ae%c0%ae/%c0%ae%c0%ae/admin.wav', 'http://rec/r/', ''],
    ['a lone "%"', '/home/Record/100%.wav', 'http://rec/r/', ''],
    ['a malformed escape', '/home/Record/a%zz.wav', 'http://rec/r/', ''],
    ['no marker, a malformed escape', 'http://rec/a%e0%a4.wav', 'http://rec/', ''],
    ['an encoded slash or backslash in a name', '/home/Record/..%2F..%5cadmin.wav', 'http://rec/r/', ''],
    ['a backslash', '/home/Record/..\\a.wav', 'http://rec/r/', ''],
    ['a lone surrogate', '/home/Record/a\ud800.wav', 'http://rec/', ''],
  ])('%s', (_, address, base, played) => {
    expect(recordingAddress(address, base)).toBe(played);
  });

  it('the path rewrite alone: no stored base keeps only what follows the marker', () => {
    expect(rewriteRecordingAddress('http://fs/home/Record/a.wav', '')).toBe('a.wav');
    expect(rewriteRecordingAddress('http://fs/rec/a.wav', 'http://rec/')).toBe('http://fs/rec/a.wav');
  });

  it('only http and https addresses are played', () => {
    expect(isWebAddress('https://rec.example/a.wav')).toBe(true);
    expect(isWebAddress('HTTP://127.0.0.1:8790/recordings/a.wav')).toBe(true);
    expect(isWebAddress('file:///etc/passwd')).toBe(false);
    expect(isWebAddress(['javascript', 'alert(1)'].join(':'))).toBe(false);
    expect(isWebAddress('a.wav')).toBe(false);
    expect(isWebAddress('')).toBe(false);
  });
});
