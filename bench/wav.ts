// A short voice-like WAV for the stand-in helper to loop, so that the helper spends almost
// nothing per frame and the figures measure the core rather than the helper's synthesis.
import { writeFileSync } from 'node:fs';
import { wavOf } from '../dev/backend/recordings';

const RATE = 16_000;

/** Writes `seconds` of a pitched, syllable-shaped tone (16 kHz mono s16le) to `path`. */
export function writeVoiceWav(path: string, seconds: number, pitchHz: number): void {
  const n = Math.round(seconds * RATE);
  const pcm = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 4 * t));
    const v = (Math.sin(2 * Math.PI * pitchHz * t) + 0.5 * Math.sin(4 * Math.PI * pitchHz * t)) * 6000 * syllable;
    pcm.writeInt16LE(Math.round(v), i * 2);
  }
  writeFileSync(path, wavOf(pcm));
}
