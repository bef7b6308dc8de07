import React from 'react';
import { Text, View } from 'react-native';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface SectionHeaderProps {
  testID: string;
  title: string;
  /** The line's height (the contacts' letter sections are 40 high). */
  height?: number;
}

/** The heading line of a section of a list (a letter of the contacts, a day of the history). */
export function SectionHeader({ testID, title, height = 40 }: SectionHeaderProps) {
  const { colors, scale } = useKitTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="header"
      accessibilityLabel={title}
      style={[styles.line, { height, backgroundColor: colors.bookTitleBg }]}>
      <Text style={[styles.text, { color: colors.bookTitleText, fontSize: getScaledFontSize(14, scale, 12, 16) }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  line: { justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontWeight: 'bold' },
});
