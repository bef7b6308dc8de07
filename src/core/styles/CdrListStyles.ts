import { Dimensions, StyleSheet } from 'react-native';
import { fixedColors, getScaledFontSize, type ColorSet, styleSheetOnFirstUse } from '../theme';

/**
 * The base sheet of the call-record list (its top bar is the kit's `ScreenHeader`): page, tab group, entry line, separator and
 * empty-list text. The black/white list draws its lines with the same sheet, and the kit's
 * `SegmentedTabs` its tab group.
 */
export const CdrListStyles = styleSheetOnFirstUse({
  page: { flex: 1 },
  tabGroup: { width: 180, height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabButton: {
    flex: 1,
    height: 25,
    borderWidth: 1,
    borderColor: fixedColors.listBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabLeft: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  tabRight: { borderTopRightRadius: 4, borderBottomRightRadius: 4 },
  filterButton: { marginRight: 15, alignItems: 'center', justifyContent: 'center' },
  row: { height: 65, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rowIcon: { width: 30, alignItems: 'center' },
  rowTexts: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  rowTimes: { alignItems: 'flex-end', justifyContent: 'center', marginHorizontal: 8 },
  separator: { width: Dimensions.get('window').width - 25, height: 1, marginLeft: 15 },
  empty: { minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  footer: { paddingVertical: 12, alignItems: 'center' },
  toTop: {
    position: 'absolute',
    right: 20,
    bottom: 40,
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  toTopLine: { width: 20, height: 1, marginVertical: 2 },
});

/** The list's sheet in the theme's colours and text sizes. */
export function getThemedStyles(colors: ColorSet, fontScale: number) {
  return StyleSheet.create({
    page: { ...CdrListStyles.page, backgroundColor: colors.background },
    row: { ...CdrListStyles.row, backgroundColor: colors.background },
    separator: { ...CdrListStyles.separator, backgroundColor: colors.separator },
    emptyText: {
      ...CdrListStyles.emptyText,
      color: colors.textSecondary,
      fontSize: getScaledFontSize(16, fontScale, 14, 18),
    },
  });
}
