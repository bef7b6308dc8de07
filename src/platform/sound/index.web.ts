import { afterFirstScreen } from '../timer/afterFirstScreen.web';
import type { SoundAsset, SoundClip, SoundPlayer } from './types';

export const soundPlayer: SoundPlayer = {
  setCategory: () => undefined,
  // sounds load once the first screen is drawn: none plays before it
  load: (asset: SoundAsset) =>
    afterFirstScreen().then(
      () =>
        new Promise<SoundClip>((resolve, reject) => {
          const audio = new Audio(String(asset));
          audio.preload = 'auto';
          const clip: SoundClip = {
            play: onEnd => {
              audio.currentTime = 0;
              audio.onended = () => onEnd?.(true);
              audio.play().catch(() => onEnd?.(false));
            },
            stop: () => audio.pause(),
            setNumberOfLoops: n => {
              audio.loop = n !== 0;
            },
            release: () => audio.removeAttribute('src'),
          };
          audio.oncanplaythrough = () => resolve(clip);
          audio.onerror = () => reject(new Error('cannot load ' + String(asset)));
          audio.load();
        }),
    ),
};
export type { SoundAsset, SoundClip, SoundPlayer };
