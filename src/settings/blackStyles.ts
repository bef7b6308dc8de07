import { StyleSheet } from 'react-native';
import { createThemedStyles, fixedColors } from '../core/theme';

/** Option and tab colours the lists keep in both themes. */
export const GRADE_BLUE = fixedColors.listBlue;
export const GRADE_GREY = fixedColors.mutedGrey;
export const OPTION_IDLE_TEXT = fixedColors.optionIdleText;
export const DELETE_RED = fixedColors.deleteRed;

/**
 * The black/white list's own sheet: the top bar, the search line, the filter sheet and the form
 * lines, which the entry screen's dialog shares.
 */
export const useBlackStyles = createThemedStyles(colors =>
  StyleSheet.create({
    topBarSide: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
    searchLine: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      paddingVertical: 8,
      backgroundColor: colors.background,
    },
    searchBack: { paddingRight: 6 },
    searchBox: { flex: 1, margin: 0 },
    searchButton: { paddingLeft: 10 },
    searchButtonText: { color: GRADE_BLUE, fontWeight: '500' },
    filterButton: { paddingLeft: 10 },
    rowNumber: { color: colors.pubText },
    rowTime: { marginTop: 4, color: colors.pubSecondary },
    filterPanel: {
      backgroundColor: fixedColors.panel,
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
      paddingHorizontal: 16,
      paddingTop: 16,
      paddingBottom: 24,
    },
    filterLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
    filterLabel: { width: 60, color: fixedColors.panelText, fontSize: 15 },
    option: { flexDirection: 'row', alignItems: 'center', marginRight: 24 },
    dot: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 1,
      borderColor: fixedColors.optionBorder,
      backgroundColor: fixedColors.panel,
    },
    optionText: { marginLeft: 6, fontSize: 15 },
    filterButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
    filterButtonBox: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 10,
      marginHorizontal: 4,
      borderRadius: 6,
      backgroundColor: fixedColors.panelButton,
    },
    filterConfirm: { backgroundColor: GRADE_BLUE },
    filterConfirmText: { color: fixedColors.onFill },
    filterButtonText: { color: fixedColors.panelText },
    formLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
    formLabel: { width: 60 },
    formSwitchText: { marginLeft: 8, color: colors.pubSecondary },
    choice: { width: 'auto', marginRight: 24 },
  }),
);

/** The entry screen's own sheet: the cells, the remark block and the buttons (page and disc are the record detail's). */
export const useBlackInfoStyles = createThemedStyles(colors =>
  StyleSheet.create({
    head: { alignItems: 'center', paddingTop: 20, paddingBottom: 20 },
    /** A mid grey, so that both the white and the dark list name read on it. */
    disc: { backgroundColor: fixedColors.entryDisc },
    discText: { fontSize: 18, fontWeight: '600' },
    number: { fontWeight: '600', color: colors.text },
    cells: { flexDirection: 'row', borderRadius: 10, backgroundColor: colors.card },
    cell: { flex: 1, alignItems: 'center', paddingVertical: 14 },
    cellLabel: { color: colors.textSecondary },
    cellValue: { marginTop: 6, fontSize: 16, fontWeight: '500' },
    remarkBlock: { marginTop: 15, padding: 15, borderRadius: 10, backgroundColor: colors.card },
    remarkLabel: { color: colors.textSecondary },
    remarkText: { marginTop: 8, color: colors.pubText, fontSize: 15 },
    buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
    button: { width: '48%', alignItems: 'center', paddingVertical: 14, borderRadius: 10, backgroundColor: colors.card },
    buttonText: { fontSize: 16, fontWeight: '500' },
  }),
);
