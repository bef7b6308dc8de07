import React from 'react';
import { Text, View } from 'react-native';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface SettingsGroupProps {
  testID?: string;
  /** A small heading above the group. */
  title?: string;
  /** The gap above the group, in the page colour. */
  gap?: number;
  children: React.ReactNode;
}

/** A block of settings lines, set off from the one above by a gap in the page colour. */
export function SettingsGroup({ testID, title, gap = 10, children }: SettingsGroupProps) {
  const { colors, scale } = useKitTheme();
  return (
    <View testID={testID} style={{ marginTop: gap }} accessibilityLabel={title}>
      {title ? (
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: colors.textSecondary, fontSize: getScaledFontSize(12, scale, 10, 14) }]}>
          {title}
        </Text>
      ) : null}
      <View style={{ backgroundColor: colors.row }}>{children}</View>
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  title: { paddingHorizontal: 16, paddingBottom: 6 },
});
