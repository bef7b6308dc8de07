import { Log } from '../../core/Log';
import { soundPlayer as defaultPlayer, type SoundClip, type SoundPlayer, type SoundAsset } from '../../platform/sound';
import noticeRing from '../../assets/sound/noticeRing.wav';
import type { RingSound } from './types';

/** How often the ring sound repeats after its first play. */
export const RING_LOOPS = 5;

/**
 * The incoming-call ring sound, loaded once for the life of the app. Until it has loaded, or when
 * it cannot be loaded, playing it does nothing (the call still vibrates).
 */
export class NoticeRing implements RingSound {
  private clip?: SoundClip;
  readonly ready: Promise<void>;

  constructor(private readonly player: SoundPlayer = defaultPlayer, asset: SoundAsset = noticeRing) {
    this.ready = player.load(asset).then(
      clip => {
        clip.setNumberOfLoops(RING_LOOPS);
        this.clip = clip;
      },
      e => Log('来电铃声加载失败', e, 'err'),
    );
  }

  usePlaybackCategory(): void {
    this.player.setCategory('Playback', false);
  }

  play(): void {
    this.clip?.play();
  }

  stop(): void {
    this.clip?.stop();
  }
}

export const ringSound = new NoticeRing();
