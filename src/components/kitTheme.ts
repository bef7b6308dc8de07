import { useContext } from 'react';
import { ThemeContext, lightColors, type ColorSet } from '../core/theme';

/** The kit's view of the theme: its colours and font scale, the light set at scale 1 outside a provider. */
export function useKitTheme(): { colors: ColorSet; scale: number } {
  const theme = useContext(ThemeContext);
  return { colors: theme?.colors ?? lightColors, scale: theme?.actualFontScale ?? 1 };
}
