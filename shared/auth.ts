// Sign-in records that cross the bridge. The bearer token never does.

/** What every window knows of the session: whether one is held, for whom, and whether it was saved. */
export interface AuthStatus {
  signedIn: boolean;
  email: string | null;
  /** False when the last save of the encrypted session failed, so the next start will be signed out. */
  persistent: boolean;
}

/** The answer to asking the backend to e-mail a sign-in code. */
export type RequestCodeResult = { ok: true } | { ok: false; error: string; retryAfter: number | null };

/** The answer to exchanging an e-mailed code for a session. */
export type VerifyCodeResult = { ok: true; email: string } | { ok: false; error: string; retryAfter: number | null };
