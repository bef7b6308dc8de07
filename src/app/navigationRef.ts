import { createNavigationContainerRef } from '@react-navigation/native';

/** The one navigation container, for code outside the screens (sign-in, forced sign-out). */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
