/*
 * Builds one style sheet from a colour set and hands it out in two ways: as a constant made from
 * the light colours when the module loads, and through a hook that follows the theme context. The
 * hook returns that same constant while the light set is in use, so further sheets are built only
 * for another colour set. Sizes and spacing do not depend on the colours passed in.
 */
import { useContext, useMemo } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { fixedColors, ThemeContext, lightColors, type ColorSet } from '../theme';

/**
 * Read once when the module loads and shared by the sheets built later; a 400-wide window gives a
 * 385-wide separator that starts 10 from the left.
 */
const windowWidth = Dimensions.get('window').width;

/**
 * The sheet shared by simple list screens (company browser, favourites) and by the full-screen add
 * and edit dialogs (contact detail, black/white lists), in one theme's colours. The dialog's rule,
 * its message box and the option rings keep their own colours in both themes.
 */
export function listDialogStyles(colors: ColorSet) {
  // Makes a new sheet object on each call, so a component should keep the result, as the hook
  // below does with its memo.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 16,
      backgroundColor: colors.background,
    },
    lContent: { flex: 1, marginLeft: 10, fontSize: 20, color: colors.pubText },
    rContent: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    separator: {
      height: 1,
      width: windowWidth - 15,
      marginLeft: 10,
      backgroundColor: colors.secondaryBg,
    },
    emptyText: {
      textAlign: 'center',
      color: colors.pubSecondary,
      fontSize: 16,
      fontWeight: '500',
      marginTop: 10,
    },

    modalContainer: {
      flex: 1,
      backgroundColor: colors.background,
      paddingTop: Platform.OS === 'android' ? 10 : 0,
    },
    modalTop: {
      height: 40,
      backgroundColor: colors.background,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 10,
      borderBottomWidth: 1,
      borderBottomColor: fixedColors.dialogTopRule,
    },
    modalTextLeft: { fontSize: 16, fontWeight: '500', color: colors.primary },
    modalTextTitle: {
      flex: 1,
      textAlign: 'center',
      fontSize: 18,
      fontWeight: '500',
      color: colors.text,
    },
    modalTextRightS: { fontSize: 16, fontWeight: '500', color: colors.primary },
    modalTextRightE: {
      fontSize: 16,
      fontWeight: '500',
      color: colors.pubSecondary,
    },

    modalInputBox: { paddingHorizontal: 10 },
    modalAddItem: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
    modalAddLabel: { fontSize: 16, fontWeight: '600', color: colors.text },
    modalInput: {
      flex: 1,
      height: 40,
      fontSize: 16,
      borderBottomWidth: 1,
      borderBottomColor: colors.secondaryBg,
      color: colors.inputText,
    },

    modalToast: { marginTop: 15, alignItems: 'center' },
    modalToastView: {
      backgroundColor: fixedColors.messageBox,
      borderRadius: 3,
      paddingVertical: 5,
      paddingHorizontal: 10,
    },
    modalToastTxt: { color: fixedColors.messageBoxText, fontSize: 16, textAlign: 'center' },

    modalRadioContainer: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: 5,
    },
    modalRadioView: {
      width: 60,
      height: 30,
      flexDirection: 'row',
      alignItems: 'center',
    },
    modalRadioLable: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: fixedColors.optionBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    modalRadioTxt: {
      marginLeft: 5,
      fontWeight: '500',
      color: colors.pubSecondary,
    },
  });
}

/**
 * Taken from the builder's return type, so a style added or renamed there reaches the constant and
 * the hook without a second list to keep in step.
 */
export type ListDialogSheet = ReturnType<typeof listDialogStyles>;

/** The sheet in the fixed light colours, for screens that do not follow the theme (favourites). */
export const ListDialogStyles: ListDialogSheet = listDialogStyles(lightColors);

/** The sheet in the current theme's colours (the light set outside a theme provider). */
export function useListDialogStyles(): ListDialogSheet {
  // Reads the context directly because `useTheme` throws when there is no provider, while here the
  // value may be undefined.
  const colors = useContext(ThemeContext)?.colors ?? lightColors;
  // The identity test works because `colorsFor` returns the shared `lightColors` object, not a
  // copy. A change of font scale alone leaves `colors` the same and so does not rebuild the sheet.
  return useMemo(() => (colors === lightColors ? ListDialogStyles : listDialogStyles(colors)), [colors]);
}

/**
 * The same object as the named export, so importing it gives the light colours even while the
 * theme is dark.
 */
export default ListDialogStyles;
