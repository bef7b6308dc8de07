import { StyleSheet } from 'react-native';
import { createThemedStyles, fixedColors } from '../core/theme';

/** The looks of the settings hub (text sizes follow the font scale in the screen). */
export const useSettingStyles = createThemedStyles(colors =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.secPageBg },
    systemButton: { marginRight: 12 },
    userBlock: { paddingHorizontal: 16, paddingVertical: 18, backgroundColor: colors.background },
    nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
    name: { color: colors.text, fontWeight: '600' },
    badge: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
    badgeText: { color: fixedColors.onFill },
    extension: { marginTop: 6, color: colors.textSecondary },
  }),
);
