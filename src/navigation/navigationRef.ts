import { createNavigationContainerRef } from '@react-navigation/native';
import type { HomeTabScreenProps, RootNavigation, RootParams, TabRoutes } from './routeParams';

/** The one navigation container, for code outside the screens (sign-in, forced sign-out). */
export const navigationRef = createNavigationContainerRef<RootParams>();

/**
 * The stack as a screen that is also a tab of "home" reaches it: a tab's `navigate` and `push` go
 * on to the stack's routes, and its listeners are the screen's own.
 */
export function stackOf<T extends keyof TabRoutes>(navigation: HomeTabScreenProps<T>['navigation']): RootNavigation {
  return navigation as unknown as RootNavigation;
}
