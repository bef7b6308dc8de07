import React from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface ListRowProps {
  testID: string;
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** Drawn before the texts (an icon, an avatar). */
  left?: React.ReactNode;
  /** Drawn after the texts (a count, actions, a chevron). */
  right?: React.ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  /** What a screen reader says; the title when absent. */
  accessibilityLabel?: string;
  /** The line's height; it grows with its content when absent. */
  height?: number;
  /** Laid over the title's look (a screen's weight, say). */
  titleStyle?: StyleProp<TextStyle>;
}

/** One entry of a list: texts on the left, optional parts at either end; pressable when it has a press. */
export function ListRow({
  testID,
  title,
  subtitle,
  left,
  right,
  onPress,
  onLongPress,
  accessibilityLabel,
  height,
  titleStyle,
}: ListRowProps) {
  const { colors, scale } = useKitTheme();
  const pressable = onPress !== undefined || onLongPress !== undefined;
  return (
    <Pressable
      testID={testID}
      disabled={!pressable}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed && pressable ? colors.surface : colors.row },
        height !== undefined ? { height } : null,
      ]}>
      {left}
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[{ color: colors.pubText, fontSize: getScaledFontSize(16, scale, 14, 18) }, titleStyle]}>
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={1}
            style={{ color: colors.pubSecondary, fontSize: getScaledFontSize(13, scale, 11, 15) }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </Pressable>
  );
}

const styles = styleSheetOnFirstUse({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
