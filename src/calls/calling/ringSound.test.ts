/*
 * Runs NoticeRing on a player that writes each clip and category call to one shared log, so the
 * order across both can be compared. A switch makes the load reject instead, for the silent case.
 */
import type { SoundClip, SoundPlayer } from '../../platform/sound';
import { NoticeRing } from './ringSound';

function player(fails = false) {
  const log: string[] = [];
  const clip: SoundClip = {
    play: () => void log.push('play'),
    stop: () => void log.push('stop'),
    setNumberOfLoops: n => void log.push(`loops:${n}`),
    release: () => undefined,
  };
  const p: SoundPlayer = {
    load: async () => {
      if (fails) {
        throw new Error('missing file');
      }
      return clip;
    },
    setCategory: (category, mix) => void log.push(`category:${category}:${mix}`),
  };
  return { p, log };
}

describe('the ring sound', () => {
  it('loads once with five repeats and plays in the Playback category without mixing', async () => {
    const { p, log } = player();
    const ring = new NoticeRing(p, 'noticeRing.wav');
    // The clip is kept only once the load has resolved; a play() before that would leave nothing
    // in the log.
    await ring.ready;
    ring.usePlaybackCategory();
    ring.play();
    ring.stop();
    expect(log).toEqual(['loops:5', 'category:Playback:false', 'play', 'stop']);
  });

  it('that cannot be loaded plays nothing and is logged', async () => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { p, log } = player(true);
    const ring = new NoticeRing(p, 'noticeRing.wav');
    // `ready` resolves after a failed load too, because the rejection is handled by logging it, so
    // this await does not throw.
    await ring.ready;
    ring.play();
    expect(log).toEqual([]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
