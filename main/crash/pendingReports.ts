// Reports of a crash that ends the core cannot be sent before the process exits; they are
// written here (already scrubbed) and sent at the next start.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CrashEvent } from '../../shared/crashScrub';

export const PENDING_DIR = 'crash-reports';
const MAX_PENDING = 10;

export function savePendingReport(dataDir: string, event: CrashEvent): void {
  const dir = join(dataDir, PENDING_DIR);
  mkdirSync(dir, { recursive: true });
  const name = `${Date.now()}-${event.eventId ?? 'event'}.json`;
  // Written beside its place and renamed, so a crash mid-write never leaves half a report.
  const tmp = join(dir, `${name}.tmp`);
  rmSync(tmp, { force: true });
  writeFileSync(tmp, JSON.stringify(event), { mode: 0o600, flag: 'wx' });
  renameSync(tmp, join(dir, name));
}

/** Reads and removes the saved reports, oldest first, at most the last ten. */
export function takePendingReports(dataDir: string): CrashEvent[] {
  const dir = join(dataDir, PENDING_DIR);
  let names: string[];
  try {
    names = readdirSync(dir)
      .filter((n) => n.endsWith('.json'))
      .sort();
  } catch {
    return [];
  }
  const events: CrashEvent[] = [];
  for (const name of names) {
    const path = join(dir, name);
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) events.push(parsed as CrashEvent);
    } catch {
      // unreadable: dropped
    }
    rmSync(path, { force: true });
  }
  return events.slice(-MAX_PENDING);
}
