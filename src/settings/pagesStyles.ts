import { StyleSheet } from 'react-native';
import { createThemedStyles } from '../core/theme';

/** The looks of the monitoring switch, the about page and the permission page. */
export const usePagesStyles = createThemedStyles(colors =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.secPageBg },
    card: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.card },
    note: { padding: 14, color: colors.textSecondary, lineHeight: 20 },
    aboutHead: { alignItems: 'center', paddingTop: 40, paddingBottom: 24 },
    logo: { width: 80, height: 80 },
    appName: { marginTop: 12, color: colors.text, fontWeight: '600' },
    version: { marginTop: 6, color: colors.error },
    line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginHorizontal: 12, marginTop: 12 },
    links: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 16 },
    link: { marginLeft: 16, color: colors.primary },
    permissionNote: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4, color: colors.textSecondary },
    permissionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 12,
      backgroundColor: colors.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    permissionTexts: { flex: 1, marginLeft: 12 },
    permissionTitle: { color: colors.pubText },
    permissionDetail: { marginTop: 3, color: colors.pubSecondary },
    elsewhere: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    elsewhereText: { color: colors.textTertiary },
  }),
);
