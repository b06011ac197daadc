// Replacing a file so that a crash or a power cut leaves either the old content or the new,
// never a half-written or empty file: the content goes to a ".tmp" sibling, is flushed to the
// disk, and the sibling is renamed over the target; the folder is flushed after the rename.
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export interface AtomicWriteOptions {
  /** File mode of the new file; 0o600 for anything that holds credentials. */
  mode?: number;
}

/** Throws when any step fails; the target is then left as it was. */
export function writeFileAtomicSync(
  path: string,
  content: string | Uint8Array,
  options: AtomicWriteOptions = {},
): void {
  const dir = dirname(path);
  mkdirSync(dir, { recursive: true });
  const tmp = `${path}.tmp`;
  // A stale sibling is removed first, so the new file is created here with its mode.
  rmSync(tmp, { force: true });
  const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  try {
    const fd = openSync(tmp, 'wx', options.mode ?? 0o644);
    try {
      let written = 0;
      while (written < data.length) written += writeSync(fd, data, written, data.length - written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, path);
  } catch (error) {
    rmSync(tmp, { force: true });
    throw error;
  }
  syncDirectory(dir);
}

function syncDirectory(dir: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Not every file system lets a folder be flushed; the rename has happened all the same.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}
