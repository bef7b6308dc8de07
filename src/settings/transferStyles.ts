import { StyleSheet } from 'react-native';
import { fixedColors, createThemedStyles } from '../core/theme';

/** The looks of the call-forwarding screen and its dialog. */
export const useTransferStyles = createThemedStyles(colors =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.secPageBg },
    card: { margin: 12, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.card },
    rule: {
      height: 52,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    ruleLabel: { flex: 1, color: colors.pubText },
    ruleRight: { flexDirection: 'row', alignItems: 'center', height: '100%', paddingLeft: 12, paddingRight: 10 },
    ruleTarget: { color: colors.pubSecondary },
    ruleOff: { color: colors.pubDisableText },
    /** Over the kit's centred box: as wide as the window less 40 on any window, its own fill and padding. */
    dialog: { borderRadius: 10, padding: 20, minWidth: 0, maxWidth: '100%', backgroundColor: colors.card },
    title: { textAlign: 'center', fontWeight: '600', color: colors.text },
    to: { marginTop: 14, color: colors.textSecondary },
    input: {
      marginTop: 8,
      height: 44,
      paddingHorizontal: 12,
      borderRadius: 6,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      backgroundColor: colors.inputBackground,
      color: colors.inputText,
    },
    messageBox: { marginTop: 10, padding: 8, borderRadius: 4, backgroundColor: fixedColors.messageBox },
    messageText: { color: fixedColors.messageBoxText },
    buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
    button: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 10,
      marginHorizontal: 4,
      borderRadius: 6,
      backgroundColor: colors.surface,
    },
    buttonMain: { backgroundColor: colors.primary },
    buttonText: { color: colors.pubText },
    buttonMainText: { color: fixedColors.onFill },
  }),
);
