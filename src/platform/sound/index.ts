import Sound from 'react-native-sound';
import type { SoundAsset, SoundClip, SoundPlayer } from './types';

Sound.setCategory('Playback', true);

export const soundPlayer: SoundPlayer = {
  setCategory: (category, mixWithOthers) => Sound.setCategory(category, mixWithOthers),
  load: (asset: SoundAsset) =>
    new Promise<SoundClip>((resolve, reject) => {
      const s: Sound = new Sound(asset as never, (error: unknown) => {
        if (error) {
          reject(error);
          return;
        }
        resolve({
          play: onEnd => s.play(ok => onEnd?.(ok)),
          stop: () => void s.stop(),
          setNumberOfLoops: n => void s.setNumberOfLoops(n),
          release: () => s.release(),
        });
      });
    }),
};
export type { SoundAsset, SoundClip, SoundPlayer };
