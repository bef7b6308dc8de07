import React from 'react';
import { Platform, Switch, type SwitchProps } from 'react-native';
import { useKitTheme } from './kitTheme';
import { fixedColors } from '../core/theme';

/** The thumb, white in both positions (the browser's own switch would draw a green one when on). */
export const SWITCH_THUMB = fixedColors.onFill;

/** The browser's switch takes the thumb of the "on" position apart. */
const webThumb: object = Platform.OS === 'web' ? { activeThumbColor: SWITCH_THUMB } : {};

/** A switch in the theme's colours: the primary track when on, the border colour when off. */
export function ThemedSwitch(props: SwitchProps) {
  const { colors } = useKitTheme();
  return (
    <Switch
      trackColor={{ true: colors.primary, false: colors.border }}
      ios_backgroundColor={colors.border}
      thumbColor={SWITCH_THUMB}
      {...webThumb}
      {...props}
    />
  );
}
