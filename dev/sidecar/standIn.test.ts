// The stand-in helper on its own: its audio sources and its exit when stdin ends.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameReader, type AudioFrame } from '../../main/sidecar/frameReader';

/**
 * The script is spawned directly and not through node, so on POSIX systems it needs its executable
 * bit and an interpreter line.
 */
const STAND_IN = fileURLToPath(new URL('./tembra-sidecar.mjs', import.meta.url));
const children: ChildProcessWithoutNullStreams[] = [];
const dirs: string[] = [];

// Clean-up lives here and not in the tests, so it also runs after a failed assertion. Children are
// killed before the directories go, as they may still be using files there.
afterEach(() => {
  // An exit code and a signal that are both null mean the process is still running. The splice
  // empties the list, so the next test starts with none.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The given variables are spread last and so win over inherited ones.
 */
function run(env: Record<string, string> = {}) {
  const child = spawn(STAND_IN, [], { stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  children.push(child);
  const frames: AudioFrame[] = [];
  // One reader per child, kept across chunks: a pipe can cut a frame anywhere, and the rest comes
  // with the next chunk.
  const reader = new FrameReader();
  child.stdout.on('data', (chunk: Buffer) => frames.push(...reader.push(chunk).frames));
  return { child, frames };
}

/** A 16-bit PCM WAV file. */
function wav(samples: number[], rate: number, channels: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(channels, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second: 16,000 Hz in stereo gives 16,000 × 2 × 2 = 64,000.
  head.writeUInt32LE(rate * channels * 2, 28);
  head.writeUInt16LE(channels * 2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const samplesOf = (frames: AudioFrame[], channel: string) =>
  frames
    .filter((f) => f.channel === channel)
    .flatMap((f) => Array.from({ length: f.pcm.length / 2 }, (_, i) => f.pcm.readInt16LE(i * 2)));

/**
 * The lower bound of 1 makes an empty list give 0, where dividing by zero would give NaN.
 */
const rms = (xs: number[]) => Math.sqrt(xs.reduce((a, x) => a + x * x, 0) / Math.max(1, xs.length));

describe('stand-in audio helper', () => {
  it('plays a WAV file on its channel, mixed to mono and looped', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tembra-standin-'));
    dirs.push(dir);
    // 100 stereo sample pairs at 16 kHz: left i, right 3i → mono 2i.
    const stereo = Array.from({ length: 100 }, (_, i) => [i, 3 * i]).flat();
    writeFileSync(join(dir, 'mic.wav'), wav(stereo, 16_000, 2));
    const { child, frames } = run({ TEMBRA_SIDECAR_MIC_WAV: join(dir, 'mic.wav') });
    child.stdin.write('start\n');
    // 640 samples are six rounds of the 100-sample file plus 40 more, so the comparison below
    // covers the loop point several times.
    await vi.waitFor(() => expect(samplesOf(frames, 'mic').length).toBeGreaterThanOrEqual(640), {
      timeout: 5_000,
      interval: 5,
    });
    const mic = samplesOf(frames, 'mic').slice(0, 640);
    // Sample 99 is 198, sample 100 starts again at 0, and the last one, sample 639, is 2 × 39 =
    // 78.
    expect(mic).toEqual(Array.from({ length: 640 }, (_, i) => 2 * (i % 100)));
  });

  it('generates voices that take turns: the microphone speaks first while the call is quiet', async () => {
    const { child, frames } = run();
    child.stdin.write('start\n');
    // Waits for more than 6,400 system samples, which is 0.4 seconds of audio, so the levels are
    // measured over a real stretch of the first turn.
    await vi.waitFor(() => expect(samplesOf(frames, 'system').length).toBeGreaterThan(16_000 * 0.4), {
      timeout: 5_000,
      interval: 5,
    });
    // Compares loudness and not frame counts, since the quiet channel sends frames too. A silent
    // microphone would fail, because 0 is not greater than 0.
    expect(rms(samplesOf(frames, 'mic'))).toBeGreaterThan(10 * rms(samplesOf(frames, 'system')));
  });

  it('floods frames at "max" speed and keeps the count of what it wrote', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tembra-standin-'));
    dirs.push(dir);
    const counts = join(dir, 'counts.json');
    const { child, frames } = run({ TEMBRA_SIDECAR_SPEED: 'max', TEMBRA_SIDECAR_COUNT_FILE: counts });
    child.stdin.write('start\n');
    // Far more than the 50 frames per second per channel of real time, well within a second.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(2_000), { timeout: 5_000, interval: 5 });
    // The listener is attached before stdin ends, so the event cannot be missed. Node emits
    // 'close' after the output streams have ended, so all frames are in before they are counted.
    const closed = new Promise((resolve) => child.once('close', resolve));
    child.stdin.end('stop\n');
    await closed;
    const written = JSON.parse(readFileSync(counts, 'utf8')) as { mic: number; system: number };
    // Exact equality shows both lost and repeated frames, even when the pipe is flooded.
    expect(written.mic).toBe(frames.filter((f) => f.channel === 'mic').length);
    expect(written.system).toBe(frames.filter((f) => f.channel === 'system').length);
  });

  it('exits when its input ends', async () => {
    const { child } = run();
    const code = new Promise((resolve) => child.once('close', resolve));
    child.stdin.end();
    // A child ended by a signal reports null here, so 0 proves that it left on its own.
    await expect(code).resolves.toBe(0);
  });
});
