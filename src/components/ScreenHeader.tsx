import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface ScreenHeaderProps {
  testID?: string;
  /** The title in the middle (18, 16 to 20, weight 600), unless `children` take the middle. */
  title?: string;
  children?: React.ReactNode;
  /** At the bar's left and right ends (a back arrow, an add or filter button). */
  left?: React.ReactNode;
  right?: React.ReactNode;
  /** The bar's height: 45 for a title bar, 50 for the lists' tab bars. */
  height?: number;
}

/**
 * The top bar a screen without a navigation header draws below the safe area: its middle (a title
 * or tabs) centred, controls at either end, a hairline in the theme's separator colour beneath.
 */
export function ScreenHeader({ testID, title, children, left, right, height = 45 }: ScreenHeaderProps) {
  const { colors, scale } = useKitTheme();
  return (
    <View
      testID={testID}
      style={[styles.bar, { height, borderBottomColor: colors.separator, backgroundColor: colors.background }]}>
      {children ??
        (title !== undefined ? (
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: colors.text, fontSize: getScaledFontSize(18, scale, 16, 20) }]}>
            {title}
          </Text>
        ) : null)}
      {left !== undefined ? <View style={[styles.side, styles.left]}>{left}</View> : null}
      {right !== undefined ? <View style={[styles.side, styles.right]}>{right}</View> : null}
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontWeight: '600' },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
});
