import { VolumeManager } from 'react-native-volume-manager';
import type { SilentSwitch } from './types';

/** iOS reports its ring/silent switch; on Android the listener stays silent. */
export const silentSwitch: SilentSwitch = {
  addListener: listener => {
    const sub = VolumeManager.addSilentListener(status => listener(status.isMuted));
    return () => sub.remove();
  },
};
export type { SilentSwitch };
