import { useContext, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { fixedColors, lightColors, type ColorSet } from './colors';
import { DEFAULT_FONT_SIZE_CONFIG } from './themeController';
import { ThemeContext, useTheme } from './ThemeContext';

/** The named text sizes of one base size at one scale. */
export interface FontSizes {
  xs: number;
  sm: number;
  base: number;
  md: number;
  lg: number;
  xl: number;
  xxl: number;
}

const LADDER: [keyof FontSizes, number][] = [
  ['xs', 0.75],
  ['sm', 0.875],
  ['base', 1],
  ['md', 1.125],
  ['lg', 1.25],
  ['xl', 1.5],
  ['xxl', 2],
];

/**
 * Nearest whole number, halves up. Products like 1.15 × 10 come out a hair below the half in
 * binary floating point, so the value is first cut to nine decimals.
 */
function roundHalfUp(v: number): number {
  return Math.floor(Number(v.toFixed(9)) + 0.5);
}

export function createFontSizes(base: number, scale: number): FontSizes {
  const sizes = {} as FontSizes;
  for (const [key, factor] of LADDER) {
    sizes[key] = roundHalfUp(base * factor * scale);
  }
  return sizes;
}

/** size × scale held within the optional bounds, then rounded (halves up). */
export function getScaledFontSize(size: number, scale: number, minimum?: number, maximum?: number): number {
  let v = size * scale;
  if (minimum !== undefined && v < minimum) {
    v = minimum;
  }
  if (maximum !== undefined && v > maximum) {
    v = maximum;
  }
  return roundHalfUp(v);
}

export function getScaledSize(size: number, scale: number): number {
  return roundHalfUp(size * scale);
}

/** Makes a screen's styles from the theme: its colours, the size ladder, and the font scale itself. */
export type StyleBuilder<T> = (colors: ColorSet, sizes: FontSizes, fontScale: number) => T;

/**
 * A hook that returns the builder's styles for the current theme, made again only when the colours
 * or the scale change. Outside a theme provider it builds from the light colours at scale 1.
 */
export function createThemedStyles<T>(builder: StyleBuilder<T>): () => T {
  return function useThemedStyles() {
    const theme = useContext(ThemeContext);
    const colors = theme?.colors ?? lightColors;
    const base = theme?.fontSizeConfig.base ?? DEFAULT_FONT_SIZE_CONFIG.base;
    const scale = theme?.actualFontScale ?? 1;
    return useMemo(() => builder(colors, createFontSizes(base, scale), scale), [colors, base, scale]);
  };
}

/**
 * A module's fixed style sheet, each style made (on the web: its style rules written into the page)
 * when it is first read rather than when the module loads, so that the styles of what is not drawn
 * yet cost the start nothing. Reads as the sheet `StyleSheet.create` makes of the same styles.
 */
export function styleSheetOnFirstUse<T extends StyleSheet.NamedStyles<T>>(styles: T & StyleSheet.NamedStyles<any>): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T)[]) {
    let made: T[keyof T] | undefined;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (made ??= StyleSheet.create({ [key]: styles[key] } as unknown as T)[key]),
    });
  }
  return sheet;
}

/** Reads the theme now (inside the provider) and makes a style sheet from the builder's styles. */
export function CreateThemedStyleSheet<T extends StyleSheet.NamedStyles<T>>(builder: StyleBuilder<T>): T {
  const { colors, fontSizeConfig, actualFontScale } = useTheme();
  return StyleSheet.create(builder(colors, createFontSizes(fontSizeConfig.base, actualFontScale), actualFontScale));
}

/** A ready set of common styles made from the colour roles and the ladder. */
export function generateCommonStyles(colors: ColorSet, sizes: FontSizes) {
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    secondaryContainer: { flex: 1, backgroundColor: colors.secondaryBg },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
    card: { backgroundColor: colors.card, borderRadius: 8, padding: 12 },
    surface: { backgroundColor: colors.surface },
    title: { fontSize: sizes.lg, fontWeight: '600', color: colors.text },
    subtitle: { fontSize: sizes.md, fontWeight: '500', color: colors.text },
    text: { fontSize: sizes.base, color: colors.text },
    textSecondary: { fontSize: sizes.sm, color: colors.textSecondary },
    textTertiary: { fontSize: sizes.xs, color: colors.textTertiary },
    input: {
      height: 40,
      paddingHorizontal: 10,
      borderRadius: 6,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      backgroundColor: colors.inputBackground,
      color: colors.inputText,
      fontSize: sizes.base,
    },
    button: {
      height: 44,
      borderRadius: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
    },
    buttonPressed: { backgroundColor: colors.primaryDark },
    buttonText: { fontSize: sizes.md, fontWeight: '500', color: fixedColors.onFill },
    buttonDisabledText: { fontSize: sizes.md, color: colors.pubDisableText },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
    listItem: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: colors.background,
    },
    listItemText: { flex: 1, fontSize: sizes.base, color: colors.pubText },
    header: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.headerCard },
    headerTitle: { fontSize: sizes.lg, fontWeight: '500', color: colors.text },
    tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: colors.tag },
    tagText: { fontSize: sizes.xs, color: colors.primary },
    badge: {
      minWidth: 16,
      height: 16,
      borderRadius: 8,
      paddingHorizontal: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.badge,
    },
    badgeText: { fontSize: sizes.xs, color: fixedColors.onFill },
    placeholderText: { fontSize: sizes.base, color: colors.placeholder },
  });
}
