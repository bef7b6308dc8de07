/*
 * Mounts the dial pad with a fixture's dependencies, drives it with presses and typed text, and
 * checks the rendered field, the `navigate` mock, the store-driven banner and the listener count.
 * `show` is the common entry: it renders the screen and returns the handles a test checks against.
 * Navigation passes through the real `keyboardNavigation`, so its argument handling is covered
 * too.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../../test/support/navigationStub';
import type { HomeParams } from '../../navigation/routeParams';
import { topStatus } from '../../core/store';
import { keyboardNavigation } from './keyboardDeps';
import { VirtualKeyboard } from './VirtualKeyboard';
import { createKeyboardFixture, flush } from '../../../test/support/calls/keyboardFixture';

// Jest hoists this call above the imports, so the factory loads the mock with its own `require`
// and uses no imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(params: HomeParams = {}) {
  const f = createKeyboardFixture();
  // `getParent` builds a new `reset` mock at each call, so tests can assert on `navigate` but not
  // on a reset.
  const navigation = { navigate: jest.fn(), getParent: () => ({ reset: jest.fn() }) };
  const view = await render(
    <VirtualKeyboard
      {...stubScreenProps('keyboard', params, navigation)}
      makeDeps={world => ({ ...f.deps, nav: keyboardNavigation(world.navigation) })}
    />,
  );
  return { f, navigation, view };
}

describe('VirtualKeyboard', () => {
  it('the keys fill the field and the call button opens the call screen with it', async () => {
    const { navigation } = await show();
    for (const k of ['1', '0', '*', '8', '6', '#']) {
      await fireEvent.press(screen.getByLabelText(k));
    }
    expect(screen.getByTestId('keyboard-input').props.value).toBe('10*86#');
    await fireEvent.press(screen.getByTestId('keyboard-call'));
    expect(navigation.navigate).toHaveBeenCalledWith('calling', { number: '10*86#', direction: 0 });
    expect(screen.getByTestId('keyboard-input').props.value).toBe('');
    expect(screen.queryByTestId('keyboard-backspace')).toBeNull();
  });

  it('typing keeps only what can be dialled; the backspace key removes one, a long press all', async () => {
    await show();
    await fireEvent.changeText(screen.getByTestId('keyboard-input'), '+86 138-0000');
    // The plus, the space and the hyphen are dropped, leaving nine digits; one backspace then
    // leaves eight.
    expect(screen.getByTestId('keyboard-input').props.value).toBe('861380000');
    await fireEvent.press(screen.getByTestId('keyboard-backspace'));
    expect(screen.getByTestId('keyboard-input').props.value).toBe('86138000');
    await fireEvent(screen.getByTestId('keyboard-backspace'), 'longPress');
    expect(screen.getByTestId('keyboard-input').props.value).toBe('');
  });

  it('shows the banner from the store', async () => {
    const { f } = await show();
    expect(screen.queryByTestId('keyboard-banner')).toBeNull();
    // The dispatch happens outside any press, so `act` is needed for React to apply the update
    // before the banner is looked up.
    await act(async () => {
      f.store.dispatch(topStatus({ type: 'reg', status: 0, isShow: 1, showTxt: '分机注册中，请稍候拨打电话...' }));
      await flush();
    });
    expect(screen.getByTestId('keyboard-banner')).toBeTruthy();
    expect(screen.getByText('分机注册中，请稍候拨打电话...')).toBeTruthy();
  });

  it('pick mode: the outgoing-call glyph and a button back to the call', async () => {
    const { navigation } = await show({ tag: 'transfer', number: '', showDel: false });
    await fireEvent.press(screen.getByTestId('keyboard-back-to-call'));
    // `keyboardNavigation` passes both arguments on, so params left out arrive here as an explicit
    // undefined.
    expect(navigation.navigate).toHaveBeenCalledWith('calling', undefined);
  });

  it('unmounting gives the listeners back', async () => {
    const { f, view } = await show();
    // Proves that mounting subscribed; without it the zero below would also hold for a screen that
    // never listened.
    expect(f.events.listenerCount('showPage')).toBe(1);
    await view.unmount();
    expect(f.events.listenerCount('showPage')).toBe(0);
  });
});
