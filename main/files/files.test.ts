/*
 * Exercises the bounded readers and the atomic writer on real files in a folder made anew for each
 * test. The same reading cases run against the sync and the async reader, which must answer alike.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomicSync } from './atomicWrite';
import { readRegularFile, readRegularFileSync } from './regularFile';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The sync reader is wrapped in an async function so that both rows can be awaited in the same
// way.
describe.each([
  ['sync', async (p: string, max: number) => readRegularFileSync(p, max)],
  ['async', readRegularFile],
])('reading a regular file (%s)', (_name, read) => {
  it('reads a file within the limit and refuses one over it', async () => {
    const path = join(dir, 'a.txt');
    // More than one 64 KiB chunk, so the read loop has to join pieces: 65,536 bytes and then the
    // other 34,464.
    writeFileSync(path, 'x'.repeat(100_000));
    const ok = await read(path, 100_000);
    expect(ok.kind === 'ok' && ok.data.length).toBe(100_000);
    expect(await read(path, 99_999)).toEqual({ kind: 'too-large', size: 100_000 });
  });

  it('answers at once for a FIFO, a device, a folder and a missing file', async () => {
    const fifo = join(dir, 'fifo');
    // Nothing ever opens the writing end, so an open without O_NONBLOCK would hang here.
    execFileSync('mkfifo', [fifo]);
    expect((await read(fifo, 1024)).kind).toBe('not-regular');
    expect((await read('/dev/zero', 1024)).kind).toBe('not-regular');
    expect((await read(dir, 1024)).kind).toBe('not-regular');
    expect((await read(join(dir, 'none'), 1024)).kind).toBe('missing');
  });
});

describe('writeFileAtomicSync', () => {
  it('replaces the content, with the mode asked for and no sibling left', () => {
    // The "sub" folder does not exist yet; the first write has to make it.
    const path = join(dir, 'sub', 'auth.bin');
    writeFileAtomicSync(path, 'one', { mode: 0o600 });
    // The writer opens its sibling with "wx", which fails on an existing file, so the second write
    // succeeds only because it removes this one first.
    writeFileSync(`${path}.tmp`, 'stale sibling');
    writeFileAtomicSync(path, Buffer.from('two'), { mode: 0o600 });
    expect(readFileSync(path, 'utf8')).toBe('two');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(() => statSync(`${path}.tmp`)).toThrow();
  });

  it('leaves the target as it was when the rename cannot happen', () => {
    const target = join(dir, 'target');
    // A folder at the target makes the rename fail after the sibling has been written in full,
    // which is the path that must clean up.
    execFileSync('mkdir', ['-p', join(target, 'inside')]);
    expect(() => writeFileAtomicSync(target, 'new')).toThrow();
    expect(statSync(target).isDirectory()).toBe(true);
    expect(() => statSync(`${target}.tmp`)).toThrow();
  });
});
