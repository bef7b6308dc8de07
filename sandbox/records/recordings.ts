import crypto from 'crypto';
import type { AppServer } from '../server/appServer';
import { SANDBOX_DOMAIN } from '../signin/accounts';
import { RECORDINGS_PATH } from '../signin/signin';

/**
 * A recording's file name: 128 random bits, so that only a reply that hands it out (the record's
 * detail to its extension, the customer server's recording list to its tenant) leads to the file.
 */
export const newRecordingName = () => `${crypto.randomBytes(16).toString('hex')}.wav`;

/** What a recording is made from: the record's file name and talk time. */
type Recorded = { recording: string; billsec: number };

/** The form of the names `newRecordingName` makes. */
export const RECORDING_NAME = /^[0-9a-f]{32}\.wav$/;

/** The longest recording the sandbox keeps of a call, seconds. */
export const RECORDING_CAP_SECONDS = 60;

/** The length of a record's recording, seconds (0 without one). */
export function recordingSeconds(r: Recorded): number {
  return r.recording ? Math.max(1, Math.min(RECORDING_CAP_SECONDS, Math.round(r.billsec))) : 0;
}

/** Where the exchange keeps a recording; the app swaps everything up to "/home/Record/" for its recording base. */
export const recordingPathOnExchange = (file: string) => `http://fs.${SANDBOX_DOMAIN}/home/Record/${file}`;

/** A mono 8 kHz 8-bit WAV of a soft two-tone hum, `seconds` long. */
export function recordingWav(seconds: number): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + n);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + n, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const v = 0.25 * Math.sin(2 * Math.PI * 440 * t) + 0.15 * Math.sin(2 * Math.PI * 660 * t);
    wav[44 + i] = Math.round(128 + 127 * v);
  }
  return wav;
}

const wavs = new Map<number, Buffer>();
/** The recording of a length, made once when first asked for. */
function cachedWav(seconds: number): Buffer {
  let wav = wavs.get(seconds);
  if (!wav) {
    wav = recordingWav(seconds);
    wavs.set(seconds, wav);
  }
  return wav;
}

/** The recordings of records, served as audio files under the sandbox's recording base. */
export function recordingFiles(app: AppServer): { serve(record: Recorded): void; withdrawAll(): void } {
  const served = new Set<string>();
  return {
    serve: record => {
      const path = RECORDINGS_PATH + record.recording;
      served.add(path);
      app.routes.set(path, () => ({
        file: { body: cachedWav(recordingSeconds(record)), contentType: 'audio/wav' },
      }));
    },
    withdrawAll: () => {
      served.forEach(path => app.routes.delete(path));
      served.clear();
    },
  };
}
