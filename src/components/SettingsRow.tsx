import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export type IconName = React.ComponentProps<typeof MaterialDesignIcons>['name'];

export interface SettingsRowProps {
  testID: string;
  label: string;
  /** A value shown at the right end, before the chevron. */
  value?: string;
  icon?: IconName;
  iconColor?: string;
  onPress?: () => void;
  /** The chevron at the right end; shown by default when the line can be pressed. */
  chevron?: boolean;
  /** The line's height. */
  height?: number;
  /** A line under it (not for the last line of a group). */
  separator?: boolean;
}

/** One line of a settings page: an icon, the label, a value and a chevron to the page it opens. */
export function SettingsRow({
  testID,
  label,
  value,
  icon,
  iconColor,
  onPress,
  chevron = onPress !== undefined,
  height = 50,
  separator = false,
}: SettingsRowProps) {
  const { colors, scale } = useKitTheme();
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={value ? `${label} ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.line,
        { height, backgroundColor: pressed && onPress ? colors.surface : colors.row },
        separator ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator } : null,
      ]}>
      {icon ? (
        <MaterialDesignIcons name={icon} size={22} color={iconColor ?? colors.primary} style={styles.icon} />
      ) : null}
      <Text style={[styles.label, { color: colors.pubText, fontSize: getScaledFontSize(14, scale, 14, 18) }]}>
        {label}
      </Text>
      {value ? (
        <Text numberOfLines={1} style={{ color: colors.pubSecondary, fontSize: getScaledFontSize(14, scale, 12, 16) }}>
          {value}
        </Text>
      ) : null}
      {chevron ? <MaterialDesignIcons name="chevron-right" size={22} color={colors.pubSecondary} /> : <View />}
    </Pressable>
  );
}

const styles = styleSheetOnFirstUse({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { marginRight: 10 },
  label: { flex: 1 },
});
