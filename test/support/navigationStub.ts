import type { RootParams, RouteName, ScreenProps } from '../../src/navigation/routeParams';

/**
 * The props of one screen drawn on its own in a test, outside a navigator: its route with these
 * parameters, and a `navigation` holding only the calls the screen makes (recording fakes).
 */
export function stubScreenProps<R extends RouteName>(
  name: R,
  params: RootParams[R],
  navigation: object,
): ScreenProps<R> {
  return { route: { key: `${name}-test`, name, params }, navigation } as unknown as ScreenProps<R>;
}
