import { StyleSheet } from 'react-native';
import { createThemedStyles } from '../core/theme';
import { listDialogStyles } from '../core/styles/ListDialogStyles';

/**
 * The company browser's looks: the page and the separator of the shared list sheet in the theme's
 * colours, and the names at weight 500 (their size, 16 within 14 and 18, is the list row's).
 */
export const useCompanyStyles = createThemedStyles(colors => {
  const list = listDialogStyles(colors);
  return StyleSheet.create({
    page: list.page,
    separator: list.separator,
    name: { fontWeight: '500' },
    icon: { color: colors.pubSecondary },
  });
});
