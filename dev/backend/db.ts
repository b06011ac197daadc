// Objects of the development backend, held in memory and saved to <dataDir>/dev-backend.json
// (owner-only) by the core's atomic write.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../../main/files/atomicWrite';
import type { DbState, OrgRecordStored, UserRecord } from './types';

export const DB_FILE = 'dev-backend.json';
const SAVE_DELAY_MS = 50;

function emptyState(): DbState {
  return {
    users: {},
    tokens: {},
    orgs: {},
    invites: {},
    calls: {},
    playbooks: {},
    briefs: {},
    feedback: [],
    events: [],
  };
}

/**
 * Only this digest is used as the key in state.tokens, so the saved file does not hold the tokens
 * themselves. Every lookup has to hash the presented token first.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Callers read and change state directly, then call changed() to have it saved. Without that call
 * a change lives in memory until some later save happens to include it.
 */
export class DevDb {
  state: DbState;
  private saveTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly dataDir: string | undefined,
    private readonly now: () => number,
    private readonly warn: (message: string) => void,
  ) {
    this.state = this.load();
  }

  private load(): DbState {
    // Without a data directory nothing is read or written, and the state lasts as long as this
    // object.
    if (!this.dataDir) return emptyState();
    mkdirSync(this.dataDir, { recursive: true });
    let text: string;
    try {
      text = readFileSync(join(this.dataDir, DB_FILE), 'utf8');
    } catch {
      // A file that cannot be read, as on the first start, gives an empty state without a warning;
      // the parse below does warn.
      return emptyState();
    }
    try {
      const parsed = JSON.parse(text) as Partial<DbState>;
      // Spreading over the empty state gives a file saved without some collection an empty one, so
      // the rest of the code can index it without checks.
      return { ...emptyState(), ...parsed };
    } catch (err) {
      this.warn(`could not read ${DB_FILE}, starting empty: ${String(err)}`);
      return emptyState();
    }
  }

  /** Coalesces the writes of one burst of changes into one file replacement. */
  changed(): void {
    // A timer already running will pick up this change as well, because flush() serialises the
    // state when it fires and not when it was scheduled.
    if (!this.dataDir || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.flush();
    }, SAVE_DELAY_MS);
    // A pending save does not keep the process alive, so flush() must be called before exit if the
    // last changes are to reach the disk.
    this.saveTimer.unref();
  }

  flush(): void {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    if (!this.dataDir) return;
    try {
      writeFileAtomicSync(join(this.dataDir, DB_FILE), JSON.stringify(this.state), { mode: 0o600 });
    } catch (err) {
      // A failed save is reported but not thrown: requests go on from memory, and the next change
      // tries again.
      this.warn(`could not save ${DB_FILE}: ${String(err)}`);
    }
  }

  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  userByEmail(email: string): UserRecord | null {
    // ensureUser() stores addresses trimmed and in lower case, so the same treatment here makes a
    // plain comparison enough.
    const wanted = email.trim().toLowerCase();
    for (const user of Object.values(this.state.users)) if (user.email === wanted) return user;
    return null;
  }

  /** Finds or creates the account of an address, with its personal workspace. */
  ensureUser(email: string): UserRecord {
    const existing = this.userByEmail(email);
    if (existing) return existing;
    const id = randomUUID();
    // User and workspace refer to each other, so both ids exist before either record is stored.
    const org: OrgRecordStored = {
      id: randomUUID(),
      kind: 'personal',
      name: 'Personal workspace',
      ownerId: id,
      dissolvedAt: null,
      members: [{ userId: id, role: 'admin' }],
    };
    const user: UserRecord = {
      id,
      email: email.trim().toLowerCase(),
      createdAt: this.isoNow(),
      signupSourceAsked: false,
      signupSource: null,
      personalOrgId: org.id,
      currentOrgId: org.id,
      activePlaybookId: null,
      focusByPlaybook: {},
    };
    this.state.orgs[org.id] = org;
    this.state.users[id] = user;
    this.changed();
    return user;
  }

  issueToken(userId: string): string {
    // The caller gets the only readable copy; it cannot be recovered from the stored digest.
    const token = randomBytes(32).toString('base64url');
    this.state.tokens[hashToken(token)] = { userId, createdAt: this.isoNow() };
    this.changed();
    return token;
  }

  userForToken(token: string): UserRecord | null {
    const record = this.state.tokens[hashToken(token)];
    return record ? (this.state.users[record.userId] ?? null) : null;
  }

  revokeToken(token: string): void {
    delete this.state.tokens[hashToken(token)];
    this.changed();
  }
}

/** The bearer token of an "authorization" header value, or null. */
export function bearerOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}
