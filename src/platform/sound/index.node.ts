import type { SoundAsset, SoundClip, SoundPlayer } from './types';

/** Test binding: records every play; assets named in `failing` refuse to load. */
export const soundLog: { played: string[]; failing: Set<string>; categories: string[] } = {
  played: [],
  failing: new Set(),
  categories: [],
};

export const soundPlayer: SoundPlayer = {
  setCategory: (category, mixWithOthers) =>
    void soundLog.categories.push(`${category}:${mixWithOthers ? 'mix' : 'solo'}`),
  load: async (asset: SoundAsset) => {
    const name = String(asset);
    if (soundLog.failing.has(name)) {
      throw new Error('cannot load ' + name);
    }
    const clip: SoundClip = {
      play: onEnd => {
        soundLog.played.push(name);
        onEnd?.(true);
      },
      stop: () => undefined,
      setNumberOfLoops: () => undefined,
      release: () => undefined,
    };
    return clip;
  },
};
export type { SoundAsset, SoundClip, SoundPlayer };
