import React, { useContext, useMemo } from 'react';
import { Platform } from 'react-native';
import { DefaultTheme, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeContext, type ThemeContextValue } from '../core/theme';
import { headerScreenOptions } from './navigationTheme';
import { navigationRef } from '../navigation/navigationRef';
import type { RootParams, RouteName } from '../navigation/routeParams';
import { ROUTES, routeOptions, type RouteSpec } from './routeTable';
import { navigateGoesBack } from './stackRouter';
import TabNav from './TabNav';

const Stack = createNativeStackNavigator<RootParams>();

// each route's screen takes the props of its own route, which the navigator hands it by name
const screenOf = (spec: RouteSpec) => (spec.component ?? TabNav) as unknown as React.ComponentType<object>;

/** The container's own colours (screen ground, cards) from the app theme. */
function containerTheme(theme: ThemeContextValue | undefined): Theme {
  const base = theme?.isDark ? DarkTheme : DefaultTheme;
  if (!theme) {
    return base;
  }
  const { colors } = theme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.headerCard,
      text: colors.text,
      border: colors.border,
      notification: colors.badge,
    },
  };
}

/** The one navigator of the app: the stack of every route, whose "home" holds the tab bar. */
export function Navigation({ showPage = 'home' }: { showPage?: RouteName }) {
  const theme = useContext(ThemeContext);
  const screenOptions = useMemo(() => headerScreenOptions(theme), [theme]);
  const navTheme = useMemo(() => containerTheme(theme), [theme]);
  return (
    <NavigationContainer ref={navigationRef} theme={navTheme}>
      <Stack.Navigator initialRouteName={showPage} screenOptions={screenOptions} UNSTABLE_router={navigateGoesBack}>
        {ROUTES.map(spec => (
          <Stack.Screen
            key={spec.name}
            name={spec.name}
            component={screenOf(spec)}
            initialParams={spec.initialParams}
            options={({ route }) =>
              routeOptions(spec, Platform.OS, route.params as Record<string, unknown> | undefined)
            }
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default Navigation;
