import { BackHandler, Platform } from 'react-native';
import type { AppExit } from './types';

/**
 * Android leaves through the back handler. iOS gives apps no exit call: the app stays where it
 * is (nothing has been stored, so the next start asks again).
 */
export const appExit: AppExit = {
  exitApp: () => {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
    }
  },
};
export type { AppExit };
