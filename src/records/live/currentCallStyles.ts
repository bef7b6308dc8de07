/*
 * Supplies the styles of the current-calls tab through a themed hook, along with the type of its
 * result. Page, card and text colours come from the theme passed to the callback, whereas the
 * shadow and badge colours come from `fixedColors` and do not follow that argument. A badge is
 * composed of a shared shape and text size plus one of three colour pairs, active, missed or
 * ended, so fill and text colour have to be picked together.
 */
import { StyleSheet } from 'react-native';
import { fixedColors, createThemedStyles, getScaledFontSize } from '../../core/theme';

/**
 * The looks of the current-calls tab: the fixed layout and badge fills, and the theme's colour roles
 * and scaled sizes (card texts 14, the contact tag 10, each within two points).
 */
export const useCurrentCallStyles = createThemedStyles((colors, _sizes, scale) => {
  // One size for all card texts, held between 12 and 16 whatever the scale, so that labels and
  // numbers on a line stay equal in height.
  const text = getScaledFontSize(14, scale, 12, 16);
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    list: { backgroundColor: colors.background },
    listContent: { alignItems: 'center', paddingVertical: 10, flexGrow: 1 },
    card: {
      minHeight: 110,
      borderWidth: 1,
      borderRadius: 8,
      padding: 12,
      marginVertical: 6,
      backgroundColor: colors.currentCallBg,
      borderColor: colors.currentCallBd,
      shadowColor: fixedColors.shadow,
      shadowOpacity: 0.08,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
    cardPressed: { backgroundColor: colors.surface },
    cardEnded: { opacity: 0.6 },
    start: { fontSize: text, color: colors.currentCallLabel },
    cardBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
    numbers: { flex: 1 },
    line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
    labelText: { fontSize: text, color: colors.textSecondary },
    number: { fontSize: text, color: colors.pubText },
    contact: { flexDirection: 'row', alignItems: 'center' },
    name: { maxWidth: 140, fontSize: text, color: colors.text },
    badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
    badgeText: { fontSize: text },
    badgeActive: { backgroundColor: fixedColors.badgeActive },
    badgeActiveText: { color: fixedColors.onFill },
    badgeMissed: { backgroundColor: fixedColors.badgeMissed },
    badgeMissedText: { color: fixedColors.badgeMissedText },
    badgeEnded: { backgroundColor: fixedColors.badgeEnded },
    badgeEndedText: { color: fixedColors.badgeEndedText },
  });
});

/**
 * Derived from the hook, so a style added or renamed above reaches the components that take the
 * sheet as a prop without a second declaration.
 */
export type CurrentCallStyles = ReturnType<typeof useCurrentCallStyles>;
