import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ThemeProvider, type ColorScheme } from '../../../src/core/theme';
import { flush } from './settingsFixture';

/** A system that stays in the light colours at the normal font size. */
const still = {
  getColorScheme: () => 'light' as ColorScheme,
  onColorSchemeChange: () => () => undefined,
  getFontScale: () => 1,
  onBoldTextChange: () => () => undefined,
};

/** A settings screen inside the theme, as the app draws it. */
export const themed = (node: React.ReactElement) => <ThemeProvider system={still}>{node}</ThemeProvider>;

/** Presses the element with this test id. */
export const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));

/** Runs `fn` (an answer to a request, a button of an alert) and lets the screen take what follows. */
export const settle = (fn: () => void) =>
  act(async () => {
    fn();
    await flush();
  });
