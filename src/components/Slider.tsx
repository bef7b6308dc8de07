/*
 * Draws the community slider in the theme's colours and reports a value only once the user lets
 * go. The caller owns the position: it goes in as `value`, and the end of a drag comes back
 * through `onSlidingComplete`, with no callback for the movement in between.
 */
import React from 'react';
import { type ImageURISource } from 'react-native';
import CommunitySlider from '@react-native-community/slider';
import { styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface SliderProps {
  testID: string;
  accessibilityLabel: string;
  minimumValue: number;
  maximumValue: number;
  /**
   * Distance between stops, 1 when absent: a range of 0 to 1 then has only its two ends, so pass a
   * smaller step for a fine range.
   */
  step?: number;
  value: number;
  /** The value where the user let go. */
  onSlidingComplete(value: number): void;
  /** The filled part; the theme's primary colour when absent. */
  trackColor?: string;
  /**
   * Takes the place of the tinted thumb: with an image the thumb tint stays undefined, and
   * `trackColor` colours the filled part alone.
   */
  thumbImage?: ImageURISource;
}

/** A horizontal slider over a range (the recording player's position). */
export function Slider({
  testID,
  accessibilityLabel,
  minimumValue,
  maximumValue,
  step = 1,
  value,
  onSlidingComplete,
  trackColor,
  thumbImage,
}: SliderProps) {
  const { colors } = useKitTheme();
  return (
    <CommunitySlider
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={styles.slider}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      value={value}
      onSlidingComplete={onSlidingComplete}
      minimumTrackTintColor={trackColor ?? colors.primary}
      maximumTrackTintColor={colors.separator}
      thumbTintColor={thumbImage ? undefined : trackColor ?? colors.primary}
      thumbImage={thumbImage}
    />
  );
}

const styles = styleSheetOnFirstUse({
  slider: { width: '100%', height: 40 },
});
