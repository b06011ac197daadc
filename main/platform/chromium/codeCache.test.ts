/*
 * Checks that scripts loaded through the code cache behave as under plain require, and that kept
 * code is taken only when it fits. Every test gets a fresh temporary folder where entry.js
 * requires helper.js, so a full load makes two entries. `start` loads and saves in a child
 * process, which fills the cache folder; a test can then alter the source, the entries or the
 * folder and load again, by another `start` or by `loadHere`, which does not save by itself.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireWithCodeCache } from './codeCache';

interface Loaded {
  exports: { value: number; helper: string; file: string };
  fromCache: string[];
}

/**
 * Absolute, because a script given with `-e` has no file of its own for a relative import to
 * resolve from.
 */
const MODULE = pathToFileURL(join(import.meta.dirname, 'codeCache.ts')).href;

describe('requireWithCodeCache', () => {
  let dir: string;
  let cacheDir: string;
  let entry: string;
  let helper: string;
  let parent: string;

  const write = (path: string, text: string) => writeFileSync(path, text);
  // Throws while the cache folder does not exist, so a start or a mkdir has to come first.
  const entries = () => readdirSync(cacheDir).filter((f) => f.endsWith('.v8'));
  /** A start of its own: loads the fixture through the cache, keeps what it compiled, tells what it took. */
  const start = (): Loaded => {
    // The limit of 0 characters sends the tiny fixture through the cache; under the default it
    // would be compiled the ordinary way and leave no entry.
    const script = `
      import { requireWithCodeCache } from ${JSON.stringify(MODULE)};
      const load = requireWithCodeCache('./entry.js', ${JSON.stringify(parent)}, ${JSON.stringify(cacheDir)}, { minSourceChars: 0 });
      load.save();
      process.stdout.write(JSON.stringify({ exports: load.exports, fromCache: load.fromCache }));`;
    // The same Node binary each time: its version and V8's tag are part of an entry's name, so a
    // later start finds what an earlier one wrote.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    return JSON.parse(run.stdout) as Loaded;
  };
  /** In this process: only for what V8's own cache of this process cannot blur. */
  const loadHere = (cache: string | null) => {
    const cached = createRequire(parent).cache;
    // Without this a second load in one test would get the finished modules from require's cache
    // and compile nothing.
    for (const key of Object.keys(cached)) if (key.startsWith(dir)) delete cached[key];
    return requireWithCodeCache<Loaded['exports']>('./entry.js', parent, cache, { minSourceChars: 0 });
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tembra-code-cache-'));
    cacheDir = join(dir, 'cache');
    entry = join(dir, 'entry.js');
    helper = join(dir, 'helper.js');
    parent = pathToFileURL(join(dir, 'parent.js')).href;
    // The first 18 characters are exactly `tembra-code-cache-`, which cuts off the random end
    // mkdtemp adds.
    write(helper, `module.exports = 'helper of ' + require('node:path').basename(__dirname).slice(0, 18);\n`);
    write(entry, `exports.value = 1;\nexports.helper = require('./helper');\nexports.file = __filename;\n`);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('loads a module as require does, and the next start takes the kept code', () => {
    const first = start();
    expect(first).toEqual({
      exports: { value: 1, helper: 'helper of tembra-code-cache-', file: entry },
      fromCache: [],
    });
    expect(entries()).toHaveLength(2);
    // A script is listed once its body has run, so the helper comes before the entry that requires
    // it; sorting keeps the test off that order.
    expect(start().fromCache.sort()).toEqual([entry, helper].sort());
  });

  it('never runs kept code for a source that changed, even at the same length', () => {
    start();
    // The path and the length stay the same, so the entry is found under the same name and only
    // the source hash in its header can tell that it is stale.
    write(entry, readFileSync(entry, 'utf8').replace('value = 1', 'value = 2'));
    const changed = start();
    expect(changed.exports.value).toBe(2);
    expect(changed.fromCache).toEqual([helper]);
    expect(start()).toMatchObject({ exports: { value: 2 }, fromCache: expect.arrayContaining([entry]) });
  });

  it('compiles afresh over an entry V8 refuses, and writes it anew', () => {
    start();
    // The 40 bytes kept are 8 of magic and 32 of source hash, so `readEntry` accepts the entry and
    // the refusal shows in `cachedDataRejected`, which queues a new write.
    for (const name of entries()) {
      const path = join(cacheDir, name);
      // The entry's own header stays right: the code after it is refused by V8.
      write(path, Buffer.concat([readFileSync(path).subarray(0, 40), Buffer.alloc(256, 7)]) as never);
    }
    expect(start()).toMatchObject({ exports: { value: 1 }, fromCache: [] });
    expect(start().fromCache).toHaveLength(2);
  });

  // Each case fails another check in `readEntry`: 20 or 0 bytes are not longer than the 40-byte
  // header, and the last keeps the magic but not the hash.
  it.each([
    ['cut short', (text: Buffer) => text.subarray(0, 20)],
    ['empty', () => Buffer.alloc(0)],
    ['of another source', (text: Buffer) => Buffer.concat([text.subarray(0, 8), Buffer.alloc(32), text.subarray(40)])],
  ])('passes over an entry %s', (_, spoil) => {
    start();
    for (const name of entries()) write(join(cacheDir, name), spoil(readFileSync(join(cacheDir, name))) as never);
    const load = loadHere(cacheDir);
    expect(load.exports.value).toBe(1);
    expect(load.fromCache).toEqual([]);
  });

  it('takes nothing from a cache folder that others may write', () => {
    start();
    // 0o777 has the group and other write bits (0o022) set, so nothing is read. The entries stay
    // whole, and both are taken once the mode is back.
    chmodSync(cacheDir, 0o777);
    const load = loadHere(cacheDir);
    expect(load.exports.value).toBe(1);
    expect(load.fromCache).toEqual([]);
    chmodSync(cacheDir, 0o700);
    expect(loadHere(cacheDir).fromCache).toHaveLength(2);
  });

  it('loads all the same without a cache folder, or with one that cannot be made', () => {
    const none = loadHere(null);
    expect(none.exports.value).toBe(1);
    none.save();
    // A plain file stands where the cache's parent folder should be, so mkdir fails inside
    // `writeEntry`, which swallows the error.
    write(join(dir, 'not-a-folder'), '');
    const blocked = loadHere(join(dir, 'not-a-folder', 'cache'));
    expect(blocked.exports.value).toBe(1);
    expect(() => blocked.save()).not.toThrow();
  });

  it('keeps the entries used last when it writes, and no more than a few', () => {
    // Entries of earlier installs and runtimes, left behind: the oldest go when a start writes.
    mkdirSync(cacheDir, { mode: 0o700 });
    const old = Array.from({ length: 10 }, (_, i) => join(cacheDir, `${String(i).padStart(40, '0')}.v8`));
    // Modification times run from the 1st to the 10th of January, so a higher index means used
    // later. The start adds two entries to these ten, and pruning to 8 removes indexes 0 to 3.
    old.forEach((path, i) => {
      write(path, 'old');
      utimesSync(path, new Date(2020, 0, 1 + i), new Date(2020, 0, 1 + i));
    });
    start();
    const kept = entries();
    expect(kept).toHaveLength(8);
    expect(kept).toEqual(expect.arrayContaining(old.slice(4).map((p) => p.slice(cacheDir.length + 1))));

    // An entry taken at a start counts as used then, though it is not written again.
    const fixture = kept.filter((name) => !old.some((p) => p.endsWith(name)));
    expect(fixture).toHaveLength(2);
    // Now older than the rest, so a recent time afterwards can only come from `markUsed`: with
    // both scripts taken, the start writes and prunes nothing.
    for (const name of fixture) utimesSync(join(cacheDir, name), new Date(2019, 0, 1), new Date(2019, 0, 1));
    expect(start().fromCache).toHaveLength(2);
    for (const name of fixture) expect(statSync(join(cacheDir, name)).mtime.getFullYear()).toBeGreaterThan(2020);
  });

  it('passes on what the module throws, and leaves require as it was', () => {
    const extensions = (Module as unknown as { _extensions: Record<string, unknown> })._extensions;
    const plain = extensions['.js'];
    write(entry, `throw new Error('broken module');\n`);
    // The cache folder does not exist yet, but a non-null path is enough for the `.js` handler to
    // be swapped, so this does test that it is put back after a throw.
    expect(() => loadHere(cacheDir)).toThrow('broken module');
    expect(extensions['.js']).toBe(plain);
  });
});
