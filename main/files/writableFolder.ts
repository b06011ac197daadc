// Whether the app can keep files in a folder: the folder, or the nearest one above it that
// exists (a missing folder is made at the first write), can be written.
import { accessSync, constants, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export function canWriteFolder(dir: string): boolean {
  let current = resolve(dir);
  for (;;) {
    try {
      if (!statSync(current).isDirectory()) return false;
      accessSync(current, constants.W_OK | constants.X_OK);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return false;
      const parent = dirname(current);
      if (parent === current) return false;
      current = parent;
    }
  }
}
