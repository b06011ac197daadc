// The end-to-end run keeps the browser driver's compiled code in a cache folder of its own, shared
// by its test files and removed at the end, so that no test writes to the user's cache folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const cacheHome = mkdtempSync(join(tmpdir(), 'tembra-e2e-cache-'));
  process.env.XDG_CACHE_HOME = cacheHome;
  return () => rmSync(cacheHome, { recursive: true, force: true });
}
