// What the development backend keeps on disk is the seller's data: owner-only files,
// replaced whole.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE, DevDb } from './db';
import { RecordingStore } from './recordings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-dev-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask removes the file type bits that stat includes: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('development backend storage', () => {
  it('saves its data file 0600 even over a stale, wider temporary sibling', () => {
    // A mode passed to a write counts only when the file is created, so simply reusing this
    // leftover would carry 0644 over to the data file.
    writeFileSync(join(dir, `${DB_FILE}.tmp`), 'stale', { mode: 0o644 });
    const db = new DevDb(dir, Date.now, () => {});
    db.ensureUser('seller@example.com');
    db.flush();
    expect(mode(join(dir, DB_FILE))).toBe(0o600);
    expect(JSON.parse(readFileSync(join(dir, DB_FILE), 'utf8')).users).not.toEqual({});
    // The exact listing also proves that the temporary file is gone.
    expect(readdirSync(dir)).toEqual([DB_FILE]);
  });

  it('stores a recording 0600 and reads it back', () => {
    const callId = '0b6f3c1e-2f7a-4a59-9a55-0c1d2e3f4a5b';
    const store = new RecordingStore(join(dir, 'recordings'));
    // The longer channel has 640 bytes, so the mix does too, plus the 44-byte header.
    store.save(callId, Buffer.alloc(640, 1), Buffer.alloc(320, 2));
    const path = join(dir, 'recordings', `${callId}.wav`);
    expect(mode(path)).toBe(0o600);
    // A new store starts with an empty memory map, so these bytes can only come from disk.
    expect(new RecordingStore(join(dir, 'recordings')).get(callId)?.length).toBe(44 + 640);
  });
});
