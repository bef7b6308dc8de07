/*
 * Holds the layout of the call-record detail in two layers. The base sheet carries sizes, spacing
 * and alignment, with one colour taken from the fixed palette for the line about a missing
 * recording. The function below it copies five of those entries and adds a background from the
 * colour set it is given. A change of size or spacing in the base therefore reaches the tinted
 * copies too, while entries without a tint are to be read from the base sheet.
 */
import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../core/theme';
import { fixedColors, styleSheetOnFirstUse } from '../../core/theme';

/**
 * The base sheet of the call-record detail: page, avatar tag, the two buttons, the side-by-side
 * layouts, the record card and the summary card. The black/white list entry uses its page and
 * avatar tag.
 */
export const CdrInfoStyles = styleSheetOnFirstUse({
  page: { flex: 1, padding: 15 },
  scroll: { paddingBottom: 30 },
  header: { alignItems: 'center', marginTop: 10, marginBottom: 20 },
  avatarTag: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 15 },
  button: {
    width: '48%',
    height: 60,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { marginLeft: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { borderRadius: 10, padding: 15, marginBottom: 15 },
  recordLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  recordOutcome: { marginLeft: 20 },
  summaryCard: { borderRadius: 10, padding: 15, marginBottom: 15 },
  summaryTitleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  summaryBox: { maxHeight: 180 },
  transcriptButton: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 15 },
  playerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  playButton: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  noRecording: { textAlign: 'center', color: fixedColors.offGrey, paddingVertical: 8 },
});

/** The detail's sheet tinted by the theme. */
export function getCdrInfoThemedStyles(colors: ColorSet) {
  // Spreading the base entry first keeps its layout and lets the theme colour win should the base
  // ever gain a background. The result has just these five keys, so `buttons`, `row` or
  // `summaryBox` are not found on it. Each call builds a new sheet.
  return StyleSheet.create({
    page: { ...CdrInfoStyles.page, backgroundColor: colors.bookInfoPageBg },
    avatarTag: { ...CdrInfoStyles.avatarTag, backgroundColor: colors.textSecondary },
    button: { ...CdrInfoStyles.button, backgroundColor: colors.card },
    card: { ...CdrInfoStyles.card, backgroundColor: colors.card },
    summaryCard: { ...CdrInfoStyles.summaryCard, backgroundColor: colors.card },
  });
}
