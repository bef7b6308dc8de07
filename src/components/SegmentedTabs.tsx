import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { CdrListStyles } from '../core/styles/CdrListStyles';
import { fixedColors, getScaledFontSize } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface SegmentedTab<K extends string> {
  key: K;
  label: string;
}

export interface SegmentedTabsProps<K extends string> {
  /** Each tab's id is `${testID}-${key}`. */
  testID: string;
  tabs: readonly SegmentedTab<K>[];
  selected: K;
  onSelect(key: K): void;
  /** The selected tab's fill (its text white) and the other tabs' fill (their text in the selected fill). */
  selectedFill?: string;
  idleFill?: string;
}

/**
 * Two (or more) tab buttons side by side, one selected: the history's "全部通话"/"未接通话" and the
 * lists' "黑名单"/"白名单". The selected one is filled with white text, the others show the fill
 * colour as their text; the text is 14 (12 to 16) at the theme's scale.
 */
export function SegmentedTabs<K extends string>({
  testID,
  tabs,
  selected,
  onSelect,
  selectedFill,
  idleFill,
}: SegmentedTabsProps<K>) {
  const { colors, scale } = useKitTheme();
  const on = selectedFill ?? colors.primary;
  const off = idleFill ?? colors.cdrTopTabBg;
  return (
    <View testID={testID} accessibilityRole="tablist" style={CdrListStyles.tabGroup}>
      {tabs.map((tab, i) => {
        const isSelected = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            testID={`${testID}-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(tab.key)}
            style={[
              CdrListStyles.tabButton,
              i === 0 ? CdrListStyles.tabLeft : null,
              i === tabs.length - 1 ? CdrListStyles.tabRight : null,
              { backgroundColor: isSelected ? on : off },
            ]}>
            <Text
              style={{ color: isSelected ? fixedColors.onFill : on, fontSize: getScaledFontSize(14, scale, 12, 16) }}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
