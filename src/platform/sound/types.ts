/** A loaded sound file. */
export interface SoundClip {
  /** Plays from the start; `onEnd` hears whether playback finished normally. */
  play(onEnd?: (finished: boolean) => void): void;
  stop(): void;
  /** -1 loops forever, 0 plays once. */
  setNumberOfLoops(loops: number): void;
  release(): void;
}

/** An asset reference: a bundler module id on the device, a URL in the browser, a name in tests. */
export type SoundAsset = number | string;

export interface SoundPlayer {
  /** Loads a sound asset; rejects when the file cannot be loaded. */
  load(asset: SoundAsset): Promise<SoundClip>;
  /** iOS audio session category for the sounds that follow; elsewhere nothing happens. */
  setCategory(category: 'Playback', mixWithOthers: boolean): void;
}
