import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { getScaledFontSize, lightColors, type ThemeContextValue } from '../core/theme';

/** Header looks without a theme context: the light set's white header with dark title text, scale 1. */
export const HEADER_FALLBACK = Object.freeze({
  headerCard: lightColors.headerCard,
  text: lightColors.text,
  primary: lightColors.primary,
});

/** The header theming of every shown header. */
export function headerScreenOptions(theme: ThemeContextValue | undefined): NativeStackNavigationOptions {
  const colors = theme?.colors ?? HEADER_FALLBACK;
  const scale = theme?.actualFontScale ?? 1;
  return {
    headerStyle: { backgroundColor: colors.headerCard },
    headerTintColor: colors.primary,
    headerTitleStyle: { color: colors.text, fontSize: getScaledFontSize(18, scale, 16, 20) },
  };
}
