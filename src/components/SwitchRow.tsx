/*
 * Draws one settings line: a label with an optional description under it, and a switch at the
 * right, coloured and sized from the theme. It holds no state of its own. The switch shows
 * `value`, and a toggle only reaches the caller through `onValueChange`, so the caller has to pass
 * the new value back for the switch to stay moved.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';
import { ThemedSwitch } from './ThemedSwitch';

export interface SwitchRowProps {
  testID: string;
  label: string;
  value: boolean;
  onValueChange(value: boolean): void;
  /** An explanation under the label. */
  description?: string;
  /**
   * Goes both to the switch and to its accessibility state, so that what is announced matches what
   * can be toggled.
   */
  disabled?: boolean;
}

/** A settings line with a switch at its right end. */
export function SwitchRow({ testID, label, value, onValueChange, description, disabled = false }: SwitchRowProps) {
  const { colors, scale } = useKitTheme();
  return (
    <View style={[styles.line, { backgroundColor: colors.row }]}>
      <View style={styles.texts}>
        <Text style={{ color: colors.pubText, fontSize: getScaledFontSize(16, scale, 14, 18) }}>{label}</Text>
        {description ? (
          <Text
            style={[
              styles.description,
              { color: colors.pubSecondary, fontSize: getScaledFontSize(13, scale, 11, 15) },
            ]}>
            {description}
          </Text>
        ) : null}
      </View>
      <ThemedSwitch
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled }}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
      />
    </View>
  );
}

/**
 * Shared by all rows, so only layout belongs here; colours and font sizes depend on the theme and
 * are set inline.
 */
const styles = styleSheetOnFirstUse({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginRight: 12 },
  description: { marginTop: 4 },
});
