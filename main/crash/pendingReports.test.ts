/*
 * Saves one report into a real temporary folder, puts damaged files beside it, and checks that a
 * take returns the good report alone and leaves no report file behind.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PENDING_DIR, savePendingReport, takePendingReports } from './pendingReports';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('pending crash reports', () => {
  it('keeps only whole reports, readable by the owner alone, and skips half-written ones', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tembra-pending-'));
    dirs.push(dataDir);
    savePendingReport(dataDir, { eventId: 'a', message: 'first' });
    const dir = join(dataDir, PENDING_DIR);
    // What a crash in the middle of a write leaves: a torn sibling and a torn report.
    writeFileSync(join(dir, '0-torn.json.tmp'), '{"message":"ha');
    // This name passes the ".json" filter, so it reaches JSON.parse, which throws; the file is
    // dropped with a warning.
    writeFileSync(join(dir, '1-torn.json'), '{"message":"ha');
    const [saved] = readdirSync(dir).filter((n) => n.endsWith('-a.json'));
    // The mask drops the file type bits that stat adds to the mode.
    expect(statSync(join(dir, saved)).mode & 0o777).toBe(0o600);
    expect(takePendingReports(dataDir)).toEqual([{ eventId: 'a', message: 'first' }]);
    expect(readdirSync(dir).filter((n) => n.endsWith('.json'))).toEqual([]);
  });
});
