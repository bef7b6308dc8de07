/*
 * Describes the look of the call screen in two layers. Layout, sizes and positions sit in a fixed
 * sheet, while theme colours and text sizes come from a function of the colour set and the font
 * scale, which the hook at the end feeds from the current theme. The page has an entry in both,
 * one for its layout and one for its background, so it needs the two together. A new style that
 * depends on neither colours nor font scale belongs in the fixed sheet.
 */
import { StyleSheet } from 'react-native';
import {
  fixedColors,
  createThemedStyles,
  getScaledFontSize,
  type ColorSet,
  styleSheetOnFirstUse,
} from '../../core/theme';

/** The parts of the call screen's look that do not change with the theme. */
export const CallingPageStyles = styleSheetOnFirstUse({
  page: { flex: 1, alignItems: 'center' },
  numberArea: { alignItems: 'center', width: '100%', paddingHorizontal: 30 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tag: { borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1, marginRight: 6 },
  controls: { flex: 1, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', width: '100%', marginTop: 10 },
  control: { alignItems: 'center', width: 100 },
  circle: { width: 90, height: 90, borderRadius: 45, alignItems: 'center', justifyContent: 'center' },
  hangupRow: { flexDirection: 'row', width: '100%', justifyContent: 'center', alignItems: 'center' },
  hideSlot: { position: 'absolute', right: 40 },
  netDot: {
    position: 'absolute',
    right: 20,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aiButton: {
    position: 'absolute',
    left: 30,
    bottom: 60,
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});

/** The call screen's style sheet with the theme's colours and scaled text sizes. */
export function getThemedStyles(colors: ColorSet, fontScale: number) {
  // Ties the font scale to each entry, so the three numbers in the sheet are the base size and its
  // lower and upper bound: the typed keys start from 35 with bounds 30 and 40. The narrow bounds
  // matter because the circles and control widths of the fixed sheet do not grow with the text.
  const size = (base: number, min: number, max: number) => getScaledFontSize(base, fontScale, min, max);
  return StyleSheet.create({
    page: { backgroundColor: colors.background },
    typedKeys: { fontSize: size(35, 30, 40), color: colors.keyboardInput, textAlign: 'center' },
    numberAlone: { fontSize: size(35, 30, 40), color: colors.pubText },
    numberUnderName: { fontSize: size(28, 26, 30), color: colors.pubSecText },
    name: { fontSize: size(26, 24, 28), color: colors.text, maxWidth: 220 },
    tagText: { fontSize: size(12, 10, 14), color: fixedColors.onFill },
    status: { fontSize: size(20, 18, 22), color: colors.textSecondary, marginTop: 8 },
    hide: { fontSize: size(16, 14, 18), color: colors.text },
    ai: { fontSize: size(18, 16, 20), color: fixedColors.onFill, fontWeight: 'bold' },
    label: { color: colors.text, marginTop: 6, fontSize: size(14, 12, 16) },
    controlFill: { backgroundColor: colors.callingTagBg },
    hangupFill: { backgroundColor: colors.error },
    answerFill: { backgroundColor: colors.success },
    aiFill: { backgroundColor: colors.callingAiBg, borderColor: colors.callingAiBd },
  });
}

/**
 * Taken from the function's result, so an entry added to or removed from the sheet changes this
 * type without a second edit.
 */
export type ThemedCallingStyles = ReturnType<typeof getThemedStyles>;

/** The call screen's themed styles for the current theme. */
export const useCallingStyles = createThemedStyles((colors, _sizes, fontScale) => getThemedStyles(colors, fontScale));
