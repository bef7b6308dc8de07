import { StyleSheet } from 'react-native';
import { fixedColors, createThemedStyles, getScaledFontSize } from '../core/theme';

/** A favourite's name: green while public, grey while personal (both themes). */
export const PUBLIC_GREEN = fixedColors.publicGreen;
export const PERSONAL_GREY = fixedColors.mutedGrey;
export const DELETE_RED = fixedColors.deleteRed;

/**
 * The contact detail's looks: the cards, the round call buttons and the favourite's two buttons in
 * the theme's page, card and button roles; the name 22 (within 20 and 24), card labels 18 (16–20)
 * and values 16 (14–18) by the font scale; "编辑" and "删除" bold at 18.
 */
export const useBookInfoStyles = createThemedStyles((colors, _sizes, scale) =>
  StyleSheet.create({
    page: { backgroundColor: colors.bookInfoPageBg },
    content: { alignItems: 'stretch', paddingVertical: 24, paddingHorizontal: 16 },
    avatar: {
      alignSelf: 'center',
      width: 88,
      height: 88,
      borderRadius: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.card,
    },
    avatarIcon: { color: colors.primary },
    name: {
      alignSelf: 'center',
      marginTop: 12,
      marginBottom: 16,
      fontWeight: '500',
      color: colors.text,
      fontSize: getScaledFontSize(22, scale, 20, 24),
    },
    namePublic: { color: PUBLIC_GREEN },
    namePersonal: { color: PERSONAL_GREY },
    card: { borderRadius: 10, padding: 14, marginTop: 12, backgroundColor: colors.card },
    cardTitle: { marginBottom: 6, color: colors.pubSecondary, fontSize: getScaledFontSize(18, scale, 16, 20) },
    line: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    value: { flex: 1, color: colors.pubText, fontSize: getScaledFontSize(16, scale, 14, 18) },
    roundButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 10,
      backgroundColor: colors.primary,
    },
    // white on the primary fill: the call and SMS icons stand out in both themes
    buttonIcon: { color: fixedColors.onFill },
    headerIcon: { color: colors.primary },
    phones: { maxHeight: 360 },
    actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
    action: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 12,
      borderRadius: 10,
      marginHorizontal: 6,
      backgroundColor: colors.card,
    },
    editText: { fontSize: 18, fontWeight: 'bold', color: colors.primary },
    deleteText: { fontSize: 18, fontWeight: 'bold', color: DELETE_RED },
  }),
);
