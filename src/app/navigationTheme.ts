import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { getScaledFontSize, type ThemeContextValue } from '../core/theme';

/** Header looks without a theme context: a white header with dark title text, scale 1. */
export const HEADER_FALLBACK = Object.freeze({ headerCard: '#FFFFFF', text: '#111111', primary: '#4681ef' });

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
