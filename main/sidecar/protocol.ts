// The audio helper's process protocol: command lines we write to its stdin, and the
// records we build from the JSON status lines it writes on stderr.
import type { PermissionKind } from '../../shared/liveState';
import type { AudioDevice, AudioSource, ScreenPrimeResult } from '../../shared/audio';

export type { AudioDevice, AudioSource, ScreenPrimeResult };

export const HEADER_BYTES = 5;
export const MAX_FRAME_BYTES = 1_048_576;
export const CHANNEL_MIC = 1;
export const CHANNEL_SYSTEM = 2;

export type ChannelName = 'mic' | 'system';

export type HelperCommand =
  'stop' | 'quit' | 'devices' | 'audiosources' | 'checkscreen' | 'requestscreen' | 'primescreen';

/** Replaces each lone surrogate with U+FFFD, leaving well-formed pairs alone. */
function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Percent-encodes a value for a "start" line: every UTF-8 byte becomes "%XX" (upper-case
 * hex) except letters, digits and - _ . ! ~ * ' ( ). A lone surrogate is sent as U+FFFD,
 * so this never throws.
 */
export function encodeStartValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** The "start" line for the chosen device and app; a missing choice is left out. */
export function buildStartCommand(deviceUid: string | null, audioAppBundleId: string | null): string {
  let line = 'start';
  if (deviceUid) line += ' mic=' + encodeStartValue(deviceUid);
  if (audioAppBundleId) line += ' app=' + encodeStartValue(audioAppBundleId);
  return line;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function coerceList<T>(
  raw: unknown,
  idKey: string,
  flagKey: string,
  build: (id: string, name: string, flag: boolean) => T,
): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const id = entry[idKey];
    if (!nonEmptyText(id)) continue;
    const name = nonEmptyText(entry.name) ? entry.name : id;
    out.push(build(id, name, entry[flagKey] === true));
  }
  return out;
}

export function parseDeviceList(raw: unknown): AudioDevice[] {
  return coerceList(raw, 'uid', 'isDefault', (uid, name, isDefault) => ({ uid, name, isDefault }));
}

export function parseAudioSourceList(raw: unknown): AudioSource[] {
  return coerceList(raw, 'bundleId', 'hasAudio', (bundleId, name, hasAudio) => ({ bundleId, name, hasAudio }));
}

/** Names a process exit for messages: "signal SIGKILL", "exit code 1", "exit code unknown". */
export function describeExit(code: number | null | undefined, signal: string | null | undefined): string {
  if (signal) return `signal ${signal}`;
  return `exit code ${typeof code === 'number' ? code : 'unknown'}`;
}

/** A status line read into what it means for the manager. */
export type StatusEvent =
  | { kind: 'ready'; detail: string }
  | { kind: 'permission_denied'; permission: PermissionKind }
  | { kind: 'fatal'; detail: string }
  | { kind: 'mic_fallback'; detail: string }
  | { kind: 'audio_source_fallback'; detail: string }
  | { kind: 'error'; message: string }
  | { kind: 'devices'; devices: AudioDevice[] }
  | { kind: 'audiosources'; sources: AudioSource[] }
  | { kind: 'screenpermissioncheck'; granted: boolean }
  | { kind: 'screenpermission'; granted: boolean }
  | { kind: 'screenprime'; result: ScreenPrimeResult }
  | { kind: 'unrecognised' };

export const UNKNOWN_ERROR_TEXT = 'Unknown audio sidecar error.';

/** Sorts an "error" detail by the forms that carry meaning, first match wins. */
export function classifyErrorDetail(detail: string): StatusEvent {
  if (detail.startsWith('start failed')) return { kind: 'fatal', detail };
  if (detail.startsWith('mic device ') && detail.includes('using system default'))
    return { kind: 'mic_fallback', detail };
  if (detail.startsWith('audio source ') && detail.includes('capturing all system audio')) {
    return { kind: 'audio_source_fallback', detail };
  }
  return { kind: 'error', message: detail === '' ? UNKNOWN_ERROR_TEXT : detail };
}

/** Reads one trimmed, non-empty status line. */
export function parseStatusLine(line: string): StatusEvent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return { kind: 'unrecognised' };
  }
  if (!isRecord(parsed) || typeof parsed.event !== 'string') return { kind: 'unrecognised' };
  const detail = typeof parsed.detail === 'string' ? parsed.detail : '';
  switch (parsed.event) {
    case 'ready':
      return { kind: 'ready', detail };
    case 'permission_denied':
      return { kind: 'permission_denied', permission: detail === 'microphone' ? 'microphone' : 'screen_recording' };
    case 'error':
      return classifyErrorDetail(detail);
    case 'fatal':
      return { kind: 'fatal', detail };
    case 'devices':
      return { kind: 'devices', devices: parseDeviceList(parsed.devices) };
    case 'audiosources':
      return { kind: 'audiosources', sources: parseAudioSourceList(parsed.sources) };
    case 'screenpermissioncheck':
      return { kind: 'screenpermissioncheck', granted: parsed.granted === true };
    case 'screenpermission':
      return { kind: 'screenpermission', granted: parsed.granted === true };
    case 'screenprime':
      return { kind: 'screenprime', result: { ok: parsed.ok === true, detail } };
    default:
      return { kind: 'unrecognised' };
  }
}
