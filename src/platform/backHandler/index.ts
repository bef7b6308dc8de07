/*
 * Hands listeners to React Native's hardware back event and answers the call that unsubscribes
 * them.
 */
import { BackHandler } from 'react-native';
import type { BackKey } from './types';

export const backKey: BackKey = {
  addListener: listener => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
export type { BackKey };
