import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootParams } from './routes';

/** The one navigation container, for code outside the screens (sign-in, forced sign-out). */
export const navigationRef = createNavigationContainerRef<RootParams>();
