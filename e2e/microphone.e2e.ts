/**
 * The microphone refused in Chromium: a call from the dial pad first asks, as a page dialog, for the
 * microphone; when the browser refuses the capture, the second dialog says the permission is off.
 *
 * Needs Kamailio and WebRTC on loopback: run inside scripts/in-netns.sh.
 */
import type { AppServer } from '../sandbox/server/appServer';
import type { IncomingCallRoad } from '../sandbox/calls/incomingCallRoad';
import type { CallServer } from '../sandbox/callServer';
import {
  callingServer,
  dialFromKeypad,
  openApp,
  requireKamailio,
  until,
  waitForRoute,
  type RunningApp,
  type SeedValue,
} from './harness';

const PHONE = '13800000001';
const EXTENSION = '8001';
const MAC = 'e2e-microphone-mac';

describe('the microphone refused by the browser', () => {
  let server: AppServer;
  let road: IncomingCallRoad;
  let callServer: CallServer;
  let app: RunningApp | undefined;
  let signedIn: Record<string, SeedValue>;

  beforeAll(async () => {
    requireKamailio();
    ({ server, signedIn, pushRoad: road, callServer } = await callingServer(PHONE, MAC, EXTENSION));
  });
  afterAll(async () => {
    await app?.close();
    await road?.close();
    await callServer?.stop();
    await server?.close();
  });

  it('a call shows the ask and then the refusal as page dialogs', async () => {
    app = await openApp({ appServer: server.url, settings: signedIn, microphone: 'refused' });
    const { page } = app;
    const dialogs: { type: string; message: string }[] = [];
    page.on('dialog', d => {
      dialogs.push({ type: d.type(), message: d.message() });
      void d.accept();
    });
    await waitForRoute(page, 'Keyboard');
    await dialFromKeypad(page, '2001');
    await until(() => (dialogs.length >= 2 ? true : undefined), 20000, 'both microphone dialogs');
    expect(dialogs.slice(0, 2)).toEqual([
      { type: 'alert', message: "'Torvane'想访问你的麦克风\n\nTorvane需要您的同意才能访问麦克风，用于语音通话" },
      { type: 'alert', message: '访问麦克风权限没打开\n\n请在应用隐私设置选项中,允许访问您的麦克风' },
    ]);
    await app.screenshot('microphone-refused');
  });
});
