import { Log } from './Log';
import { wss } from './config';

const spies = () => ({
  error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  info: jest.spyOn(console, 'info').mockImplementation(() => undefined),
  debug: jest.spyOn(console, 'debug').mockImplementation(() => undefined),
  log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
});

afterEach(() => jest.restoreAllMocks());

/** `Log` of a build whose "wss.json" turns `openLog` on. */
function logWithOpenLog(): typeof Log {
  let log: typeof Log | undefined;
  jest.isolateModules(() => {
    jest.doMock('../wss.json', () => ({ ...jest.requireActual('../wss.json'), openLog: true }));
    log = require('./Log').Log;
  });
  return log as typeof Log;
}

describe('Log', () => {
  it('writes only "err" with the shipped configuration', () => {
    expect(wss.openLog).toBe(false);
    const s = spies();
    Log('a', 'x', 'warn');
    Log('b', 'x', 'info');
    Log('c', 'x', 'debug');
    Log('d', 'x', 'log');
    Log('e', 'x', 'err');
    expect(s.error).toHaveBeenCalledWith('e', 'x');
    [s.warn, s.info, s.debug, s.log].forEach(m => expect(m).not.toHaveBeenCalled());
  });

  it('writes every level with openLog on, and leaves empty data out', () => {
    const LogOpen = logWithOpenLog();
    const s = spies();
    LogOpen('w', '', 'warn');
    LogOpen('i', 0, 'info');
    LogOpen('d', false, 'debug');
    LogOpen('p', { a: 1 }, 'log');
    expect(s.warn).toHaveBeenCalledWith('w');
    expect(s.info).toHaveBeenCalledWith('i');
    expect(s.debug).toHaveBeenCalledWith('d');
    expect(s.log).toHaveBeenCalledWith('p', { a: 1 });
  });

  it.each<[unknown, unknown]>([
    [
      { jwt: 'eyJ.a.b', number: '1001' },
      { jwt: '***', number: '1001' },
    ],
    [
      { data: { gwt: 'g', token: 't', token_p: 'p', otherToken: 'o' } },
      { data: { gwt: '***', token: '***', token_p: '***', otherToken: '***' } },
    ],
    [
      { phone_number: '138', code: '123456', check: 1 },
      { phone_number: '138', code: '***', check: 1 },
    ],
    [
      { code: 200, data: null },
      { code: 200, data: null },
    ],
    [
      'INVITE sip:1@d SIP/2.0\r\nAuthorization: Bearer eyJhbGci.x.y\r\nVia: z',
      'INVITE sip:1@d SIP/2.0\r\nAuthorization: ***\r\nVia: z',
    ],
    ['{"channel_uuid":"c","jwt":"abc"}', '{"channel_uuid":"c","jwt":"***"}'],
  ])('masks secrets in %p', (data, masked) => {
    const s = spies();
    Log('m', data, 'err');
    expect(s.error).toHaveBeenCalledWith('m', masked);
  });

  it("never changes the caller's record", () => {
    spies();
    const rec = { jwt: 'secret' };
    Log('m', rec, 'err');
    expect(rec.jwt).toBe('secret');
  });
});
