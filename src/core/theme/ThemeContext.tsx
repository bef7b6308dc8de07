/*
 * Publishes the state of a `ThemeController` through React context. `ThemeProvider` gets the
 * controller and its state from `useController`, joins the state with an update function and
 * passes both down, so a system change or a new font config reaches the readers as a new context
 * value.
 */
import React, { createContext, useContext, useMemo } from 'react';
import { Platform } from 'react-native';
import { appEvents } from '../eventBus';
import { plainTimers } from '../../platform/timer';
import { useController } from '../screen/useController';
import { systemAppearance } from './systemAppearance';
import { ThemeController, type FontSizeConfig, type SystemAppearance, type ThemeState } from './themeController';

export {
  DEFAULT_FONT_SIZE_CONFIG,
  FONT_SCALE_CHANGED_EVENT,
  THEME_CHANGED_EVENT,
  computeActualFontScale,
} from './themeController';
export type { ColorScheme, FontSizeConfig, SystemAppearance, ThemeState } from './themeController';

export interface ThemeContextValue extends ThemeState {
  /**
   * Fields left out of `partial` keep their present values.
   */
  updateFontSizeConfig(partial: Partial<FontSizeConfig>): void;
}

/** The theme of every screen; none outside `ThemeProvider`. */
export const ThemeContext = createContext<ThemeContextValue | undefined>(undefined);

export interface ThemeProviderProps {
  children?: React.ReactNode;
  /** Tests hand in a controlled system; the app uses the toolkit's. */
  system?: SystemAppearance;
  /**
   * Chooses the signals followed besides the colour scheme: 'android' polls the font scale, 'ios'
   * listens for bold text, other values add nothing.
   */
  os?: string;
}

export function ThemeProvider({ children, system = systemAppearance, os = Platform.OS }: ThemeProviderProps) {
  const [controller, state] = useController(
    () => new ThemeController({ system, events: appEvents, timers: plainTimers, os }),
  );
  // Keeps the value's identity while the state is unchanged, so a parent's re-render alone does
  // not re-render the context's readers.
  const value = useMemo<ThemeContextValue>(
    () => ({ ...state, updateFontSizeConfig: partial => controller.updateFontSizeConfig(partial) }),
    [state, controller],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) {
    throw new Error('useTheme must be used within a ThemeProvider');
  }
  return value;
}
