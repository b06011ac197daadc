// The one signed-in session of the core: the backend's bearer token and the seller's
// e-mail, held in memory and kept on disk encrypted (AES-256-GCM) so that a restart
// finds the seller still signed in. Only this store knows the token; everything else
// sees the derived AuthStatus.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AuthStatus } from '../../shared/auth';
import { writeFileAtomicSync } from '../files/atomicWrite';
import { readRegularFileSync } from '../files/regularFile';
import { canWriteFolder } from '../files/writableFolder';
import { log } from '../log';

export const AUTH_FILE = 'auth.bin';
export const KEY_FILE = 'auth.key';
export const FORMAT_VERSION = 1;
export const KEY_LEN = 32;
export const IV_LEN = 12;
export const TAG_LEN = 16;
export const HEADER_LEN = 1 + IV_LEN + TAG_LEN;
/** Far above any real session file; a larger one, or one that is not a regular file, is unreadable. */
export const MAX_AUTH_FILE_BYTES = 1024 * 1024;

/** The record inside auth.bin. */
export interface StoredSession {
  token: string;
  email: string;
}

export type AuthListener = (status: AuthStatus) => void;

export function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.token === 'string' && v.token !== '' && typeof v.email === 'string' && v.email !== '';
}

/** The file content: version byte, IV, tag, ciphertext of the compact JSON record. */
export function encryptSession(record: StoredSession, key: Uint8Array, iv: Uint8Array = randomBytes(IV_LEN)): Buffer {
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_LEN });
  const plain = Buffer.from(JSON.stringify({ token: record.token, email: record.email }), 'utf8');
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([Buffer.from([FORMAT_VERSION]), iv, cipher.getAuthTag(), body]);
}

/** Reads a file's content back into the record; throws with an internal reason otherwise. */
export function decryptSession(content: Uint8Array, key: Uint8Array): StoredSession {
  const data = Buffer.from(content);
  if (data.length < HEADER_LEN) throw new Error('auth.bin too short');
  if (data[0] !== FORMAT_VERSION) throw new Error('auth.bin unknown format version');
  const iv = data.subarray(1, 1 + IV_LEN);
  const tag = data.subarray(1 + IV_LEN, HEADER_LEN);
  const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_LEN });
  decipher.setAuthTag(tag);
  const plain = Buffer.concat([decipher.update(data.subarray(HEADER_LEN)), decipher.final()]);
  const parsed: unknown = JSON.parse(plain.toString('utf8'));
  if (!isStoredSession(parsed)) throw new Error('auth.bin payload shape invalid');
  return { token: parsed.token, email: parsed.email };
}

export interface SessionStoreOptions {
  /** The app's per-user data directory. */
  dataDir: string;
}

export class SessionStore {
  private token: string | null = null;
  private email: string | null = null;
  private persistent = true;
  private initialized = false;
  private key: Buffer | null = null;
  /** False while the key in use exists only in memory (its file could not be written). */
  private keySaved = true;
  private readonly listeners = new Set<AuthListener>();
  private readonly dataDir: string;

  constructor(options: SessionStoreOptions) {
    this.dataDir = options.dataDir;
  }

  get authFilePath(): string {
    return join(this.dataDir, AUTH_FILE);
  }

  get keyFilePath(): string {
    return join(this.dataDir, KEY_FILE);
  }

  /** Loads the saved session once per process; notifies no listener. */
  initAuthStore(): void {
    if (this.initialized) return;
    this.initialized = true;
    // Nothing can be saved in a folder that cannot be written: the seller is told at once.
    if (!canWriteFolder(this.dataDir)) this.persistent = false;
    const read = readRegularFileSync(this.authFilePath, MAX_AUTH_FILE_BYTES);
    if (read.kind !== 'ok') return;
    try {
      const record = decryptSession(read.data, this.loadOrCreateKey());
      this.token = record.token;
      this.email = record.email;
    } catch {
      log.warn('auth', 'saved session could not be read — starting signed out.');
      this.removeAuthFile();
    }
  }

  /** The bearer token, for the backend clients only. */
  getToken(): string | null {
    return this.token;
  }

  getStatus(): AuthStatus {
    return {
      signedIn: this.token !== null,
      email: this.token !== null ? this.email : null,
      persistent: this.persistent,
    };
  }

  onAuthChange(listener: AuthListener): () => void {
    const entry: AuthListener = (status) => listener(status);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  setSession(token: string, email: string): void {
    const changed = token !== this.token || email !== this.email;
    this.token = token;
    this.email = email;
    this.persist({ token, email });
    if (changed) this.notify();
  }

  setEmail(email: string): void {
    if (this.token === null || email === this.email) return;
    this.email = email;
    this.persist({ token: this.token, email });
    this.notify();
  }

  /** `setEmail`, only while `token` is still the session held: an answer for an earlier session changes nothing. */
  setEmailFor(token: string, email: string): void {
    if (token === this.token) this.setEmail(email);
  }

  /** `clearSession`, only while `token` is still the session held: a late 401 never signs out the next seller. */
  clearSessionFor(token: string | null): void {
    if (token !== null && token === this.token) this.clearSession();
  }

  clearSession(): void {
    const wasSignedIn = this.token !== null;
    this.token = null;
    this.email = null;
    this.removeAuthFile();
    if (wasSignedIn) this.notify();
  }

  private loadOrCreateKey(): Buffer {
    if (this.key) return this.key;
    // Missing, unreadable, not a regular file or of another length: a new key replaces it.
    const existing = readRegularFileSync(this.keyFilePath, KEY_LEN);
    if (existing.kind === 'ok' && existing.data.length === KEY_LEN) {
      this.key = existing.data;
      return existing.data;
    }
    const fresh = randomBytes(KEY_LEN);
    this.key = fresh;
    this.keySaved = false;
    this.saveKey();
    return fresh;
  }

  private saveKey(): void {
    if (!this.key) return;
    try {
      writeFileAtomicSync(this.keyFilePath, this.key, { mode: 0o600 });
      this.keySaved = true;
    } catch (error) {
      log.warn('auth', 'could not persist the auth key file:', error);
    }
  }

  private persist(record: StoredSession): void {
    try {
      const key = this.loadOrCreateKey();
      // A key that lives only in memory would leave auth.bin unreadable at the next start.
      if (!this.keySaved) this.saveKey();
      writeFileAtomicSync(this.authFilePath, encryptSession(record, key), { mode: 0o600 });
      this.persistent = this.keySaved;
    } catch (error) {
      this.persistent = false;
      log.warn('auth', 'could not persist the session to disk:', error);
    }
  }

  private removeAuthFile(): void {
    try {
      rmSync(this.authFilePath, { force: true });
    } catch (error) {
      log.warn('auth', 'could not remove the saved session file:', error);
    }
  }

  private notify(): void {
    const status = this.getStatus();
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        log.warn('auth', 'status listener failed:', error);
      }
    }
  }
}
