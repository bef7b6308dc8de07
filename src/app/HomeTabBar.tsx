import React from 'react';
import { Platform, Pressable, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { styleSheetOnFirstUse } from '../core/theme';

/** The bar's height above the bottom space, as the navigator's own bar has it. */
const BAR_HEIGHT = 49;
/** The widest a tab grows in a wide window, as in the navigator's own bar. */
const MAX_TAB_WIDTH = 125;

/**
 * Labels beside the icons, as the navigator's own bar puts them: in a window of tablet width when
 * every tab fits at its widest, otherwise in a window wider than it is tall.
 */
function labelsBeside(tabs: number, width: number, height: number): boolean {
  return width >= 768 ? tabs * MAX_TAB_WIDTH <= width : width > height;
}

/**
 * The bar of the home tabs: a button a tab, its icon above its label (beside it in a wide window)
 * in the tint the tab's state gives it, laid out as the navigator's own bottom bar. A press tells
 * the tab and chooses it; a long press tells it. The navigator's bar draws each icon twice (to fade
 * between the tints) and adds a badge and a hover layer to every tab, none of which this bar
 * shows: that came to a sixth of what the home tabs' first screen draws.
 */
export function HomeTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const window = useWindowDimensions();
  const beside = labelsBeside(state.routes.length, window.width, window.height);
  // the home tabs give the bar a plain style, never an animated one
  const tabBarStyle = descriptors[state.routes[state.index].key].options.tabBarStyle as StyleProp<ViewStyle>;
  const bar = {
    height: BAR_HEIGHT + insets.bottom,
    paddingBottom: insets.bottom,
    paddingHorizontal: Math.max(insets.left, insets.right),
  };
  return (
    <View style={[styles.bar, bar, tabBarStyle]}>
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = index === state.index;
          const color = focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor;
          const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };
          return (
            <Pressable
              key={route.key}
              testID={options.tabBarButtonTestID}
              // a tab is announced as a button on iOS, where the tab role is not read out
              role={Platform.OS === 'ios' ? 'button' : 'tab'}
              aria-selected={focused}
              aria-label={label}
              onPress={onPress}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
              style={[styles.tab, beside ? styles.tabBeside : styles.tabBelow]}>
              <View style={styles.icon}>{options.tabBarIcon?.({ focused, color: color ?? '', size: 30 })}</View>
              <Text
                numberOfLines={1}
                style={[styles.label, beside ? styles.labelBeside : null, options.tabBarLabelStyle, { color }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  bar: { borderTopWidth: 1 },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', padding: 5 },
  tabBelow: { flexDirection: 'column', justifyContent: 'flex-start' },
  tabBeside: { flexDirection: 'row', justifyContent: 'center' },
  // the navigator's icon box: a 30-point glyph stands out of it a little, as it does there
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  labelBeside: { marginStart: 5, marginEnd: 12, lineHeight: 24 },
});
