// Reading a file the app did not write itself (a settings or session file, a file the seller
// picked): only a regular file is read, and never more than a limit. The file is opened
// without blocking, so a FIFO or a device answers at once instead of holding a thread, and
// its type and size are checked on the open handle, so nothing can swap the file in between.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { open } from 'node:fs/promises';

export type RegularFileRead =
  | { kind: 'ok'; data: Buffer }
  | { kind: 'missing' }
  | { kind: 'not-regular' }
  | { kind: 'too-large'; size: number }
  | { kind: 'failed'; error: unknown };

const OPEN_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK | (constants.O_NOCTTY ?? 0);
const CHUNK = 64 * 1024;

function openFailure(error: unknown): RegularFileRead {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT' ? { kind: 'missing' } : { kind: 'failed', error };
}

/** What the chunks read add up to; a file that grew past the limit since its stat is too large. */
function collected(chunks: Buffer[], length: number, maxBytes: number): RegularFileRead {
  if (length > maxBytes) return { kind: 'too-large', size: length };
  return { kind: 'ok', data: Buffer.concat(chunks, length) };
}

/** Reads `path` whole when it is a regular file of at most `maxBytes`. */
export function readRegularFileSync(path: string, maxBytes: number): RegularFileRead {
  let fd: number;
  try {
    fd = openSync(path, OPEN_FLAGS);
  } catch (error) {
    return openFailure(error);
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) return { kind: 'not-regular' };
    if (stat.size > maxBytes) return { kind: 'too-large', size: stat.size };
    const chunks: Buffer[] = [];
    let length = 0;
    while (length <= maxBytes) {
      const chunk = Buffer.allocUnsafe(Math.min(CHUNK, maxBytes + 1 - length));
      const n = readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      chunks.push(chunk.subarray(0, n));
      length += n;
    }
    return collected(chunks, length, maxBytes);
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    closeSync(fd);
  }
}

/** The same as `readRegularFileSync`, off the event loop. */
export async function readRegularFile(path: string, maxBytes: number): Promise<RegularFileRead> {
  let handle;
  try {
    handle = await open(path, OPEN_FLAGS);
  } catch (error) {
    return openFailure(error);
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return { kind: 'not-regular' };
    if (stat.size > maxBytes) return { kind: 'too-large', size: stat.size };
    const chunks: Buffer[] = [];
    let length = 0;
    while (length <= maxBytes) {
      const chunk = Buffer.allocUnsafe(Math.min(CHUNK, maxBytes + 1 - length));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) break;
      chunks.push(chunk.subarray(0, bytesRead));
      length += bytesRead;
    }
    return collected(chunks, length, maxBytes);
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    await handle.close().catch(() => {});
  }
}
