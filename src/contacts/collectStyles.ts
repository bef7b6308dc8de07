import { StyleSheet } from 'react-native';
import { fixedColors, styleSheetOnFirstUse } from '../core/theme';

/** The favourites screen keeps fixed light colours in both themes. */
export const COLLECT_COLORS = {
  add: fixedColors.listBlue,
  publicIcon: fixedColors.publicGreen,
  personalIcon: fixedColors.mutedGrey,
  info: fixedColors.mutedGrey,
} as const;

/** The favourites' own small sheet: a light rule under each 42-high line, names and the footer at 16. */
export const collectStyles = styleSheetOnFirstUse({
  line: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: fixedColors.favouriteRule,
    backgroundColor: fixedColors.panel,
  },
  name: { flex: 1, marginLeft: 10, fontSize: 16, color: fixedColors.panelText },
  footer: { textAlign: 'center', fontSize: 16, color: fixedColors.mutedGrey, paddingVertical: 12 },
});
