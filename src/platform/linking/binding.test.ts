/*
 * Runs the device's and the browser's real link openers against replaced system calls. Both
 * `window.open` and `Linking.openURL` record into `opened`, which is emptied before each test, so
 * a test can tell exactly which addresses got through the openers' own checks.
 */
import { Linking } from 'react-native';
import type { UrlOpener } from './types';

// the device's and the browser's bindings by their files (tests otherwise get the fake); the
// browser's read without its DOM types, which the web build checks
const { urlOpener: deviceOpener } = jest.requireActual<{ urlOpener: UrlOpener }>('./index.ts');
const { urlOpener: browserOpener } = jest.requireActual<{ urlOpener: UrlOpener }>('./index.web.ts');

// the page's window and the system's links: what each was asked to open
const opened: string[] = [];
// The browser opener looks `window` up only when it opens a link, so setting it after that module
// has loaded is early enough.
(globalThis as { window?: unknown }).window = { open: (url: string) => void opened.push(url) };
afterAll(() => delete (globalThis as { window?: unknown }).window);
beforeEach(() => {
  opened.length = 0;
  jest.spyOn(Linking, 'openURL').mockImplementation(async url => void opened.push(url));
  // The system agrees to every address here, so a refusal can only come from the app's own check.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['the browser', browserOpener],
  ['the device', deviceOpener],
])('%s binding opens only web, phone, SMS and mail links', (name, opener) => {
  // Phone and SMS links join the list for the device alone; the upper-case scheme shows that
  // letter case doesn't matter.
  it.each([
    'https://torvane.example/about',
    'HTTP://127.0.0.1:8791/',
    ...(name === 'the device' ? ['tel:13900000001', 'sms:13900000001'] : []),
    'mailto:a@b.example',
  ])('%s', async url => {
    await expect(opener.canOpenURL(url)).resolves.toBe(true);
    await opener.openURL(url);
    expect(opened).toEqual([url]);
  });

  // None of these starts with an allowed scheme: a leading space or `//` at the front is enough to
  // fail the anchored pattern.
  it.each([
    ['javascript', 'alert(1)'].join(':'),
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///etc/passwd',
    '//evil.example/x',
    '',
  ])('%p is refused, also when asked to open without asking first', async url => {
    await expect(opener.canOpenURL(url)).resolves.toBe(false);
    await expect(opener.openURL(url)).rejects.toThrow('address not opened');
    expect(opened).toEqual([]);
  });
});

// These schemes pass the check shared with the device and are stopped by the browser's own phone
// and SMS rule, whose error begins with the same words.
describe('the browser has no dialer and no SMS app', () => {
  it.each(['tel:13900000001', 'SMS:13900000001', 'sms:+8613900000001'])('%s cannot be opened there', async url => {
    await expect(browserOpener.canOpenURL(url)).resolves.toBe(false);
    await expect(browserOpener.openURL(url)).rejects.toThrow('address not opened');
    expect(opened).toEqual([]);
  });
});
