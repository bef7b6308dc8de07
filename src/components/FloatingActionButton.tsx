import React from 'react';
import { Pressable } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { IconName } from './SettingsRow';
import { fixedColors, styleSheetOnFirstUse } from '../core/theme';

/** The pick-mode button's fill, the same on every screen and in both themes. */
export const BACK_TO_CALL_FILL = fixedColors.backToCall;

export interface FloatingActionButtonProps {
  testID: string;
  accessibilityLabel: string;
  icon: IconName;
  onPress(): void;
  /** The fill; the icon is white. */
  color?: string;
  /** The corner it floats in. */
  side?: 'left' | 'right';
  size?: number;
}

/** A round button floating over the bottom corner of a screen (the pick-mode button back to the call). */
export function FloatingActionButton({
  testID,
  accessibilityLabel,
  icon,
  onPress,
  color = BACK_TO_CALL_FILL,
  side = 'left',
  size = 56,
}: FloatingActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[
        styles.button,
        side === 'left' ? styles.left : styles.right,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}>
      <MaterialDesignIcons name={icon} size={30} color={fixedColors.onFill} />
    </Pressable>
  );
}

const styles = styleSheetOnFirstUse({
  button: {
    position: 'absolute',
    bottom: 24,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  left: { left: 24 },
  right: { right: 24 },
});
