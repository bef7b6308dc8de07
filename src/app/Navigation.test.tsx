/*
 * Mounts the whole navigation over stub screens and checks the resulting stack, tabs, parameters,
 * route options and current-calls dot. renderNav clears the settings, makes a new store and
 * renders; the tests then drive the shared navigationRef inside nav and read back the root state
 * or the test ids on screen. Most route-option tests render nothing and call the option functions
 * directly. The stubs must be registered before the navigation is required, so the order of the
 * statements ahead of renderNav matters.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { appEvents } from '../core/eventBus';
import { settings } from '../core/settings';
import { createAppStore } from '../core/store';
import { ThemeProvider, darkColors, lightColors, type ColorScheme, type ThemeContextValue } from '../core/theme';
import { navigationRef } from '../navigation/navigationRef';
import { headerScreenOptions } from './navigationTheme';
import type { RouteName } from '../navigation/routeParams';

// The library's own mock supplies the insets without a native side. It is required inside the
// factory because jest lifts this call above the imports, where no imported name can be used yet.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// the navigation under test, with every screen a stub that names itself
const SCREENS = [
  'signin/Login',
  'signin/StaticPrivacy',
  'calls/keyboard/VirtualKeyboard',
  'calls/calling/Calling',
  'records/history/Cdr',
  'records/detail/CdrInfo',
  'records/live/CurrentCall',
  'records/live/CurrentCallInfo',
  'contacts/ContactsScreen',
  'contacts/BookInfo',
  'contacts/Company',
  'contacts/Collect',
  'settings/Setting',
  'settings/MonitoringConfig',
  'settings/AppInfo',
  'settings/Permission',
  'settings/SettingTransfer',
  'settings/Black',
  'settings/BlackInfo',
];
for (const screenPath of SCREENS) {
  // Unlike jest.mock, doMock stays where it is written, so it can run in a loop and its factory
  // can use screenPath. It affects only modules loaded afterwards.
  jest.doMock(`../${screenPath}`, () => {
    const { placeholderScreen } = jest.requireActual('../../test/support/placeholderScreen');
    // The last part of the path names the stub: 'signin/Login' gives 'Login', found on screen as
    // 'placeholder-Login'. __esModule makes a default import receive the stub itself.
    return { __esModule: true, default: placeholderScreen(screenPath.split('/').pop()) };
  });
}
/**
 * Loaded with require because an import would run before the loop above and pull in the real
 * screens; the cast keeps the module's types.
 */
const { Navigation } = require('./Navigation') as typeof import('./Navigation');
const { ROUTES, routeOptions } = require('./routeTable') as typeof import('./routeTable');

/**
 * A system that stays light at font scale 1: the two subscribe functions never call their listener
 * and return an empty unsubscribe, so the theme cannot change during a test.
 */
const still = {
  getColorScheme: () => 'light' as ColorScheme,
  onColorSchemeChange: () => () => undefined,
  getFontScale: () => 1,
  onBoldTextChange: () => () => undefined,
};

/**
 * The flag is written before the store is made and the bar drawn, because the tab controller reads
 * it once, in its constructor, and nothing is dispatched here to change it later.
 */
async function renderNav(showPage: RouteName, aiCallEnable = false) {
  settings.clearAll();
  settings.set('torvane_aiCallEnable', aiCallEnable);
  const store = createAppStore();
  const view = await render(
    <ThemeProvider system={still} os="ios">
      <Provider store={store}>
        <Navigation showPage={showPage} />
      </Provider>
    </ThemeProvider>,
  );
  return { store, view };
}

/**
 * Names of the root stack's routes from bottom to top. The tabs inside "home" are nested state and
 * do not appear.
 */
const stack = () => navigationRef.getRootState()!.routes.map(r => r.name);
const topParams = () => {
  const s = navigationRef.getRootState()!;
  return s.routes[s.index].params;
};
/**
 * Reads the tabs in drawn order from their test ids: 'tab-History' without its first four
 * characters is 'History'. The search by role relies on HomeTabBar giving its tabs the button role
 * on iOS; elsewhere the role is 'tab' and they would not be found.
 */
const tabLabels = () =>
  screen
    .getAllByRole('button')
    .filter(b => b.props.testID?.startsWith('tab-'))
    .map(b => b.props.testID.slice(4));
// a tab switch finishes 32 ms later; let it finish inside the act
const nav = async (fn: () => void) =>
  act(async () => {
    fn();
    // This needs real timers: under fake ones the promise would stay pending and the act would not
    // end.
    await new Promise(r => setTimeout(r, 40));
  });

describe('first route and tabs', () => {
  it('"login" shows the sign-in screen and no tab bar', async () => {
    await renderNav('login');
    expect(stack()).toEqual(['login']);
    expect(screen.getByTestId('placeholder-Login')).toBeTruthy();
    // The tab bar is part of the "home" screen, so no tab is mounted while "login" is the only
    // route. The query form returns null where getByTestId would throw.
    expect(screen.queryByTestId('tab-Keyboard')).toBeNull();
  });

  it('"home" without AI calls: four tabs, the dial pad shown first', async () => {
    await renderNav('home', false);
    expect(stack()).toEqual(['home']);
    expect(tabLabels()).toEqual(['History', 'Contacts', 'Keyboard', 'Settings']);
    // Pressable turns aria-selected into accessibilityState, and toEqual passes over the other
    // keys there that are undefined.
    expect(screen.getByTestId('tab-Keyboard').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('placeholder-VirtualKeyboard')).toBeTruthy();
    expect(screen.getByText('拨号键盘')).toBeTruthy();
  });

  it('"home" with AI calls: five tabs in order, the dial pad still first', async () => {
    await renderNav('home', true);
    expect(tabLabels()).toEqual(['History', 'CurrentCall', 'Contacts', 'Keyboard', 'Settings']);
    // getByText throws when a label is missing or drawn twice, so the lookups do the checking and
    // the length merely closes the assertion.
    expect(['通话记录', '当前通话', '通讯录', '拨号键盘', '设置'].map(t => screen.getByText(t))).toHaveLength(5);
    expect(screen.getByTestId('tab-Keyboard').props.accessibilityState).toEqual({ selected: true });
  });

  it('a change of aiCallEnable alone does not redraw the tab set', async () => {
    const { store } = await renderNav('home', false);
    const { userLogin } = require('../core/store');
    await act(async () => {
      await store.dispatch(
        userLogin({ phone: '1', domain: 'd', name: 'n', extension: 'e', mac: 'm', aiCallEnable: true }),
      );
    });
    // The user state now has the flag on, but the controller still holds the false it copied when
    // it was constructed.
    expect(tabLabels()).toEqual(['History', 'Contacts', 'Keyboard', 'Settings']);
  });

  it('tabs start from the "home" parameters; a reset with only {number, showDel} still gives tag ""', async () => {
    await renderNav('login');
    await nav(() =>
      navigationRef.reset({ index: 0, routes: [{ name: 'home', params: { number: '10086', showDel: true } }] }),
    );
    const home = navigationRef.getRootState()!.routes[0];
    // The tab navigator's state hangs on its parent route, where the types leave it optional and
    // partial, hence the cast.
    const tabs = (home.state as any).routes as { name: string; params: unknown }[];
    expect(tabs.find(t => t.name === 'Keyboard')!.params).toEqual({ tag: '', number: '10086', showDel: true });
    // History has not been opened yet; its route exists from the start and already holds the
    // merged parameters.
    expect(tabs.find(t => t.name === 'History')!.params).toEqual({ tag: '', number: '10086', showDel: true });
  });

  it('a "home" pushed in pick mode hands tag "transfer" to its tabs', async () => {
    await renderNav('home');
    await nav(() => navigationRef.navigate('calling', { number: '8002', direction: 0 }));
    // A raw PUSH is used because navigate would go back to the "home" at the bottom of the stack
    // and not add a second one.
    await nav(() =>
      navigationRef.current!.dispatch({ type: 'PUSH', payload: { name: 'home', params: { tag: 'transfer' } } }),
    );
    expect(stack()).toEqual(['home', 'calling', 'home']);
    // Both "home" routes have a History tab with the same test id; the last match belongs to the
    // upper one.
    await nav(() => fireEvent.press(screen.getAllByTestId('tab-History').slice(-1)[0]));
    // getCurrentRoute goes down to the innermost focused route, so it reports the tab and not
    // "home". Only tag was passed; number and showDel are start values.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'History',
      params: { tag: 'transfer', number: '', showDel: false },
    });
  });
});

describe('stack navigation', () => {
  it('navigate to a route already in the stack goes back to it, keeping its parameters', async () => {
    await renderNav('home');
    await nav(() => navigationRef.navigate('calling', { number: '8002', direction: 0 }));
    await nav(() =>
      navigationRef.current!.dispatch({ type: 'PUSH', payload: { name: 'home', params: { tag: 'transfer' } } }),
    );
    await nav(() =>
      navigationRef.navigate('cdrInfo', {
        uuid: 'u1',
        number: '8003',
        name: '',
        time: 0,
        direction: 0,
        duration: 0,
        tag: '',
      }),
    );
    expect(stack()).toEqual(['home', 'calling', 'home', 'cdrInfo']);
    // the pick-mode button back to the call: "calling" without parameters
    await nav(() => navigationRef.navigate('calling'));
    expect(stack()).toEqual(['home', 'calling']);
    // The parameters of the first navigate are still there, and tagStatus, which no caller passed,
    // comes from the route's start parameters.
    expect(topParams()).toEqual({ number: '8002', direction: 0, tagStatus: '' });
  });

  it('navigate with parameters to a route in the stack lays them over its start parameters', async () => {
    await renderNav('home');
    await nav(() => navigationRef.navigate('calling', { number: '8002' }));
    await nav(() => navigationRef.navigate('appInfo'));
    await nav(() => navigationRef.navigate('calling', { number: '8003', direction: 1 }));
    expect(stack()).toEqual(['home', 'calling']);
    // The number and direction are those of the second call, while tagStatus was in neither call
    // and comes from the start parameters.
    expect(topParams()).toEqual({ number: '8003', direction: 1, tagStatus: '' });
  });

  it('navigate to a new route pushes it with its start parameters; push always adds', async () => {
    await renderNav('home');
    await nav(() => navigationRef.navigate('setting'));
    expect(topParams()).toEqual({ tag: '' });
    await nav(() => navigationRef.navigate('company', { tag: '', level: 0, did: '0', title: '总部' }));
    // Going down a department level stacks one "company" on another, so the back button can return
    // to the level above; navigate would reuse the first.
    await nav(() =>
      navigationRef.current!.dispatch({ type: 'PUSH', payload: { name: 'company', params: { level: 1, did: 'x' } } }),
    );
    expect(stack()).toEqual(['home', 'setting', 'company', 'company']);
  });

  it('a tab screen reaches the stack routes through the tab bar', async () => {
    await renderNav('home');
    await nav(() => navigationRef.navigate('calling', { number: '1' }));
    await nav(() =>
      navigationRef.current!.dispatch({ type: 'PUSH', payload: { name: 'home', params: { tag: 'transfer' } } }),
    );
    // a focused tab's own navigator does not know "calling": the action goes up to the stack
    await nav(() => navigationRef.current!.dispatch({ type: 'NAVIGATE', payload: { name: 'calling' } }));
    // The pushed "home", whose tab sent the action, is itself removed on the way back to the call.
    expect(stack()).toEqual(['home', 'calling']);
  });
});

describe('route options', () => {
  const spec = (name: RouteName) => ROUTES.find(r => r.name === name)!;

  it('holds the 20 routes in order', () => {
    // toEqual compares arrays in order, so adding, dropping or moving a route fails here until the
    // list is changed with it.
    expect(ROUTES.map(r => r.name)).toEqual([
      'login',
      'home',
      'book',
      'bookInfo',
      'company',
      'collect',
      'keyboard',
      'cdr',
      'setting',
      'cdrInfo',
      'currentCallInfo',
      'blackInfo',
      'calling',
      'privacy',
      'server',
      'appInfo',
      'setSys',
      'setTransfer',
      'black',
      'permission',
    ]);
  });

  it.each([
    ['cdrInfo', 'ios', { headerShown: true, headerBackTitle: '通话记录', title: '' }],
    ['cdrInfo', 'android', { headerShown: true, headerBackTitle: '通话记录', title: '通话记录' }],
    ['company', 'android', { headerShown: true, headerBackTitle: '返回', title: '' }],
    [
      'setTransfer',
      'ios',
      { headerShown: true, headerBackTitle: '设置', title: '呼叫转移', headerShadowVisible: false },
    ],
    ['calling', 'ios', { headerShown: false, gestureEnabled: false }],
    ['black', 'ios', { headerShown: false }],
  ] as const)('%s on %s', (name, os, expected) => {
    // The options are taken without route parameters, so "company" has an empty title here; the
    // next test passes it one.
    expect(routeOptions(spec(name), os, undefined)).toEqual(expected);
  });

  it.each(['ios', 'android'])('"company" is titled with its department on %s', os => {
    expect(routeOptions(spec('company'), os, { title: '研发部', level: 1 }).title).toBe('研发部');
  });

  it.each([
    [{ fromCalling: true }, false],
    [{ callId: 'c1' }, true],
    [undefined, true],
  ])('"currentCallInfo" opened with %j: swipe-back %s', (params, gesture) => {
    // toBe asks for a real true or false, so the option has to be set even when swipe-back is
    // allowed. Only the row with fromCalling turns it off.
    expect(routeOptions(spec('currentCallInfo'), 'ios', params).gestureEnabled).toBe(gesture);
  });

  it('headers take the theme: headerCard ground, primary back arrow, scaled title in text colour', () => {
    // Just the two fields the header options need are given; the cast hides the rest, which would
    // read as undefined.
    const theme = { colors: darkColors, actualFontScale: 18 / 14 } as ThemeContextValue;
    // The title is 18 at scale 1, and 18 × 18/14 would be about 23, so the expected 20 shows that
    // it does not grow in full proportion.
    expect(headerScreenOptions(theme)).toEqual({
      headerStyle: { backgroundColor: '#121212' },
      headerTintColor: darkColors.primary,
      headerTitleStyle: { color: '#FFFFFF', fontSize: 20 },
    });
  });

  it('without a theme context headers fall back to white with dark title text at scale 1', () => {
    expect(headerScreenOptions(undefined)).toEqual({
      headerStyle: { backgroundColor: '#FFFFFF' },
      headerTintColor: lightColors.primary,
      headerTitleStyle: { color: '#111111', fontSize: 18 },
    });
  });

  it('the navigation draws without a theme provider', async () => {
    // This test does not go through renderNav, so it clears the settings itself.
    settings.clearAll();
    await render(
      <Provider store={createAppStore()}>
        <Navigation showPage="appInfo" />
      </Provider>,
    );
    expect(screen.getByTestId('placeholder-AppInfo')).toBeTruthy();
  });
});

describe('the current-calls dot', () => {
  const dotShown = () => screen.queryAllByTestId('current-call-dot').length > 0;
  // `unknown`: the dot is also fed payloads no sender of the app would build
  const emit = async (event: unknown) => act(async () => appEvents.emit('currentCallListChanged', event as never));

  // The list decides and hasActive alone does not light the dot. One matching entry is enough, and
  // entries that are not records count for nothing. '智能识别' lights it too, though it is not among
  // the ACTIVE_STATUSES of callList.ts.
  it.each([
    [{ callList: [{ status: '智能识别' }] }, true],
    [{ callList: [{ status: 'ringing' }, { status: '通话中' }] }, true],
    [{ callList: [{ status: 'talking' }] }, true],
    [{ callList: [{ status: 'connected' }] }, true],
    [{ callList: [{ status: 'ringing' }, { status: '已结束' }], hasActive: true }, false],
    [{ hasActive: true }, false],
    [{ callList: ['通话中', null] }, false],
    [null, false],
  ])('after %j: %s', async (event, expected) => {
    await renderNav('home', true);
    // The dot is lit first, so a row expecting false proves that its event put the dot out.
    await emit({ callList: [{ status: '通话中' }] });
    expect(dotShown()).toBe(true);
    await emit(event);
    expect(dotShown()).toBe(expected);
  });

  it('starts off and stops listening when the tab bar goes', async () => {
    // appEvents is shared by the whole module, so the listeners are counted against this starting
    // number and not against zero.
    const before = appEvents.listenerCount('currentCallListChanged');
    const { view } = await renderNav('home', true);
    expect(dotShown()).toBe(false);
    expect(appEvents.listenerCount('currentCallListChanged')).toBe(before + 1);
    await view.unmount();
    // Unmounting has to reach the controller's close, which removes the subscription; otherwise
    // each mounted bar would leave a listener behind.
    expect(appEvents.listenerCount('currentCallListChanged')).toBe(before);
  });
});
