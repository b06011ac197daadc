// Reports of a crash that ends the core cannot be sent before the process exits; they are
// written here (already scrubbed) and sent at the next start. A saved file is read back as
// outside input: one that is not a report of the shape this app writes is dropped with a
// warning, so a damaged or foreign file never stops the start.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { CrashEvent } from '../../shared/crashScrub';
import { writeFileAtomicSync } from '../files/atomicWrite';
import { readRegularFileSync } from '../files/regularFile';
import { log } from '../log';

export const PENDING_DIR = 'crash-reports';
const MAX_PENDING = 10;
/** Far above any report this app saves (texts are cut, breadcrumbs and frames capped). */
const MAX_REPORT_BYTES = 1024 * 1024;

export function savePendingReport(dataDir: string, event: CrashEvent): void {
  const name = `${Date.now()}-${event.eventId ?? 'event'}.json`;
  writeFileAtomicSync(join(dataDir, PENDING_DIR, name), JSON.stringify(event), { mode: 0o600 });
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optional = (value: unknown, check: (v: unknown) => boolean) => value === undefined || check(value);
const isText = (value: unknown) => typeof value === 'string';
const listOf = (check: (v: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(check);

function isException(value: unknown): boolean {
  return isRecord(value) && isText(value.type) && isText(value.value) && optional(value.frames, listOf(isText));
}

function isBreadcrumb(value: unknown): boolean {
  return isRecord(value) && optional(value.message, isText) && optional(value.data, isRecord);
}

/** Whether a parsed file holds an event of the shape the scrubbing and the sender expect. */
export function isSavedReport(value: unknown): value is CrashEvent {
  return (
    isRecord(value) &&
    optional(value.message, isText) &&
    optional(value.exception, listOf(isException)) &&
    optional(value.breadcrumbs, listOf(isBreadcrumb)) &&
    optional(value.tags, (t) => isRecord(t) && Object.values(t).every(isText)) &&
    optional(value.extra, isRecord)
  );
}

function readReport(path: string): CrashEvent | null {
  const read = readRegularFileSync(path, MAX_REPORT_BYTES);
  if (read.kind !== 'ok') return null;
  try {
    const parsed: unknown = JSON.parse(read.data.toString('utf8'));
    return isSavedReport(parsed) ? parsed : null;
  } catch {
    return null;
  }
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
    const event = readReport(path);
    if (event) events.push(event);
    else log.warn('tembra', `saved crash report ${name} could not be read; dropped`);
    try {
      rmSync(path, { force: true });
    } catch {
      // not a file (a folder of that name): left where it is
    }
  }
  return events.slice(-MAX_PENDING);
}
