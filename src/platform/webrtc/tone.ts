import wrtc from '@roamhq/wrtc';

const SAMPLE_RATE = 48000;
const FRAME = SAMPLE_RATE / 100; // 10 ms

/** What the test microphone plays: a sine tone. */
export const toneSettings = { frequency: 440, amplitude: 0.25 };

interface ToneSource {
  track: { readyState: string; stop(): void };
}

/**
 * A media stream whose one audio track plays a tone, fed through wrtc's audio source in 10 ms
 * frames of 48 kHz 16-bit samples. Feeding stops once the track has ended.
 */
export function createToneStream(): unknown {
  const source = new wrtc.nonstandard.RTCAudioSource();
  const track = source.createTrack() as unknown as ToneSource['track'];
  const { frequency, amplitude } = toneSettings;
  const peak = Math.round(32767 * amplitude);
  let sample = 0;
  const started = Date.now();
  let fed = 0;
  const feed = () => {
    if (track.readyState === 'ended') {
      clearInterval(timer);
      return;
    }
    // catch up on the frames that are due, so the tone keeps real time whatever the timer does
    const due = Math.floor((Date.now() - started) / 10) + 1;
    for (; fed < due; fed++) {
      const samples = new Int16Array(FRAME);
      for (let i = 0; i < FRAME; i++, sample++) {
        samples[i] = Math.round(peak * Math.sin((2 * Math.PI * frequency * sample) / SAMPLE_RATE));
      }
      source.onData({ samples, sampleRate: SAMPLE_RATE, bitsPerSample: 16, channelCount: 1, numberOfFrames: FRAME });
    }
  };
  const timer = setInterval(feed, 10);
  (timer as { unref?: () => void }).unref?.();
  feed();
  return new (wrtc as any).MediaStream([track]);
}
