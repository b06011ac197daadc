/*
 * Runs the settings record against a real settings.json in a temporary directory of its own for
 * each test. A test plants the file's contents, goes through the accessors, and then checks either
 * the cleaned record they return or the raw JSON left on disk. Planting works at any moment
 * because the accessors hold no cache, so a file written after `createSettings` is still picked
 * up.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSettings, sanitizeHudScale, sanitizeIdentifier, type SettingsFile } from './settings';

let dir: string;
let settings: SettingsFile;

beforeEach(() => {
  // A new directory per test keeps a saved record from leaking into the next one. The file itself
  // does not exist until a test or a setter writes it.
  dir = mkdtempSync(join(tmpdir(), 'tembra-settings-'));
  settings = createSettings(dir);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because `dir` is only assigned when a test starts.
 */
const file = () => join(dir, 'settings.json');
/**
 * Strings go to disk untouched so that broken JSON can be planted; other values are serialized
 * first.
 */
const put = (content: unknown) =>
  writeFileSync(file(), typeof content === 'string' ? content : JSON.stringify(content));
const onDisk = () => JSON.parse(readFileSync(file(), 'utf8'));

describe('reading', () => {
  it('gives the defaults without a file', () => {
    expect(settings.readSettings()).toEqual({ micDeviceUid: null, audioAppBundleId: null, hudScale: {} });
    expect(settings.getHudScale(7)).toBe(1);
  });

  it.each([
    ['a list', '[1, 2]'],
    ['the text null', 'null'],
    ['a number', '3'],
    ['broken JSON', '{"micDeviceUid": "a"'],
  ])('gives the defaults for %s', (_, text) => {
    put(text);
    expect(settings.readSettings()).toEqual({ micDeviceUid: null, audioAppBundleId: null, hudScale: {} });
  });

  // The makers are functions so that they run inside the test, once the directory exists. Opening
  // a FIFO for a plain read would block with no writer, hence "at once". The padded record is
  // valid JSON, since trailing spaces parse, but at 20 + 1,048,576 bytes it exceeds the limit, so
  // size alone turns it into the defaults.
  it.each([
    ['a FIFO', () => execFileSync('mkfifo', [file()])],
    ['a valid record padded past 1 MiB', () => put(JSON.stringify({ micDeviceUid: 'm' }) + ' '.repeat(1024 * 1024))],
  ])('gives the defaults at once for %s, and the next write replaces it', (_, make) => {
    make();
    expect(settings.readSettings()).toEqual({ micDeviceUid: null, audioAppBundleId: null, hudScale: {} });
    settings.setAudioApp('com.example');
    expect(onDisk()).toEqual({ micDeviceUid: null, audioAppBundleId: 'com.example', hudScale: {} });
  });

  it('cleans ids and drops unknown members', () => {
    put({ micDeviceUid: 'bad\tuid', audioAppBundleId: '  com.example.app', extra: true });
    expect(settings.readSettings()).toEqual({
      micDeviceUid: null,
      audioAppBundleId: '  com.example.app',
      hudScale: {},
    });
  });

  it('reads the file again on every access', () => {
    // The two getters are one function under two names, so the second read must show the second
    // file.
    put({ micDeviceUid: 'one' });
    expect(settings.getMicDevice()).toBe('one');
    put({ micDeviceUid: 'two' });
    expect(settings.getMicDeviceUid()).toBe('two');
  });

  // The 42 whole-number keys overfill the 32 slots by themselves, so the remaining keys are cut by
  // position before their form matters. An invalid entry still uses up its slot: 5 is dropped, yet
  // only 30 of the 40 ids from 100 get in.
  it('keeps only display-id keys with valid scales, looking at the first 32 entries only', () => {
    const table: Record<string, unknown> = {
      '-1': 1.2,
      '1.5': 1.2,
      '123456789012345678901': 1.2,
      '007': 1.3,
      '5': 'x',
      '9': 1.234,
    };
    for (let id = 100; id < 140; id++) table[String(id)] = 1.1;
    put({ hudScale: table });
    const read = settings.readSettings().hudScale;
    // Numeric keys come first in ascending order: 5 (invalid), 9, 100..129 fill the 32 slots;
    // the rest, including the leading-zero key that sorts after every plain number, are cut.
    expect(Object.keys(read)).toEqual(['9', ...Array.from({ length: 30 }, (_, i) => String(100 + i))]);
    expect(read['9']).toBe(1.23);
  });

  it('keeps a leading-zero key after the plain numbers', () => {
    put({ hudScale: { '007': 1.3, '20': 0.8, '3': 1.5 } });
    expect(Object.keys(settings.readSettings().hudScale)).toEqual(['3', '20', '007']);
  });
});

describe('sanitizers', () => {
  // The range is checked before rounding, so 0.5999 is refused although it would round to 0.6.
  // 1.125 * 100 is exactly 112.5 and rounds up to 1.13, while 1.005 * 100 falls just under 100.5
  // in floating point and gives 1.
  it.each([
    [0.6, 0.6],
    [1.6, 1.6],
    [0.5999, null],
    [1.6001, null],
    [1.234, 1.23],
    [1.125, 1.13],
    [1.005, 1],
    ['1.2', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('scale %s gives %s', (input, expected) => {
    expect(sanitizeHudScale(input)).toBe(expected);
  });

  it.each([
    ['usb-mic', 'usb-mic'],
    ['  spaced', '  spaced'],
    ['tab\there', null],
    ['del\u007f', null],
    ['', null],
    [42, null],
    [null, null],
  ])('id %j gives %j', (input, expected) => {
    expect(sanitizeIdentifier(input)).toBe(expected);
  });
});

describe('writing', () => {
  it('writes two-space JSON with the members in order and a trailing newline, keeping members not given', () => {
    // The members are planted in reverse, so the expected order can only come from the serializer.
    put({ hudScale: { '2': 1.25 }, audioAppBundleId: 'com.example.call', micDeviceUid: 'old' });
    settings.setMicDeviceUid('usb-1');
    const text = readFileSync(file(), 'utf8');
    expect(text).toBe(
      '{\n  "micDeviceUid": "usb-1",\n  "audioAppBundleId": "com.example.call",\n  "hudScale": {\n    "2": 1.25\n  }\n}\n',
    );
    expect(existsSync(`${file()}.tmp`)).toBe(false);
  });

  it('saves an unclean id as null', () => {
    settings.setAudioAppBundleId('com.example');
    // Unlike an invalid scale, an invalid id is not ignored: it replaces the saved one with null.
    settings.setAudioApp(17);
    expect(onDisk().audioAppBundleId).toBeNull();
  });

  it('creates the data directory when it is missing', () => {
    const nested = createSettings(join(dir, 'a', 'b'));
    nested.setMicDevice('m');
    expect(nested.getMicDevice()).toBe('m');
  });

  it('warns and returns the merged record when the write fails, leaving the file as it was', () => {
    put({ micDeviceUid: 'kept' });
    mkdirSync(`${file()}.tmp`); // a directory where the temporary file should go
    // Keeps the expected warning out of the test output; `afterEach` restores the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const merged = settings.writeSettings({ micDeviceUid: 'lost' });
    // The returned record holds the value although it never reached the disk; the getter below
    // reads the file and finds the old one.
    expect(merged.micDeviceUid).toBe('lost');
    expect(warn).toHaveBeenCalledWith('[settings] failed to write settings.json:', expect.anything());
    expect(settings.getMicDevice()).toBe('kept');
  });
});

describe('scale table', () => {
  // Ids 10 to 41, so the first key, and the one evicted, is 10.
  const fullTable = () => Object.fromEntries(Array.from({ length: 32 }, (_, i) => [String(i + 10), 1.1]));

  it('stores a rounded scale, ignores an invalid one, and removes the entry when set to 1', () => {
    settings.setHudScale(3, 1.234);
    expect(settings.getHudScale(3)).toBe(1.23);
    // Both calls return before any write: 1.7 is out of range and the other value is a string.
    settings.setHudScale(3, 1.7);
    settings.setHudScale(3, '1.1');
    expect(settings.getHudScale(3)).toBe(1.23);
    settings.setHudScale(3, 1);
    expect(onDisk().hudScale).toEqual({});
    expect(settings.getHudScale(3)).toBe(1);
  });

  // The display's own entry is removed before the table is measured. For 20 that leaves 31, so
  // nothing is evicted and the new value brings it back to 32. For 99 the table is still full and
  // 10 goes; a scale of 1 is then not stored, which leaves 31.
  it.each([
    ['a new display evicts the lowest id and is added', 99, 1.4, { drop: '10', add: true, size: 32 }],
    ['the default for a new display still evicts the lowest id', 99, 1, { drop: '10', add: false, size: 31 }],
    ['a display that has an entry evicts nothing', 20, 0.8, { drop: null, add: true, size: 32 }],
  ])('with 32 stored displays, %s', (_, id, scale, want) => {
    put({ hudScale: fullTable() });
    settings.setHudScale(id, scale);
    const table = onDisk().hudScale as Record<string, number>;
    expect(Object.keys(table)).toHaveLength(want.size);
    if (want.drop) expect(table).not.toHaveProperty(want.drop);
    expect(table[String(id)]).toBe(want.add ? scale : undefined);
  });
});
