/*
 * Supplies the styles of the live call info screen in two parts: a constant table of pill tints
 * and a themed hook for the rest. The tints stand outside the hook, so they stay the same in every
 * theme, while the hook's sheet depends on the theme's colours and the font scale. The table is
 * keyed by the status texts themselves, so a status from the state indexes it directly, and a
 * state added to `CallState` needs an entry here too.
 */
import { StyleSheet } from 'react-native';
import { createThemedStyles, getScaledFontSize } from '../../core/theme';
import { CallState } from './callStatus';

/** Fill and border of the status pill of each state. */
export const STATUS_PILL_TINT = {
  [CallState.unanswered]: { backgroundColor: 'rgba(255, 107, 107, 0.2)', borderColor: 'rgba(255, 107, 107, 0.5)' },
  [CallState.talking]: { backgroundColor: 'rgba(81, 207, 102, 0.2)', borderColor: 'rgba(81, 207, 102, 0.5)' },
  [CallState.ended]: { backgroundColor: 'rgba(134, 142, 150, 0.2)', borderColor: 'rgba(134, 142, 150, 0.5)' },
} as const;

/**
 * The looks of the live call info screen: the fixed layout, and the theme's colour roles and scaled
 * sizes (title 20, the header's texts 14, each within two points).
 */
export const useCurrentCallInfoStyles = createThemedStyles((colors, _sizes, scale) => {
  // 12 and 16 bound the scaled size, so a large font scale cannot push the header's one-line rows
  // apart.
  const text = getScaledFontSize(14, scale, 12, 16);
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    back: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
    backIcon: { color: colors.text },
    title: { marginLeft: 8, fontWeight: '600', color: colors.text, fontSize: getScaledFontSize(20, scale, 18, 22) },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      backgroundColor: colors.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    headerLines: { flex: 1 },
    line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
    start: { fontSize: text, color: colors.currentCallLabel },
    label: { fontSize: text, color: colors.textSecondary },
    number: { fontSize: text, color: colors.pubText },
    name: { maxWidth: 160, fontSize: text, color: colors.text },
    pill: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
    status: { fontSize: text, color: colors.callingStatus },
    listBox: { flex: 1, backgroundColor: colors.chatContainerBg },
    listContent: { paddingTop: 15, paddingHorizontal: 10 },
  });
});
