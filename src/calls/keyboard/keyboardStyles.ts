import {
  fixedColors,
  createThemedStyles,
  getScaledFontSize,
  type ColorSet,
  styleSheetOnFirstUse,
} from '../../core/theme';

/** The dial pad's page: the status banner and the line of controls (the call screen's lines too). */
export const PadPageStyles = styleSheetOnFirstUse({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 20 },
  topToast: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.messageBox,
  },
  topToastTxt: { fontSize: 14, textAlign: 'center', color: fixedColors.bannerText },
  topToastIcon: { marginRight: 6 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
});

/** The entry field, the keys, the call button and the backspace key. */
export const PadKeyStyles = styleSheetOnFirstUse({
  input: { textAlign: 'center', paddingVertical: 4, minHeight: 56, marginBottom: 10, minWidth: 200 },
  call: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 14 },
  slot: { marginHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  backspace: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  delTag: { flexDirection: 'row', alignItems: 'center' },
  delPoint: {
    width: 0,
    height: 0,
    borderTopWidth: 10,
    borderBottomWidth: 10,
    borderRightWidth: 10,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  delBox: {
    width: 20,
    height: 20,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delX: { fontWeight: 'bold' },
});

/** The theme's colour roles and scaled text sizes laid over the fixed look. */
export function getThemedStyles(colors: ColorSet, fontScale: number) {
  return {
    page: { backgroundColor: colors.background },
    input: {
      color: colors.keyboardInput,
      fontSize: getScaledFontSize(35, fontScale, 30, 40),
    },
    call: { backgroundColor: colors.primary },
    callPressed: { backgroundColor: colors.primaryDark },
    delPoint: { borderRightColor: colors.keyboardDelBg },
    delBox: { backgroundColor: colors.keyboardDelBg },
    delX: { color: colors.keyboardBack, fontSize: getScaledFontSize(12, fontScale, 10, 14) },
    pressed: { backgroundColor: colors.surface },
  };
}

export type ThemedPadStyles = ReturnType<typeof getThemedStyles>;

/** The dial pad's themed styles for the current theme. */
export const useKeyboardStyles = createThemedStyles((colors, _sizes, fontScale) => getThemedStyles(colors, fontScale));
