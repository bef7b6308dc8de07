import type { InCallAudio } from './types';
import ringFile from '../../assets/sound/noticeRing.wav';

/**
 * A browser has no call audio mode and no loudspeaker switch; the ring tone loops the app's ring
 * file (the browser may refuse to play it before the user has touched the page).
 */
let ring: HTMLAudioElement | undefined;

export const inCallManager: InCallAudio = {
  start: () => undefined,
  stop: () => undefined,
  setForceSpeakerphoneOn: () => undefined,
  setSpeakerphoneOn: () => undefined,
  startRingtone: () => {
    ring ??= new Audio(String(ringFile));
    ring.loop = true;
    ring.currentTime = 0;
    ring.play().catch(() => undefined);
  },
  stopRingtone: () => ring?.pause(),
  // the browser plays through whatever output the system chose: there is no route to choose
  canChooseAudioRoute: () => false,
  chooseAudioRoute: () => Promise.reject(new Error('no audio route choice in a browser')),
  addAudioDeviceListener: () => () => undefined,
};
export type { InCallAudio };
