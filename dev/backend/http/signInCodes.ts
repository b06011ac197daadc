// One-time sign-in codes: six digits, valid for ten minutes, usable once. There is no mail
// server here, so each code is written to the console log instead of being e-mailed.
import { randomInt, timingSafeEqual } from 'node:crypto';

/**
 * Tracks sign-in codes in memory, keyed by the trimmed, lower-case address. A caller asks
 * `retryAfter` before `issue`, because `issue` records the request but doesn't enforce the limit.
 * `verify` then compares against the pending entry and removes it on success, expiry or too many
 * wrong tries.
 */
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_REQUEST_WINDOW_MS = 10 * 60_000;
export const MAX_CODE_REQUESTS = 5;
export const MAX_VERIFY_ATTEMPTS = 5;

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export type VerifyOutcome = 'ok' | 'invalid' | 'too_many';

function normalise(email: string): string {
  return email.trim().toLowerCase();
}

export class SignInCodes {
  private pending = new Map<string, PendingCode>();
  private issued = new Map<string, string>();
  private requests = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly log: (message: string) => void,
  ) {}

  /** Seconds to wait before another code may be requested, or 0 when one may be sent now. */
  retryAfter(email: string): number {
    const key = normalise(email);
    const since = this.now() - CODE_REQUEST_WINDOW_MS;
    const recent = (this.requests.get(key) ?? []).filter((t) => t > since);
    this.requests.set(key, recent);
    if (recent.length < MAX_CODE_REQUESTS) return 0;
    // The oldest request is first; if it was seven minutes ago, the wait is 180 seconds.
    return Math.max(1, Math.ceil((recent[0] + CODE_REQUEST_WINDOW_MS - this.now()) / 1000));
  }

  issue(email: string): string {
    const key = normalise(email);
    // The upper bound is exclusive, and padding turns 42 into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the earlier one and resets its attempts.
    this.pending.set(key, { code, expiresAt: this.now() + CODE_TTL_MS, attempts: 0 });
    this.issued.set(key, code);
    this.requests.set(key, [...(this.requests.get(key) ?? []), this.now()]);
    this.log(`sign-in code for ${key}: ${code}`);
    return code;
  }

  verify(email: string, code: string): VerifyOutcome {
    const key = normalise(email);
    const entry = this.pending.get(key);
    if (!entry || entry.expiresAt <= this.now()) {
      this.pending.delete(key);
      return 'invalid';
    }
    const given = Buffer.from(code, 'utf8');
    const wanted = Buffer.from(entry.code, 'utf8');
    // `timingSafeEqual` throws on unequal lengths, so the length test must come first.
    if (given.length === wanted.length && timingSafeEqual(given, wanted)) {
      this.pending.delete(key);
      return 'ok';
    }
    entry.attempts += 1;
    // The fifth wrong try discards the code, so even the right one fails afterwards.
    if (entry.attempts >= MAX_VERIFY_ATTEMPTS) {
      this.pending.delete(key);
      return 'too_many';
    }
    return 'invalid';
  }

  /**
   * Still returns a code after it was used or expired.
   */
  lastCode(email: string): string | null {
    return this.issued.get(normalise(email)) ?? null;
  }

  clear(): void {
    this.pending.clear();
  }
}
