import InCallManager from 'react-native-incall-manager';
import type { InCallAudio } from './types';

export const inCallManager: InCallAudio = {
  start: options => InCallManager.start({ media: options.media }),
  stop: () => InCallManager.stop(),
  setForceSpeakerphoneOn: on => InCallManager.setForceSpeakerphoneOn(on),
  setSpeakerphoneOn: on => InCallManager.setSpeakerphoneOn(on),
  // the library names the ring file inside the app bundle "_BUNDLE_"
  startRingtone: () => InCallManager.startRingtone('_BUNDLE_', [], 'playback', -1),
  stopRingtone: () => InCallManager.stopRingtone(),
};
export type { InCallAudio };
