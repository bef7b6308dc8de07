import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

/** The twelve keys of a telephone keypad, row by row. */
export const KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['*', '0', '#'],
];

export interface KeypadProps {
  /** Hears each key pressed ("0"–"9", "*", "#"). */
  onKey(key: string): void;
  /** Diameter of a key. */
  keySize: number;
  /** Each key's testID is `${testIDPrefix}-${key}`. */
  testIDPrefix: string;
  /**
   * "centred": the rows sit in the middle with 14 between keys, 10 above each row (the dial pad);
   * "spread": each row spreads its keys over the whole width with `rowSpace` above and below (the
   * in-call keypad).
   */
  layout?: 'centred' | 'spread';
  rowSpace?: number;
  /** A pressed key lights up in the theme's `surface` colour (the dial pad). */
  highlightPress?: boolean;
}

/** The keypad of the dial pad and of the call screen: four rows of three round keys. */
export function Keypad({
  onKey,
  keySize,
  testIDPrefix,
  layout = 'centred',
  rowSpace = 0,
  highlightPress = false,
}: KeypadProps) {
  const { colors, scale } = useKitTheme();
  const circle = { width: keySize, height: keySize, borderRadius: keySize / 2 };
  const digit = { color: colors.keyboardNumber, fontSize: getScaledFontSize(40, scale, 35, 45) };
  // the star sits low in most fonts: it gets its own size and a line a little taller than the key
  const star = { color: colors.keyboardNumber, fontSize: 50, lineHeight: keySize + 10 };
  const rowStyle =
    layout === 'spread' ? [styles.spreadRow, { marginTop: rowSpace, marginBottom: rowSpace }] : styles.centredRow;
  return (
    <>
      {KEY_ROWS.map(keys => (
        <View key={keys.join('')} style={rowStyle}>
          {keys.map(k => (
            <Pressable
              key={k}
              testID={`${testIDPrefix}-${k}`}
              accessibilityRole="button"
              accessibilityLabel={k}
              onPress={() => onKey(k)}
              style={({ pressed }) => [
                styles.key,
                layout === 'centred' ? styles.centredKey : null,
                circle,
                { backgroundColor: highlightPress && pressed ? colors.surface : colors.background },
              ]}>
              <Text style={[styles.text, k === '*' ? star : digit]}>{k}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </>
  );
}

const styles = styleSheetOnFirstUse({
  centredRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', width: '100%' },
  key: { alignItems: 'center', justifyContent: 'center' },
  centredKey: { marginHorizontal: 14 },
  text: { fontWeight: '500', textAlign: 'center' },
});
