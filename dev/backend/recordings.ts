// Call recordings: both channels mixed into one 16 kHz mono WAV, kept owner-only in the data
// directory (or in memory when the backend runs without one).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../../main/files/atomicWrite';

const SAMPLE_RATE = 16_000;

/**
 * The longer channel sets the length and the floor drops an odd last byte, so 5 and 2 bytes of
 * input give 2 samples.
 */
function mix(mic: Buffer, system: Buffer): Buffer {
  const samples = Math.floor(Math.max(mic.length, system.length) / 2);
  const out = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // Both bytes of a sample must exist before it is read, because readInt16LE throws past the end
    // of a buffer. The shorter channel therefore counts as silence.
    const a = i * 2 + 1 < mic.length ? mic.readInt16LE(i * 2) : 0;
    const b = i * 2 + 1 < system.length ? system.readInt16LE(i * 2) : 0;
    // Clamping keeps loud overlaps in range: 30000 + 10000 is stored as 32767, where writeInt16LE
    // would throw on 40000.
    out.writeInt16LE(Math.max(-32768, Math.min(32767, a + b)), i * 2);
  }
  return out;
}

export function wavOf(pcm: Buffer): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44.
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

/**
 * No slash or dot matches, so an accepted id stays a single file name inside the directory. Other
 * ids are held in memory only.
 */
const CALL_ID = /^[0-9a-f-]{36}$/;

export class RecordingStore {
  private memory = new Map<string, Buffer>();

  constructor(private readonly dir: string | undefined) {}

  save(callId: string, mic: Buffer, system: Buffer): void {
    const wav = wavOf(mix(mic, system));
    if (!this.dir || !CALL_ID.test(callId)) {
      this.memory.set(callId, wav);
      return;
    }
    writeFileAtomicSync(join(this.dir, `${callId}.wav`), wav, { mode: 0o600 });
  }

  /**
   * Memory comes first, since save puts a call there when it has no directory or the id does not
   * match. A failed read gives null, like an unknown call.
   */
  get(callId: string): Buffer | null {
    const held = this.memory.get(callId);
    if (held) return held;
    if (!this.dir || !CALL_ID.test(callId)) return null;
    try {
      return readFileSync(join(this.dir, `${callId}.wav`));
    } catch {
      return null;
    }
  }
}
