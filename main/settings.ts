// The seller's device choices in settings.json in the user-data directory. There is
// no cache: every accessor reads the file again, and every write reads, merges and
// replaces the file atomically.
import { join } from 'node:path';
import { writeFileAtomicSync } from './files/atomicWrite';
import { readRegularFileSync } from './files/regularFile';
import { log } from './log';

export const HUD_SCALE_MIN = 0.6;
export const HUD_SCALE_MAX = 1.6;
export const MAX_HUD_SCALE_DISPLAYS = 32;
export const SETTINGS_FILE = 'settings.json';
/** Far above any real settings file; anything larger, or not a regular file, reads as the defaults. */
export const MAX_SETTINGS_BYTES = 1024 * 1024;

/**
 * Scales by display id. The table's order is the plain object's own key order: keys that
 * are whole numbers from 0 to 4,294,967,294 first, ascending, then the others in the
 * order they were added, which is exactly the order the file is cut and evicted in.
 */
export type HudScaleTable = Record<string, number>;

export interface Settings {
  micDeviceUid: string | null;
  audioAppBundleId: string | null;
  hudScale: HudScaleTable;
}

export const DEFAULTS: Readonly<Settings> = Object.freeze({
  micDeviceUid: null,
  audioAppBundleId: null,
  hudScale: Object.freeze({}) as HudScaleTable,
});

function freshDefaults(): Settings {
  return { micDeviceUid: null, audioAppBundleId: null, hudScale: {} };
}

/** A non-empty text without control characters (below 32, or 127), kept exactly; anything else is null. */
export function sanitizeIdentifier(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 32 || code === 127) return null;
  }
  return value;
}

/** A finite number from 0.6 to 1.6 inclusive, rounded to two decimals; null otherwise. */
export function sanitizeHudScale(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (value < HUD_SCALE_MIN || value > HUD_SCALE_MAX) return null;
  return Math.round(value * 100) / 100;
}

const DISPLAY_KEY = /^[0-9]{1,20}$/;

/** Looks at the first 32 entries only; keeps those with a display-id key and a valid scale. */
export function sanitizeHudScales(value: unknown): HudScaleTable {
  const out: HudScaleTable = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  const entries = Object.entries(value as Record<string, unknown>).slice(0, MAX_HUD_SCALE_DISPLAYS);
  for (const [key, raw] of entries) {
    const scale = sanitizeHudScale(raw);
    if (DISPLAY_KEY.test(key) && scale !== null) out[key] = scale;
  }
  return out;
}

/** The file's text: two-space JSON, members in their fixed order, one trailing newline. */
export function serializeSettings(settings: Settings): string {
  const ordered: Settings = {
    micDeviceUid: settings.micDeviceUid,
    audioAppBundleId: settings.audioAppBundleId,
    hudScale: settings.hudScale,
  };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}

export function parseSettings(text: string): Settings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return freshDefaults();
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return freshDefaults();
  const raw = parsed as Record<string, unknown>;
  return {
    micDeviceUid: sanitizeIdentifier(raw.micDeviceUid),
    audioAppBundleId: sanitizeIdentifier(raw.audioAppBundleId),
    hudScale: sanitizeHudScales(raw.hudScale),
  };
}

export interface SettingsFile {
  readonly path: string;
  readSettings(): Settings;
  writeSettings(partial: Partial<Settings>): Settings;
  getMicDeviceUid(): string | null;
  setMicDeviceUid(value: unknown): void;
  getAudioAppBundleId(): string | null;
  setAudioAppBundleId(value: unknown): void;
  /** The same choices under the names the bridge operations use. */
  getMicDevice(): string | null;
  setMicDevice(value: unknown): void;
  getAudioApp(): string | null;
  setAudioApp(value: unknown): void;
  getHudScale(displayId: number): number;
  setHudScale(displayId: number, scale: unknown): void;
  sanitizeHudScale(value: unknown): number | null;
}

export function createSettings(userDataDir: string): SettingsFile {
  const path = join(userDataDir, SETTINGS_FILE);

  function readSettings(): Settings {
    const read = readRegularFileSync(path, MAX_SETTINGS_BYTES);
    return read.kind === 'ok' ? parseSettings(read.data.toString('utf8')) : freshDefaults();
  }

  function writeSettings(partial: Partial<Settings>): Settings {
    const merged = readSettings();
    if (partial.micDeviceUid !== undefined) merged.micDeviceUid = partial.micDeviceUid;
    if (partial.audioAppBundleId !== undefined) merged.audioAppBundleId = partial.audioAppBundleId;
    if (partial.hudScale !== undefined) merged.hudScale = partial.hudScale;
    try {
      writeFileAtomicSync(path, serializeSettings(merged));
    } catch (error) {
      log.warn('settings', 'failed to write settings.json:', error);
    }
    return merged;
  }

  const getMicDeviceUid = () => readSettings().micDeviceUid;
  const setMicDeviceUid = (value: unknown) => void writeSettings({ micDeviceUid: sanitizeIdentifier(value) });
  const getAudioAppBundleId = () => readSettings().audioAppBundleId;
  const setAudioAppBundleId = (value: unknown) => void writeSettings({ audioAppBundleId: sanitizeIdentifier(value) });

  function getHudScale(displayId: number): number {
    return readSettings().hudScale[String(displayId)] ?? 1;
  }

  function setHudScale(displayId: number, scale: unknown): void {
    const clean = sanitizeHudScale(scale);
    if (clean === null) return;
    const key = String(displayId);
    const table = { ...readSettings().hudScale };
    delete table[key];
    // Room is made before the value is looked at, so storing the default for a new
    // display on a full table still drops the first entry.
    const keys = Object.keys(table);
    if (keys.length >= MAX_HUD_SCALE_DISPLAYS) delete table[keys[0]];
    if (clean !== 1) table[key] = clean;
    writeSettings({ hudScale: table });
  }

  return {
    path,
    readSettings,
    writeSettings,
    getMicDeviceUid,
    setMicDeviceUid,
    getAudioAppBundleId,
    setAudioAppBundleId,
    getMicDevice: getMicDeviceUid,
    setMicDevice: setMicDeviceUid,
    getAudioApp: getAudioAppBundleId,
    setAudioApp: setAudioAppBundleId,
    getHudScale,
    setHudScale,
    sanitizeHudScale,
  };
}
