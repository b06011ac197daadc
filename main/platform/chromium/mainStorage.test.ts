/*
 * Checks how the main window's storage is read back and written, against real files in a temporary
 * folder made anew for each test. Log lines are collected in `lines`, so the tests can tell both
 * what happened to the file and what was said about it. Reading must leave an unusable file under
 * another name rather than lose it; writing must remember a text only after it reached the disk.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_STORAGE_BYTES, MainStorageWriter, STORAGE_FILE, loadMainStorage, storagePath } from './mainStorage';

let dir: string;
let lines: string[];
const log = (line: string) => void lines.push(line);
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-storage-'));
  lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The two arrays are all the loader checks for; their contents pass through unread.
 */
const STATE = {
  cookies: [],
  origins: [{ origin: 'https://app.tembra.invalid', localStorage: [{ name: 'k', value: 'v' }] }],
};
const aside = () => readdirSync(dir).filter((f) => f.startsWith(`${STORAGE_FILE}.damaged-`));

describe('reading the main window’s storage', () => {
  it('reads a stored state back, and nothing when there is none', () => {
    expect(loadMainStorage(dir, log)).toBeUndefined();
    writeFileSync(storagePath(dir), JSON.stringify(STATE));
    expect(loadMainStorage(dir, log)).toEqual(STATE);
    expect(lines).toEqual([]);
  });

  // The first two both fail in JSON.parse and are told apart by length alone; the third parses,
  // but an array is not a stored state. The last is one byte past the limit.
  it.each([
    ['empty', () => writeFileSync(storagePath(dir), ''), 'it is empty'],
    ['truncated', () => writeFileSync(storagePath(dir), JSON.stringify(STATE).slice(0, 40)), 'it is not whole'],
    ['some other JSON', () => writeFileSync(storagePath(dir), '[1, 2]'), 'it does not hold stored pages'],
    ['a FIFO', () => execFileSync('mkfifo', [storagePath(dir)]), 'it is not a regular file'],
    ['too large', () => writeFileSync(storagePath(dir), Buffer.alloc(MAX_STORAGE_BYTES + 1, 32)), 'it is too large'],
  ])('moves aside a file that is %s, says why, and starts empty', (_name, make, why) => {
    make();
    // A fixed time makes the new name predictable: the colons and the dot of the ISO time become
    // dashes.
    expect(loadMainStorage(dir, log, new Date('2026-02-03T04:05:06.789Z'))).toBeUndefined();
    expect(aside()).toEqual([`${STORAGE_FILE}.damaged-2026-02-03T04-05-06-789Z`]);
    expect(() => statSync(storagePath(dir))).toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(why);
    expect(lines[0]).toContain('moved aside');
  });
});

describe('writing the main window’s storage', () => {
  it('counts a save only once its file is in place: a failed one is written at the next try', () => {
    const path = join(dir, 'data', STORAGE_FILE);
    // The data folder is a file for now: every write fails.
    writeFileSync(join(dir, 'data'), 'in the way');
    const writer = new MainStorageWriter(path, log);
    expect(writer.save('{"a":1}')).toBe(false);
    // The same text again still gives false, because a failed save is not remembered as written.
    // The log stays at one line, since only the first failure in a row is told.
    expect(writer.save('{"a":1}')).toBe(false);
    expect(lines).toHaveLength(1);
    rmSync(join(dir, 'data'));
    mkdirSync(join(dir, 'data'));
    // Nothing has changed since the failed tries, yet the text is written now that the folder is
    // there.
    expect(writer.save('{"a":1}')).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe('{"a":1}');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(lines[1]).toContain('saved again');
  });

  it('writes only what changed', () => {
    const path = join(dir, STORAGE_FILE);
    const writer = new MainStorageWriter(path, log);
    expect(writer.save('{"a":1}')).toBe(true);
    // Shows that the writer compares with the text it last wrote, not with the file: the same text
    // returns true and leaves the disk alone, and only a different one replaces the file.
    writeFileSync(path, 'changed behind its back');
    expect(writer.save('{"a":1}')).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe('changed behind its back');
    expect(writer.save('{"a":2}')).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe('{"a":2}');
  });
});
