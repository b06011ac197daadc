/*
 * Checks SessionStore against real files in a temporary folder that is new for each test. Many
 * cases share one pattern: a store saves a session, the files on disk are damaged or replaced, and
 * a second store on the same folder plays the next start of the app. The results are read from the
 * status the store answers, the statuses its listener received, the two files and the captured
 * warnings. Helpers that need the key file work only after a session has been saved.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthStatus } from '../../shared/auth';
import { createCipheriv, randomBytes } from 'node:crypto';
import { HEADER_LEN, SessionStore } from './sessionStore';

let dir: string;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-auth-'));
  // Silences the warnings and records them; `warnings()` reads them back from this spy.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The paths are functions because `dir` changes before each test; constants would be built while
 * it is still unset.
 */
const bin = () => join(dir, 'auth.bin');
const keyFile = () => join(dir, 'auth.key');
const mode = (path: string) => statSync(path).mode & 0o777;
/**
 * Takes the first argument of each call only. An error object logged along with the text is a
 * later argument, so a test can match the exact text up to its colon.
 */
const warnings = () => warn.mock.calls.map((c: unknown[]) => String(c[0]));

function freshStore(): { store: SessionStore; seen: AuthStatus[] } {
  const store = new SessionStore({ dataDir: dir });
  store.initAuthStore();
  const seen: AuthStatus[] = [];
  store.onAuthChange((s) => seen.push(s));
  return { store, seen };
}

function storeWithSavedSession(token = 'tok-1', email = 'a@example.com'): void {
  const { store } = freshStore();
  store.setSession(token, email);
}

/** Encrypts any plaintext with the saved key, as a file from another build might hold. */
function writeRawRecord(plaintext: string): void {
  // Needs auth.key on disk, so a session must have been saved before. The encryption is genuine
  // and the layout is the store's own (version 1, 12-byte IV, 16-byte tag, ciphertext), so
  // decryption succeeds and only the JSON parse or the shape check can refuse the record.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', readFileSync(keyFile()), iv);
  const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  writeFileSync(bin(), Buffer.concat([Buffer.from([1]), iv, cipher.getAuthTag(), body]));
}

describe('SessionStore', () => {
  it('starts signed out without files and creates no key until a sign-in', () => {
    const { store } = freshStore();
    expect(store.getStatus()).toEqual({ signedIn: false, email: null, persistent: true });
    // Loading stops before it asks for a key when there is no auth.bin to decrypt.
    expect(existsSync(keyFile())).toBe(false);
    store.setSession('tok-1', 'a@example.com');
    expect(readFileSync(keyFile()).length).toBe(32);
    expect(mode(keyFile())).toBe(0o600);
    expect(mode(bin())).toBe(0o600);
  });

  it('survives a restart: the next process reads the same session without a notification', () => {
    storeWithSavedSession('tok-1', 'a@example.com');
    const { store, seen } = freshStore();
    expect(store.getToken()).toBe('tok-1');
    expect(store.getStatus()).toEqual({ signedIn: true, email: 'a@example.com', persistent: true });
    expect(seen).toEqual([]);
    // the token is not readable on disk
    expect(readFileSync(bin()).includes(Buffer.from('tok-1'))).toBe(false);
  });

  // Each row damages a complete saved session. In the key rows the store makes a new key, under
  // which the tag of the old auth.bin no longer matches. The header is 1 + 12 + 16 = 29 bytes: 28
  // bytes fail the length check, while exactly 29 pass it and fail later.
  it.each([
    ['key deleted', () => rmSync(keyFile())],
    ['key of 31 bytes', () => writeFileSync(keyFile(), Buffer.alloc(31, 1))],
    ['key of 33 bytes', () => writeFileSync(keyFile(), Buffer.alloc(33, 1))],
    [
      'one byte of ciphertext flipped',
      () => {
        const data = readFileSync(bin());
        // The ciphertext comes last in the file, so this hits the body. XOR with 0xff changes the
        // byte whatever it was, and GCM then refuses the whole content.
        data[data.length - 1] ^= 0xff;
        writeFileSync(bin(), data);
      },
    ],
    ['file shorter than the header', () => writeFileSync(bin(), Buffer.alloc(HEADER_LEN - 1, 1))],
    [
      'exactly the header and nothing else',
      () => writeFileSync(bin(), Buffer.concat([Buffer.from([1]), Buffer.alloc(HEADER_LEN - 1)])),
    ],
    [
      'unknown format version',
      () => {
        const data = readFileSync(bin());
        data[0] = 2;
        writeFileSync(bin(), data);
      },
    ],
  ])('starts signed out and removes auth.bin when it cannot be read (%s)', (_label, damage) => {
    storeWithSavedSession();
    damage();
    const { store } = freshStore();
    expect(store.getStatus().signedIn).toBe(false);
    expect(existsSync(bin())).toBe(false);
    expect(warnings()).toContain('[auth] saved session could not be read — starting signed out.');
    // Holds in every row, since a missing or wrongly sized key is replaced and saved during the
    // load itself.
    expect(readFileSync(keyFile()).length).toBe(32);
  });

  // Neither file is read as content: a plain open of a FIFO without a writer would block the
  // start, and the second row is one byte over the limit. The load returns before it tries to
  // decrypt, hence no warning here, and the file stays until the next write replaces it.
  it.each([
    ['a FIFO', () => execFileSync('mkfifo', [bin()])],
    ['over 1 MiB', () => writeFileSync(bin(), Buffer.alloc(1024 * 1024 + 1, 1))],
  ])('starts signed out at once when auth.bin is %s, and the next sign-in replaces it', (_label, make) => {
    storeWithSavedSession();
    rmSync(bin());
    make();
    const { store } = freshStore();
    expect(store.getStatus()).toEqual({ signedIn: false, email: null, persistent: true });
    expect(warnings()).toEqual([]);
    store.setSession('tok-2', 'b@example.com');
    // Yields false instead of a mode if the path is not a regular file, so one assertion checks
    // both.
    expect(statSync(bin()).isFile() && mode(bin())).toBe(0o600);
    expect(freshStore().store.getToken()).toBe('tok-2');
  });

  it('replaces a key file that is a FIFO instead of waiting on it', () => {
    storeWithSavedSession();
    rmSync(keyFile());
    execFileSync('mkfifo', [keyFile()]);
    const { store } = freshStore();
    expect(store.getStatus().signedIn).toBe(false);
    expect(warnings()).toContain('[auth] saved session could not be read — starting signed out.');
    // The `isFile()` check comes first so that a FIFO left in place fails the test rather than
    // blocking the read.
    expect(statSync(keyFile()).isFile() && readFileSync(keyFile()).length).toBe(32);
  });

  it.each([
    ['empty token', { token: '', email: 'a@example.com' }, false],
    ['empty email', { token: 't', email: '' }, false],
    ['token not text', { token: 7, email: 'a@example.com' }, false],
    ['extra member', { token: 't', email: 'a@example.com', plan: 'pro' }, true],
  ])('checks the stored record shape (%s)', (_label, record, accepted) => {
    storeWithSavedSession();
    writeRawRecord(JSON.stringify(record));
    const { store } = freshStore();
    expect(store.getStatus().signedIn).toBe(accepted);
    // A refused record is deleted and an accepted one stays, so the file's existence follows the
    // same flag.
    expect(existsSync(bin())).toBe(accepted);
  });

  it('refuses a payload that is not JSON', () => {
    storeWithSavedSession();
    writeRawRecord('{token:');
    expect(freshStore().store.getStatus().signedIn).toBe(false);
    expect(existsSync(bin())).toBe(false);
  });

  it('notifies only on real changes, after the write', () => {
    const { store, seen } = freshStore();
    store.setSession('tok-1', 'a@example.com');
    const firstWrite = readFileSync(bin());
    store.setSession('tok-1', 'a@example.com');
    // `setSession` writes even when nothing changed, but notifies only on a difference. `setEmail`
    // with the same address returns before it writes.
    expect(readFileSync(bin()).equals(firstWrite)).toBe(false); // rewritten with a fresh IV
    store.setEmail('a@example.com');
    store.setEmail('b@example.com');
    store.clearSession();
    store.clearSession();
    expect(seen).toEqual([
      { signedIn: true, email: 'a@example.com', persistent: true },
      { signedIn: true, email: 'b@example.com', persistent: true },
      { signedIn: false, email: null, persistent: true },
    ]);
    expect(existsSync(bin())).toBe(false);
    // Signing out removes auth.bin alone; the key stays for the next sign-in.
    expect(existsSync(keyFile())).toBe(true);
  });

  it('ignores setEmail while signed out', () => {
    const { store, seen } = freshStore();
    store.setEmail('b@example.com');
    expect(store.getStatus()).toEqual({ signedIn: false, email: null, persistent: true });
    expect(seen).toEqual([]);
    expect(existsSync(bin())).toBe(false);
  });

  it('keeps calling listeners after one throws, and stops calling a removed one', () => {
    const { store, seen } = freshStore();
    const other: AuthStatus[] = [];
    // Registered between the listener behind `seen` and the one behind `other`. A Set is walked in
    // insertion order, so `other` is reached only if the loop goes on after the throw.
    store.onAuthChange(() => {
      throw new Error('boom');
    });
    const stop = store.onAuthChange((s) => other.push(s));
    store.setSession('t', 'a@example.com');
    stop();
    store.clearSession();
    expect(seen).toHaveLength(2);
    expect(other).toHaveLength(1);
    expect(warnings()).toContain('[auth] status listener failed:');
  });

  it('stays signed in for the run with persistent false when auth.bin cannot be written, then recovers', () => {
    mkdirSync(join(bin(), 'blocker'), { recursive: true }); // a directory where the file should go
    const { store, seen } = freshStore();
    store.setSession('tok-1', 'a@example.com');
    expect(seen.at(-1)).toEqual({ signedIn: true, email: 'a@example.com', persistent: false });
    expect(warnings()).toContain('[auth] could not persist the session to disk:');
    rmSync(bin(), { recursive: true });
    // The address has to differ from the one held, or `setEmail` would return without the write
    // that restores `persistent`.
    store.setEmail('b@example.com');
    expect(seen.at(-1)).toEqual({ signedIn: true, email: 'b@example.com', persistent: true });
  });

  it('says from the start that the session will not be kept when the data folder cannot be written', () => {
    const blocker = join(dir, 'not-a-folder');
    writeFileSync(blocker, '');
    const store = new SessionStore({ dataDir: join(blocker, 'Tembra') });
    store.initAuthStore();
    expect(store.getStatus()).toEqual({ signedIn: false, email: null, persistent: false });
    store.setSession('tok-1', 'a@example.com');
    expect(store.getStatus()).toEqual({ signedIn: true, email: 'a@example.com', persistent: false });
  });

  it('reports persistent false when the key cannot be saved even though auth.bin was written', () => {
    // A directory in the key's place makes saving the key fail. That error is caught inside
    // `saveKey`, so auth.bin is still written, under a key that exists only in memory.
    mkdirSync(join(keyFile(), 'blocker'), { recursive: true });
    const { store, seen } = freshStore();
    store.setSession('tok-1', 'a@example.com');
    expect(existsSync(bin())).toBe(true);
    expect(seen.at(-1)?.persistent).toBe(false);
    expect(warnings()).toContain('[auth] could not persist the auth key file:');
    // and indeed the next start cannot read it
    expect(freshStore().store.getStatus().signedIn).toBe(false);
  });

  it('saves the in-memory key at the next write once its file can be written', () => {
    mkdirSync(join(keyFile(), 'blocker'), { recursive: true });
    const { store } = freshStore();
    store.setSession('tok-1', 'a@example.com');
    rmSync(keyFile(), { recursive: true });
    // The store keeps its key in memory and saves that same key before it rewrites auth.bin, so
    // the two files match at the next start.
    store.setEmail('b@example.com');
    expect(store.getStatus().persistent).toBe(true);
    expect(freshStore().store.getStatus()).toEqual({ signedIn: true, email: 'b@example.com', persistent: true });
  });

  it('writes credentials with mode 0600 even over a stale, wider .tmp sibling', () => {
    // A mode given when opening a file counts only if the open creates it, so reusing these
    // leftovers would keep their wider mode.
    writeFileSync(`${keyFile()}.tmp`, 'stale', { mode: 0o644 });
    writeFileSync(`${bin()}.tmp`, 'stale', { mode: 0o666 });
    const { store } = freshStore();
    store.setSession('tok-1', 'a@example.com');
    expect(mode(keyFile())).toBe(0o600);
    expect(mode(bin())).toBe(0o600);
    expect(existsSync(`${bin()}.tmp`)).toBe(false);
  });

  it('loads only once per process', () => {
    const store = new SessionStore({ dataDir: dir });
    store.initAuthStore();
    storeWithSavedSession();
    // Returns at once, although another store has saved a session in the folder since the first
    // call.
    store.initAuthStore();
    expect(store.getStatus().signedIn).toBe(false);
  });
});
