/*
 * Opens links through React Native's `Linking`, after the app's own scheme check.
 */
import { Linking } from 'react-native';
import { checkOpenable, isOpenable } from './openable';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  // A refused scheme answers false without asking the system.
  canOpenURL: async url => isOpenable(url) && Linking.canOpenURL(url),
  openURL: async url => {
    // Inside an async function this throw reaches the caller as a rejection.
    checkOpenable(url);
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};
export type { UrlOpener };
