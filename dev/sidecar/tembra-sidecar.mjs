#!/usr/bin/env node
// Stand-in audio helper for development and tests. It speaks the helper's process
// protocol: command lines on stdin, framed PCM (16 kHz mono s16le) on stdout and
// nothing else, one JSON status object per line on stderr. See README.md for the
// settings that choose its audio and the faults it can play.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

const SAMPLE_RATE = 16_000;
const FRAME_MS = 20;
/**
 * At 16,000 samples a second, 20 ms is 320 samples, so a frame carries 640 bytes of 16-bit PCM
 * behind its 5-byte header.
 */
const FRAME_SAMPLES = (SAMPLE_RATE * FRAME_MS) / 1000;
const CHANNEL_MIC = 1;
const CHANNEL_SYSTEM = 2;
const MAX_CATCH_UP_FRAMES = 50;
const PRIME_DELAY_MS = 200;

const env = process.env;

/** "a,b=3,c=x" → Map { a → '', b → '3', c → 'x' } */
function parseFaults(text) {
  const faults = new Map();
  for (const part of text.split(',')) {
    const item = part.trim();
    if (!item) continue;
    // Only the first "=" splits, so a value may itself contain one. A fault named twice keeps its
    // last value.
    const eq = item.indexOf('=');
    if (eq === -1) faults.set(item, '');
    else faults.set(item.slice(0, eq), item.slice(eq + 1));
  }
  return faults;
}

const faults = parseFaults(env.TEMBRA_SIDECAR_FAULTS ?? '');
/**
 * Query names are joined with "+" because the comma already separates faults:
 * "silent=devices+checkscreen" mutes two queries, and "silent=all" mutes whatever is sent through
 * answer().
 */
const silentQueries = new Set((faults.get('silent') ?? '').split('+').filter(Boolean));
/**
 * Text that is not a number becomes NaN, and comparisons with NaN are false, so such a setting
 * leaves the fault off.
 */
const crashAfter = faults.has('crash-after') ? Number(faults.get('crash-after')) : null;
const crashMarker = faults.get('crash-marker') || null;
const desyncAfter = faults.has('desync-after') ? Number(faults.get('desync-after')) : null;

/** Multiple of real time at which capture writes frames; "max" writes as fast as stdout drains. */
const speedSetting = env.TEMBRA_SIDECAR_SPEED ?? '1';
const SPEED_MAX = speedSetting === 'max';
/**
 * Zero, negative and non-numeric settings fall back to real time.
 */
const SPEED = SPEED_MAX ? Infinity : Number(speedSetting) > 0 ? Number(speedSetting) : 1;
/** Where the frames written per channel are kept (JSON), for benchmarks that count losses. */
const countFile = env.TEMBRA_SIDECAR_COUNT_FILE || null;
const written = { mic: 0, system: 0 };

const DEVICES = [
  { uid: 'builtin-mic', name: 'Built-in Microphone', isDefault: true },
  { uid: 'usb:Desk Headset', name: 'Desk Headset', isDefault: false },
  { uid: 'studio-interface-1', name: 'Studio Interface — Input 1', isDefault: false },
];

const AUDIO_APPS = [
  { bundleId: 'dev.tembra.standin.callapp', name: 'Call App', hasAudio: true },
  { bundleId: 'dev.tembra.standin.browser', name: 'Web Browser', hasAudio: true },
  { bundleId: 'dev.tembra.standin.notes', name: 'Notes', hasAudio: false },
];

/** 'granted' | 'denied' | 'not-determined'; a "requestscreen" grants a not-determined one. */
let screenAccess = ['granted', 'denied', 'not-determined'].includes(env.TEMBRA_SIDECAR_SCREEN)
  ? env.TEMBRA_SIDECAR_SCREEN
  : 'granted';

// ---- output ----------------------------------------------------------------

function status(event) {
  // JSON.stringify escapes line breaks inside strings, so an event stays on one line whatever its
  // detail holds.
  process.stderr.write(JSON.stringify(event) + '\n');
}

/**
 * The 3 and the 1 cut inside the 5-byte header, so a reader must join pieces before it can parse.
 * The index runs on across frames: a first 645-byte frame leaves as 3, 1, 7, 333, 2 and its last
 * 299 bytes, and the next frame begins with a piece of 5.
 */
const SPLIT_SIZES = [3, 1, 7, 333, 2, 641, 5];
let splitIndex = 0;
const outQueue = [];
let pumping = false;

/** Writes to stdout; with the "split-writes" fault, in odd-sized pieces on separate turns. */
/** Writes to stdout; false when its buffer is full (the caller may wait for "drain"). */
function writeOut(buffer) {
  if (!faults.has('split-writes')) return process.stdout.write(buffer);
  outQueue.push(buffer);
  // A running pump reaches the new buffer by itself; starting another would put two pieces on the
  // same turn.
  if (!pumping) pump();
  return outQueue.length < 64;
}

function pump() {
  if (outQueue.length === 0) {
    pumping = false;
    return;
  }
  pumping = true;
  const head = outQueue[0];
  const size = Math.min(head.length, SPLIT_SIZES[splitIndex++ % SPLIT_SIZES.length]);
  process.stdout.write(head.subarray(0, size));
  // The unsent rest stays at the head of the queue, so bytes keep their order and no piece spans
  // two frames.
  if (size === head.length) outQueue.shift();
  else outQueue[0] = head.subarray(size);
  setImmediate(pump);
}

/**
 * Header is the channel byte, then the payload length as a little-endian 32-bit number. A
 * microphone frame of 640 bytes starts 01 80 02 00 00.
 */
function frame(channel, pcm) {
  const header = Buffer.alloc(5);
  header[0] = channel;
  header.writeUInt32LE(pcm.length, 1);
  return Buffer.concat([header, pcm]);
}

// ---- audio -----------------------------------------------------------------

/** Reads a PCM WAV file into 16 kHz mono samples; null (with a status line) when it cannot. */
function loadWav(path) {
  try {
    const data = readFileSync(path);
    if (data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WAVE')
      throw new Error('not a RIFF/WAVE file');
    let fmt = null;
    let pcm = null;
    // Walks the chunks from byte 12, just past "RIFF", the size and "WAVE". The condition makes
    // sure a whole 8-byte chunk header is left to read.
    for (let at = 12; at + 8 <= data.length;) {
      const id = data.toString('ascii', at, at + 4);
      const size = data.readUInt32LE(at + 4);
      // A chunk that claims more bytes than the file has is cut at the end of the file, so a
      // truncated recording still plays.
      const body = data.subarray(at + 8, Math.min(data.length, at + 8 + size));
      if (id === 'fmt ')
        fmt = {
          format: body.readUInt16LE(0),
          channels: body.readUInt16LE(2),
          rate: body.readUInt32LE(4),
          bits: body.readUInt16LE(14),
        };
      if (id === 'data') pcm = body;
      // Chunks are padded to an even length and the size field leaves the pad out: a 5-byte chunk
      // advances 8 + 5 + 1 = 14 bytes.
      at += 8 + size + (size % 2);
    }
    if (!fmt || !pcm) throw new Error('missing fmt or data chunk');
    if (fmt.format !== 1 || fmt.bits !== 16) throw new Error('only 16-bit PCM is supported');
    const frames = Math.floor(pcm.length / (2 * fmt.channels));
    const mono = new Float64Array(frames);
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < fmt.channels; c++) sum += pcm.readInt16LE((i * fmt.channels + c) * 2);
      mono[i] = sum / fmt.channels;
    }
    const outLength = Math.floor((frames * SAMPLE_RATE) / fmt.rate);
    const out = new Int16Array(outLength);
    for (let i = 0; i < outLength; i++) {
      // Linear interpolation at the matching place in the input. From 44,100 Hz, output sample 1
      // falls at 2.75625, so it is taken about three quarters of the way from input sample 2 to 3.
      const pos = (i * fmt.rate) / SAMPLE_RATE;
      const i0 = Math.floor(pos);
      const i1 = Math.min(i0 + 1, frames - 1);
      const v = mono[i0] + (mono[i1] - mono[i0]) * (pos - i0);
      out[i] = Math.max(-32768, Math.min(32767, Math.round(v)));
    }
    // An empty array must not reach wavSource, whose index would become NaN on the modulo by zero.
    // Throwing here sends it down the same path as an unreadable file.
    if (out.length === 0) throw new Error('no samples');
    return out;
  } catch (error) {
    status({ event: 'error', detail: `could not read WAV file ${path}: ${error.message}; using the generated voice` });
    return null;
  }
}

/** Loops over a WAV file's samples. */
function wavSource(samples) {
  let at = 0;
  return () => {
    const out = Buffer.alloc(FRAME_SAMPLES * 2);
    for (let i = 0; i < FRAME_SAMPLES; i++) {
      out.writeInt16LE(samples[at], i * 2);
      // The position outlives the call and wraps at the end, so a frame can hold the last samples
      // of the file followed by its first.
      at = (at + 1) % samples.length;
    }
    return out;
  };
}

const TURN_SECONDS = 8;

/**
 * A speech-like voice: a pitched, harmonic buzz shaped into syllables and words. The two
 * channels take turns (the microphone in the first half of every 8 s, the call in the
 * second), with different pitches, so a listener can tell them apart.
 */
function voiceSource(channel) {
  const f0 = channel === CHANNEL_MIC ? 120 : 210;
  const turnStart = channel === CHANNEL_MIC ? 0 : TURN_SECONDS / 2;
  // The sample count, phase and noise state carry over between calls, so the sound runs on
  // smoothly from one frame to the next.
  let n = 0;
  let phase = 0;
  let noise = channel * 7919;
  return () => {
    const out = Buffer.alloc(FRAME_SAMPLES * 2);
    for (let i = 0; i < FRAME_SAMPLES; i++, n++) {
      const t = n / SAMPLE_RATE;
      // The remainder of a negative number is negative in JavaScript, hence the second modulo. For
      // the call channel at t = 1 s, (1 - 4) % 8 is -3 and becomes 5, which is outside its turn.
      const inTurn = (((t - turnStart) % TURN_SECONDS) + TURN_SECONDS) % TURN_SECONDS;
      const speaking = inTurn < TURN_SECONDS / 2 - 0.4;
      const pitch = f0 * (1 + 0.06 * Math.sin(2 * Math.PI * 0.7 * t) + 0.03 * Math.sin(2 * Math.PI * 2.3 * t));
      // Phase is summed step by step because the pitch drifts; computing it from t times the
      // current pitch would make it jump. Taking off a full circle is harmless, since the
      // harmonics are whole multiples.
      phase += (2 * Math.PI * pitch) / SAMPLE_RATE;
      if (phase > 2 * Math.PI) phase -= 2 * Math.PI;
      let buzz = 0;
      for (let h = 1; h <= 8; h++) buzz += Math.sin(h * phase) / h;
      // Clamping at zero makes the gaps between syllables, and it keeps a negative base away from
      // the fractional power, which would give NaN.
      const syllable = Math.max(0, Math.sin(2 * Math.PI * 4.2 * t)) ** 0.6;
      const word = Math.sin(2 * Math.PI * 0.55 * t + channel) > -0.6 ? 1 : 0;
      // The mask keeps the state within 31 bits, so the hiss stays between -30 and 30. The seed is
      // fixed per channel, so runs generate the same samples.
      noise = (noise * 1103515245 + 12345) & 0x7fffffff;
      const hiss = (noise / 0x7fffffff - 0.5) * 60;
      const v = speaking ? buzz * 5200 * syllable * word + hiss : hiss * 0.4;
      out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v))), i * 2);
    }
    return out;
  };
}

function sourceFor(channel, wavPath) {
  const samples = wavPath ? loadWav(wavPath) : null;
  return samples ? wavSource(samples) : voiceSource(channel);
}

// ---- capture ---------------------------------------------------------------

let capture = null;
let framesWritten = 0;

function countFrame() {
  // Counts both channels together and is not reset by a new start: with system audio on,
  // "crash-after=3" strikes at the microphone frame of the second pair.
  framesWritten += 1;
  // With a marker file the crash happens once: the file is written just before exiting, and a
  // restarted process that finds it carries on.
  if (crashAfter !== null && framesWritten >= crashAfter && (!crashMarker || !existsSync(crashMarker))) {
    if (crashMarker) writeFileSync(crashMarker, 'crashed\n');
    process.exit(1);
  }
  if (desyncAfter !== null && framesWritten === desyncAfter) {
    // A well-formed header with a channel that is neither 1 nor 2, followed by eight zero bytes.
    // The strict equality above sends it once.
    const bad = Buffer.alloc(5 + 8);
    bad[0] = 0x07;
    bad.writeUInt32LE(8, 1);
    writeOut(bad);
  }
}

function stopCapture() {
  if (capture) {
    clearInterval(capture.timer);
    // Clearing the timer does not end a flood at maximum speed, which has none; its loop watches
    // this flag instead.
    capture.stopped = true;
  }
  capture = null;
  saveCounts();
}

function saveCounts() {
  if (countFile) writeFileSync(countFile, JSON.stringify(written) + '\n');
}

function startCapture(words) {
  // A start replaces any running capture, even when one of the faults below then prevents the new
  // one.
  stopCapture();
  const values = new Map();
  for (const word of words) {
    const eq = word.indexOf('=');
    if (eq <= 0) continue;
    let value = word.slice(eq + 1);
    try {
      // Commands are split at spaces, so values arrive percent-encoded: "mic=usb%3ADesk%20Headset"
      // becomes "usb:Desk Headset". Malformed encoding throws and leaves the value as it came.
      value = decodeURIComponent(value);
    } catch {
      // keep the raw text
    }
    values.set(word.slice(0, eq), value);
  }
  if (faults.has('start-failed')) {
    status({ event: 'error', detail: 'start failed: the audio input could not be opened' });
    return;
  }
  if (faults.has('fatal')) {
    status({ event: 'fatal', detail: 'no input device could be opened' });
    return;
  }
  const denied = faults.get('permission-denied');
  if (denied) status({ event: 'permission_denied', detail: denied });

  const micUid = values.get('mic');
  let device = DEVICES.find((d) => d.isDefault);
  if (micUid !== undefined) {
    const chosen = DEVICES.find((d) => d.uid === micUid);
    if (chosen && !faults.has('mic-fallback')) device = chosen;
    else
      status({
        event: 'error',
        detail: `mic device "${micUid}" is not available; using system default input (${device.name}).`,
      });
  }
  const appId = values.get('app');
  let app = null;
  if (appId !== undefined) {
    // Without screen access no app is looked up, so a listed app is also reported as not running.
    const chosen = screenAccess === 'granted' ? AUDIO_APPS.find((a) => a.bundleId === appId) : undefined;
    if (chosen && !faults.has('app-fallback')) app = chosen;
    else
      status({ event: 'error', detail: `audio source "${appId}" is not running; capturing all system audio instead.` });
  }
  const withSystem = screenAccess === 'granted';
  if (!withSystem) status({ event: 'permission_denied', detail: 'screen_recording' });

  const mic = sourceFor(CHANNEL_MIC, env.TEMBRA_SIDECAR_MIC_WAV);
  const system = sourceFor(CHANNEL_SYSTEM, env.TEMBRA_SIDECAR_SYSTEM_WAV);
  const writePair = () => {
    writeOut(frame(CHANNEL_MIC, mic()));
    written.mic += 1;
    countFrame();
    if (!withSystem) return true;
    const more = writeOut(frame(CHANNEL_SYSTEM, system()));
    written.system += 1;
    countFrame();
    return more;
  };
  // The loops below hold this object rather than the shared variable, so one left over from an
  // earlier capture sees its own stopped flag and ends.
  const session = { timer: null, stopped: false };
  capture = session;
  status({
    event: 'ready',
    detail: `capturing ${device.name} and ${withSystem ? (app ? app.name : 'all system audio') : 'no system audio'}`,
  });
  if (SPEED_MAX) {
    // As fast as the reader takes them: write until stdout's buffer is full, then wait for it to drain.
    // Batches leave room for commands on stdin (a pipe to stdout may block instead of buffering).
    const flood = () => {
      for (let i = 0; i < 50 && !session.stopped; i++) {
        if (!writePair()) return void process.stdout.once('drain', flood);
      }
      if (!session.stopped) setImmediate(flood);
    };
    flood();
    return;
  }
  const startedAt = performance.now();
  let sent = 0;
  const catchUp = MAX_CATCH_UP_FRAMES * Math.max(1, SPEED);
  const tick = () => {
    // Frames due are worked out from elapsed time, so late timers do not add up. The + 1 sends the
    // first pair at once: after 45 ms at normal speed, floor(2.25) + 1 = 3 pairs are due.
    const due = Math.floor(((performance.now() - startedAt) * SPEED) / FRAME_MS) + 1;
    // After a long stall the oldest pairs are skipped, not sent in a burst. With 200 due, 100 sent
    // and a limit of 50, sending resumes at 150.
    if (due - sent > catchUp) sent = due - catchUp;
    for (; sent < due && !session.stopped; sent++) writePair();
  };
  session.timer = setInterval(tick, FRAME_MS);
  tick();
}

// ---- commands --------------------------------------------------------------

function answer(query, event) {
  if (silentQueries.has(query) || silentQueries.has('all')) return;
  status(event);
}

function handle(line) {
  const words = line.trim().split(' ').filter(Boolean);
  const command = words[0];
  switch (command) {
    case undefined:
      return;
    case 'start':
      return startCapture(words.slice(1));
    case 'stop':
      return stopCapture();
    case 'quit':
      if (faults.has('ignore-quit')) return;
      stopCapture();
      return process.exit(0);
    case 'devices':
      return answer('devices', { event: 'devices', devices: DEVICES });
    case 'audiosources':
      return answer('audiosources', { event: 'audiosources', sources: screenAccess === 'granted' ? AUDIO_APPS : [] });
    case 'checkscreen':
      return answer('checkscreen', { event: 'screenpermissioncheck', granted: screenAccess === 'granted' });
    case 'requestscreen':
      // The grant takes effect even when the "silent" fault holds back the answer.
      if (screenAccess === 'not-determined') screenAccess = 'granted';
      return answer('requestscreen', { event: 'screenpermission', granted: screenAccess === 'granted' });
    case 'primescreen':
      setTimeout(() => {
        // Access is read when the delay ends, so a "requestscreen" handled in the meantime counts.
        const ok = screenAccess === 'granted';
        answer('primescreen', {
          event: 'screenprime',
          ok,
          detail: ok ? 'capture confirmed' : 'screen recording is not allowed',
        });
      }, PRIME_DELAY_MS);
      return;
    default:
      status({ event: 'error', detail: `unknown command "${command}"` });
  }
}

// A reader that goes away ends the helper quietly; without a listener the stream error would be
// thrown.
process.stdout.on('error', () => process.exit(0));
process.stderr.on('error', () => process.exit(0));
const input = createInterface({ input: process.stdin, crlfDelay: Infinity });
input.on('line', handle);
input.on('close', () => process.exit(0));
// Also covers exits that bypass stopCapture, such as the crash fault. Exit handlers must be
// synchronous, which writeFileSync is.
process.on('exit', saveCounts);
