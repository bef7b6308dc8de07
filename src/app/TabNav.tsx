/*
 * Draws the "home" route as a bottom tab navigator. The route's parameters and the store go into a
 * TabNavController, which fixes the tab set and the start parameters and then keeps only the dot
 * as changing state. Theme and insets become the screen options, each tab's label and icon become
 * its own options, and HomeTabBar reads both back to draw the buttons. A change of the dot redraws
 * this component, which passes new icon functions down to the bar.
 */
import React, { useContext, useMemo } from 'react';
import { Platform, View } from 'react-native';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { useController } from '../core/screen/useController';
import { ThemeContext, getScaledFontSize, lightColors, type ColorSet, styleSheetOnFirstUse } from '../core/theme';
import type { RootState } from '../core/store';
import { Cdr, ContactsScreen, CurrentCall, Setting, VirtualKeyboard } from './screens';
import type { ScreenProps, TabName, TabParams, TabScreenProps } from '../navigation/routeParams';
import { makeTabNavDeps } from './tabNavDeps';
import { TabNavController } from './TabNavController';
import { HomeTabBar } from './HomeTabBar';

interface TabSpecOf<T extends TabName> {
  name: T;
  component: React.JSXElementConstructor<TabScreenProps<T>>;
  /**
   * Shown under or beside the icon and also read out as the tab's accessible name.
   */
  label: string;
  icon: 'clock-time-nine' | 'phone-in-talk' | 'account-circle' | 'dots-grid' | 'cog';
}

/**
 * A union of one spec per tab, so a name can be paired only with a component that accepts that
 * tab's props. TabSpecOf<TabName> would lose this pairing.
 */
type TabSpec = { [T in TabName]: TabSpecOf<T> }[TabName];

/**
 * The array order is the order on screen. It does not decide which tab opens first: that is
 * initialRouteName below.
 */
const TABS: readonly TabSpec[] = [
  { name: 'History', component: Cdr, label: '通话记录', icon: 'clock-time-nine' },
  { name: 'CurrentCall', component: CurrentCall, label: '当前通话', icon: 'phone-in-talk' },
  { name: 'Contacts', component: ContactsScreen, label: '通讯录', icon: 'account-circle' },
  { name: 'Keyboard', component: VirtualKeyboard, label: '拨号键盘', icon: 'dots-grid' },
  { name: 'Settings', component: Setting, label: '设置', icon: 'cog' },
];

const Tab = createBottomTabNavigator<TabParams>();

/**
 * The navigator calls tabBar as a plain function, so returning an element makes HomeTabBar a
 * component of its own, free to use hooks.
 */
const tabBar = (props: BottomTabBarProps) => <HomeTabBar {...props} />;

// each tab's screen takes the props of its own tab, which the navigator hands it by name
const screenOf = (t: TabSpec) => t.component as unknown as React.ComponentType<object>;

/** The current-calls icon with its dot over the top right corner while a listed call is in progress. */
function CurrentCallIcon({
  color,
  dot,
  dotColor,
  ring,
}: {
  color: string;
  dot: boolean;
  dotColor: string;
  /**
   * Border colour of the dot. It is given the bar's background, so the dot looks set apart from
   * the icon beneath it.
   */
  ring: string;
}) {
  return (
    <View>
      <MaterialDesignIcons name="phone-in-talk" size={30} color={color} />
      {dot ? (
        <View testID="current-call-dot" style={[styles.dot, { backgroundColor: dotColor, borderColor: ring }]} />
      ) : null}
    </View>
  );
}

/** The icon of one tab, in the tint the tab bar gives it. */
function tabIcon(t: TabSpec, dot: boolean, colors: ColorSet) {
  // The function closes over dot and colors, so it must be made anew when either changes. It
  // ignores the size the bar passes and draws at 30, the same value.
  return ({ color }: { color: string }) =>
    t.name === 'CurrentCall' ? (
      <CurrentCallIcon color={color} dot={dot} dotColor={colors.badge} ring={colors.tabBarBackground} />
    ) : (
      <MaterialDesignIcons name={t.icon} size={30} color={color} />
    );
}

/** The screen of the route "home": the bottom tab bar, every tab starting from the route's parameters. */
export function TabNav({ route }: ScreenProps<'home'>) {
  const theme = useContext(ThemeContext);
  // Without a theme provider the bar falls back to the light colours, and below to scale 1.
  const colors = theme?.colors ?? lightColors;
  const scale = theme?.actualFontScale ?? 1;
  const insets = useSafeAreaInsets();
  const store = useStore<RootState>();
  const [controller, { dot }] = useController(() => new TabNavController(makeTabNavDeps(store), route.params ?? {}));
  // Both are set in the controller's constructor, so later changes to the route's parameters or
  // the user state do not alter them.
  const { aiCallEnable, startParams } = controller;

  // Keeps a little room under the labels on devices without a bottom inset: an inset of 34 stays
  // 34, while 0 becomes 4 on Android and 8 elsewhere. HomeTabBar adds this to its height, so 8
  // gives 49 + 8 = 57.
  const bottomSpace = Math.max(insets.bottom, Platform.OS === 'android' ? 4 : 8);
  // Independent of the dot, so a call starting or ending leaves this object as it is. The side
  // insets are applied here as padding, which is why the navigator below gets zero for left and
  // right.
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: colors.tabBarActiveTint,
      tabBarInactiveTintColor: colors.tabBarInactiveTint,
      tabBarLabelStyle: { fontSize: getScaledFontSize(10, scale, 9, 12), fontWeight: '500' as const },
      tabBarStyle: {
        backgroundColor: colors.tabBarBackground,
        borderTopWidth: 1,
        borderTopColor: colors.tabBarBorder,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      },
    }),
    [colors, scale, insets.left, insets.right],
  );

  return (
    <Tab.Navigator
      initialRouteName="Keyboard"
      screenOptions={screenOptions}
      tabBar={tabBar}
      safeAreaInsets={{ top: 0, bottom: bottomSpace, left: 0, right: 0 }}>
      {TABS.filter(t => aiCallEnable || t.name !== 'CurrentCall').map(t => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={screenOf(t)}
          initialParams={startParams}
          options={{
            tabBarLabel: t.label,
            tabBarButtonTestID: `tab-${t.name}`,
            tabBarIcon: tabIcon(t, dot, colors),
            // the contacts tab fetches the company directory as the tabs start, not when first shown
            lazy: t.name !== 'Contacts',
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * Absolute placement keeps the icon from moving when the dot appears. A radius of 5 on a 10-point
 * box makes it round, and the offsets of -2 let it overhang the corner.
 */
const styles = styleSheetOnFirstUse({
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
  },
});

export default TabNav;
