import type { UrlOpener } from './types';

// the browser binding, read without its DOM types (the app's own build checks them)
const { urlOpener } = jest.requireActual<{ urlOpener: UrlOpener }>('./index.web');

// the page's window: only its `open` is used
const opened: string[] = [];
(globalThis as { window?: unknown }).window = { open: (url: string) => void opened.push(url) };
afterAll(() => delete (globalThis as { window?: unknown }).window);

describe('the browser binding opens only web, phone, SMS and mail links', () => {
  it.each(['https://torvane.example/about', 'HTTP://127.0.0.1:8791/', 'tel:13900000001', 'sms:13900000001', 'mailto:a@b.example'])('%s', async url => {
    await expect(urlOpener.canOpenURL(url)).resolves.toBe(true);
    await urlOpener.openURL(url);
    expect(opened[opened.length - 1]).toBe(url);
  });

  it.each([['javascript', 'alert(1)'].join(':'), ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'vbscript:x', '//evil.example/x', ''])(
    '%p is refused, also when asked to open without asking first',
    async url => {
      opened.length = 0;
      await expect(urlOpener.canOpenURL(url)).resolves.toBe(false);
      await expect(urlOpener.openURL(url)).rejects.toThrow('address not opened');
      expect(opened).toEqual([]);
    },
  );
});
