import { StyleSheet } from 'react-native';
import { fixedColors, createThemedStyles, getScaledFontSize } from '../core/theme';
import { TITLE_HEIGHT } from './sections';

/** The directory entry's icon square keeps its orange in both themes. */
export const ENTRY_ICON_FILL = fixedColors.entryIconFill;
export const ENTRY_ICON_COLOR = fixedColors.onFill;

/**
 * The Contacts tab's looks: the fixed layout (lines 40 high, the title bar, the footer 10 high) with
 * the theme's colour roles and scaled sizes laid over it: section and bar letters 14 (within 12 and
 * 16), names and the entry text 16 (14–18), "取消" 15 (13–17) in bold.
 */
export const useContactsStyles = createThemedStyles((colors, _sizes, scale) => {
  const letterSize = getScaledFontSize(14, scale, 12, 16);
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    searchLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
    searchField: { flex: 1 },
    cancel: { fontWeight: 'bold', color: colors.primary, fontSize: getScaledFontSize(15, scale, 13, 17) },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 56,
      paddingHorizontal: 16,
      backgroundColor: colors.row,
    },
    entryIcon: {
      width: 36,
      height: 36,
      borderRadius: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: ENTRY_ICON_FILL,
    },
    entryText: { flex: 1, marginLeft: 12, color: colors.pubText, fontSize: getScaledFontSize(16, scale, 14, 18) },
    chevron: { color: colors.pubSecondary },
    resultLabel: { color: colors.pubSecondary, fontSize: letterSize },
    listBox: { flex: 1 },
    stickyTitle: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: TITLE_HEIGHT,
      justifyContent: 'center',
      paddingHorizontal: 16,
      backgroundColor: colors.bookTitleBg,
    },
    stickyTitleText: { color: colors.bookTitleText, fontWeight: 'bold', fontSize: letterSize },
    footer: { height: 10 },
    spinner: { color: colors.primary },
  });
});
