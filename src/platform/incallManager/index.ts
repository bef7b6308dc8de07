import { DeviceEventEmitter, NativeModules } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import type { AudioRouteAnswer, InCallAudio } from './types';

/** The library's native side offers the route choice on some platforms only (not on iOS). */
const nativeRouteChoice = () => typeof NativeModules.InCallManager?.chooseAudioRoute === 'function';

export const inCallManager: InCallAudio = {
  start: options => InCallManager.start({ media: options.media }),
  stop: () => InCallManager.stop(),
  setForceSpeakerphoneOn: on => InCallManager.setForceSpeakerphoneOn(on),
  setSpeakerphoneOn: on => InCallManager.setSpeakerphoneOn(on),
  // the library names the ring file inside the app bundle "_BUNDLE_"
  startRingtone: () => InCallManager.startRingtone('_BUNDLE_', [], 'playback', -1),
  stopRingtone: () => InCallManager.stopRingtone(),
  canChooseAudioRoute: nativeRouteChoice,
  chooseAudioRoute: route => InCallManager.chooseAudioRoute(route) as Promise<AudioRouteAnswer>,
  addAudioDeviceListener: listener => {
    const sub = DeviceEventEmitter.addListener('onAudioDeviceChanged', (data: AudioRouteAnswer | undefined) =>
      listener(data?.availableAudioDeviceList),
    );
    return () => sub.remove();
  },
};
export type { InCallAudio };
