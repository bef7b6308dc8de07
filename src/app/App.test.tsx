/*
 * Mounts the whole App against a local server and checks start-up signed out, start-up signed in,
 * and shut-down. Settings, store and event bus are shared modules, so what a test leaves there is
 * seen by the next unless it is reset. Sign-in and the dial pad are replaced by simple screens,
 * the first of which records the settings it finds.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { startAppServer, ok, type AppServer } from '../../sandbox/server/appServer';
import { appEvents } from '../core/eventBus';
import { settings } from '../core/settings';
import { loadPage, refUrl, store } from '../core/store';
import App from './App';
import { navigationRef } from '../navigation/navigationRef';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/** What the sign-in screen finds in the settings when it first draws. */
const seenBySignIn: Record<string, unknown>[] = [];
jest.mock('../signin/Login', () => {
  const { Text } = require('react-native');
  const { settings: s } = require('../core/settings');
  return function Login() {
    // The useState initializer runs on the first render only, so later renders push the same first
    // reading again.
    const [first] = require('react').useState(() => ({
      agreePrivacy: s.getBool('agreePrivacy'),
      torvane_status: s.getText('torvane_status'),
      brelCalling: s.getBool('brelCalling'),
    }));
    seenBySignIn.push(first);
    return <Text testID="signin">sign-in</Text>;
  };
});

// the dial pad's own work (its status poll, its listeners) is not this test's subject
jest.mock('../calls/keyboard/VirtualKeyboard', () => {
  const { placeholderScreen } = jest.requireActual('../../test/support/placeholderScreen');
  return { __esModule: true, default: placeholderScreen('VirtualKeyboard') };
});

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
  server.routes.set('/vantor/getAccountConfig', () =>
    ok({ domain: 'd1.test', display_name: '坐席一', user_number: '8001', ws_url: '', ai_call_enable: false }),
  );
});
afterAll(() => server.close());
beforeEach(async () => {
  settings.clearAll();
  // Emptied in place, because the mocked screen keeps pushing to this same array.
  seenBySignIn.length = 0;
  server.seen.length = 0;
  await store.dispatch(refUrl({ url: server.url }));
});

const settle = () =>
  act(async () => {
    // Ten waits of at least 5 ms inside act, giving real HTTP answers and the updates they cause
    // time to arrive.
    for (let i = 0; i < 10; i++) {
      await new Promise(r => setTimeout(r, 5));
    }
  });

it('signed out: the sign-in route, drawn after the mount steps have written their keys', async () => {
  // Stands for a value left by an earlier run. The screen must find false, which shows the mount
  // steps ran before it was drawn.
  settings.set('brelCalling', true);
  await render(<App />);
  expect(screen.getByTestId('signin')).toBeTruthy();
  expect(seenBySignIn[0]).toEqual({ agreePrivacy: false, torvane_status: '', brelCalling: false });
  // Without the wait, a request sent late would go unnoticed by the check below.
  await settle();
  expect(server.seen).toHaveLength(0);
});

it('signed in: the tab bar with the dial pad, and the account configuration fetched', async () => {
  // Set before rendering, since start-up decides from the settings which screen to show.
  settings.set('isLogin', true);
  settings.set('torvane_phone', '13800000001');
  await render(<App />);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Keyboard');
  expect(screen.getByTestId('tab-Keyboard').props.accessibilityState).toEqual({ selected: true });
  await settle();
  expect(server.seen.filter(r => r.path === '/vantor/getAccountConfig')).toHaveLength(1);
  // The answer's user_number is kept as `extension` and its display_name as `name`.
  expect(store.getState().user).toMatchObject({ domain: 'd1.test', extension: '8001', name: '坐席一' });
});

it('removing App takes the app-wide listeners away and releases the pages', async () => {
  const view = await render(<App />);
  // These two listeners are the test's own, so a count of zero shows that unmounting clears the
  // events entirely, not just what App added.
  appEvents.addListener('showPage', () => undefined);
  appEvents.addListener('dialTo', () => undefined);
  await store.dispatch(loadPage({ page: 'keyboard' }));
  await view.unmount();
  await settle();
  expect(appEvents.listenerCount('showPage') + appEvents.listenerCount('dialTo')).toBe(0);
  expect(store.getState().user.loadKeyboard).toBe(false);
});
