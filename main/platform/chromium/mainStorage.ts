// The main window's web storage, kept on disk in the user-data directory between runs. A file
// that cannot be read back is moved aside with a warning and the window starts empty; a save
// counts only once its file is in place, so a failed one is tried again.
import { renameSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../../files/atomicWrite';
import { readRegularFileSync } from '../../files/regularFile';

export const STORAGE_FILE = 'main-window-storage.json';
/** Far above what one origin's storage can hold. */
export const MAX_STORAGE_BYTES = 64 * 1024 * 1024;

/** The storage of a browser context as the driver reads and restores it. */
export interface StorageState {
  cookies: unknown[];
  origins: unknown[];
}

function isStorageState(value: unknown): value is StorageState {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return Array.isArray(v.cookies) && Array.isArray(v.origins);
}

export function storagePath(userDataDir: string): string {
  return join(userDataDir, STORAGE_FILE);
}

/** The stored state; undefined when there is none, or none that can be used. */
export function loadMainStorage(
  userDataDir: string,
  log: (line: string) => void,
  now = new Date(),
): StorageState | undefined {
  const path = storagePath(userDataDir);
  const read = readRegularFileSync(path, MAX_STORAGE_BYTES);
  if (read.kind === 'missing') return undefined;
  let why: string;
  if (read.kind === 'ok') {
    try {
      const state: unknown = JSON.parse(read.data.toString('utf8'));
      if (isStorageState(state)) return state;
      why = 'it does not hold stored pages';
    } catch {
      why = read.data.length === 0 ? 'it is empty' : 'it is not whole';
    }
  } else if (read.kind === 'not-regular') {
    why = 'it is not a regular file';
  } else if (read.kind === 'too-large') {
    why = `it is too large (${read.size} bytes)`;
  } else {
    log(`[shell] ${STORAGE_FILE} could not be read (${String(read.error)}); the main window starts with empty storage`);
    return undefined;
  }
  const aside = `${path}.damaged-${now.toISOString().replace(/[:.]/g, '-')}`;
  try {
    renameSync(path, aside);
    log(
      `[shell] ${STORAGE_FILE} could not be used (${why}): moved aside to ${aside}; the main window starts with empty storage`,
    );
  } catch (error) {
    log(
      `[shell] ${STORAGE_FILE} could not be used (${why}) nor moved aside (${String(error)}); the main window starts with empty storage`,
    );
  }
  return undefined;
}

/** Writes the main window's storage when it changed since the last write that succeeded. */
export class MainStorageWriter {
  private written: string | null = null;
  private failing = false;

  constructor(
    private readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  /** True when the file holds `text` afterwards. */
  save(text: string): boolean {
    if (text === this.written) return true;
    try {
      writeFileAtomicSync(this.path, text, { mode: 0o600 });
    } catch (error) {
      // Said once; the next change and the quit try again.
      if (!this.failing) log(this.log, `could not be saved (${String(error)}); trying again at the next change`);
      this.failing = true;
      return false;
    }
    if (this.failing) log(this.log, 'saved again');
    this.failing = false;
    this.written = text;
    return true;
  }
}

function log(out: (line: string) => void, what: string): void {
  out(`[shell] the main window's storage ${what}`);
}
