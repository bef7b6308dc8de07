/*
 * Loads one sound clip per dial key as soon as the module is imported and plays them on request.
 * The constructor starts the loads in parallel, and each success puts its clip into a map that
 * `play` reads.
 */
import { soundPlayer, type SoundClip } from '../platform/sound';
import { Log } from './Log';
import t0 from '../assets/sound/dtmf_0.wav';
import t1 from '../assets/sound/dtmf_1.wav';
import t2 from '../assets/sound/dtmf_2.wav';
import t3 from '../assets/sound/dtmf_3.wav';
import t4 from '../assets/sound/dtmf_4.wav';
import t5 from '../assets/sound/dtmf_5.wav';
import t6 from '../assets/sound/dtmf_6.wav';
import t7 from '../assets/sound/dtmf_7.wav';
import t8 from '../assets/sound/dtmf_8.wav';
import t9 from '../assets/sound/dtmf_9.wav';
import tStar from '../assets/sound/star.wav';
import tHash from '../assets/sound/dtmf_hash.wav';

/**
 * The label stands in for the key in the failure log, so `*` is logged as `star`.
 */
const FILES: [key: string, label: string, asset: number | string][] = [
  ['0', '0', t0],
  ['1', '1', t1],
  ['2', '2', t2],
  ['3', '3', t3],
  ['4', '4', t4],
  ['5', '5', t5],
  ['6', '6', t6],
  ['7', '7', t7],
  ['8', '8', t8],
  ['9', '9', t9],
  ['*', 'star', tStar],
  ['#', 'hash', tHash],
];

/** The twelve dial-key tones, loaded once when the module loads. */
class KeyTones {
  private clips = new Map<string, SoundClip>();
  /**
   * Resolves once each load has ended, failed ones included, since failures are logged.
   */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = Promise.all(
      FILES.map(([key, label, asset]) =>
        soundPlayer.load(asset).then(
          clip => void this.clips.set(key, clip),
          () => Log(`播放${label}失败。。。`, '', 'err'),
        ),
      ),
    ).then(() => undefined);
  }

  /**
   * A key that is unknown, failed or still loading has no clip, so nothing sounds.
   */
  play(key: string): void {
    this.clips.get(key)?.play();
  }
}

export const keyTones = new KeyTones();
