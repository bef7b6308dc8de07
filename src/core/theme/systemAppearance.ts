import { AccessibilityInfo, Appearance, PixelRatio } from 'react-native';
import type { ColorScheme, SystemAppearance } from './themeController';

/** The system colour scheme, font scale and bold-text notice, as the UI toolkit reports them. */
export const systemAppearance: SystemAppearance = {
  getColorScheme: () => Appearance.getColorScheme() as ColorScheme,
  onColorSchemeChange: listener => {
    const sub = Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme as ColorScheme));
    return () => sub.remove();
  },
  getFontScale: () => PixelRatio.getFontScale(),
  onBoldTextChange: listener => {
    const sub = AccessibilityInfo.addEventListener('boldTextChanged', () => listener());
    return () => sub?.remove();
  },
};
