// Sign-in by a code sent by e-mail, the account check and the logout: the core's side of
// the bridge's `auth` group. Their answers are records of their own, not ApiResult, so
// they build their requests on the backend's HTTP base directly. The token stays here.
import type { AuthStatus, RequestCodeResult, VerifyCodeResult } from '../../shared/auth';
import type { ClockPort } from '../platform/port';
import { discardBody, errorEnvelope, isRecord, readJsonBody as readJson, retryAfterSeconds } from '../backend/http';
import type { SessionStore } from './sessionStore';

export const AUTH_UNREACHABLE = 'Could not reach the Tembra backend. Check your internet connection and try again.';
export const CODE_REQUEST_RATE_LIMITED = 'Too many code requests — please wait a moment and try again.';
export const CODE_CHECK_RATE_LIMITED = 'Too many attempts — please wait a moment and try again.';
export const CODE_INVALID = 'That code is not valid or has expired.';
export const VERIFY_UNREADABLE = 'The backend sent an unreadable response. Try again.';
export const VERIFY_UNEXPECTED = 'The backend sent an unexpected response. Try again.';

export function codeRequestFailed(status: number): string {
  return `Could not send a code (HTTP ${status}).`;
}

/**
 * How long sending a code or checking one waits for the backend's whole answer. The seller
 * is held at "Sending…" or "Signing in…" meanwhile; a backend that answers normally does
 * so within a second or two.
 */
export const SIGN_IN_TIMEOUT_MS = 20_000;

/**
 * How long the account check waits for the backend's whole answer. The main window stays a busy
 * frame until it has the status; without an answer the status held stands, as when the backend
 * cannot be reached.
 */
export const ACCOUNT_CHECK_TIMEOUT_MS = 10_000;

/** How long a logout waits for the backend to revoke the session it already forgot. */
export const LOGOUT_REVOKE_TIMEOUT_MS = 10_000;

type Fetch = typeof fetch;

/**
 * Runs one exchange with the backend under a signal that aborts it after `ms`: the request
 * is hung up, so no answer of it arrives afterwards. Reading the body counts as part of it.
 */
async function withTimeout<T>(clock: ClockPort, ms: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), ms);
  try {
    return await exchange(abort.signal);
  } finally {
    clock.clearTimeout(timer);
  }
}

/** The refusal body's text `error` (even an empty one), else the fallback. */
export async function errorMessage(response: Response, fallback: string): Promise<string> {
  return (await errorEnvelope(response, fallback)).error;
}

/** The token and the user's address of a verify answer, or null for any other shape. */
export function parseVerifyBody(value: unknown): { token: string; email: string } | null {
  if (!isRecord(value) || typeof value.token !== 'string' || value.token === '') return null;
  const user = value.user;
  if (!isRecord(user) || typeof user.id !== 'string' || typeof user.email !== 'string' || user.email === '')
    return null;
  return { token: value.token, email: user.email };
}

export interface AuthOperationsOptions {
  store: Pick<
    SessionStore,
    'getToken' | 'getStatus' | 'setSession' | 'setEmailFor' | 'clearSessionFor' | 'clearSession'
  >;
  /** The backend's HTTP base, computed afresh for each request. */
  httpBase: () => string;
  appVersion: string;
  /** Hands the account check's `appUpdate` block to the update state. */
  applyBackendAppUpdate: (value: unknown) => void;
  clock: ClockPort;
  fetch?: Fetch;
}

export interface AuthOperations {
  requestCode(email: unknown): Promise<RequestCodeResult>;
  verify(email: unknown, code: unknown): Promise<VerifyCodeResult>;
  logout(): Promise<void>;
  me(): Promise<AuthStatus>;
}

export function createAuthOperations(options: AuthOperationsOptions): AuthOperations {
  const { store, httpBase, appVersion, applyBackendAppUpdate, clock } = options;
  const send: Fetch = options.fetch ?? ((input, init) => fetch(input, init));

  // Redirects are never followed: a 3xx is an answer outside 2xx, and the code, the address
  // and the token go to the backend's own address only.
  const postJson = (path: string, body: unknown, signal: AbortSignal) =>
    send(`${httpBase()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      redirect: 'manual',
      signal,
    });

  // The time-out covers the whole exchange: before the status it reads as no answer at all,
  // while a refusal's body is read its fallback text stands, and while the code check's
  // body is read it is an unreadable answer. Either way nobody is signed in late.
  return {
    requestCode: (email) =>
      withTimeout(clock, SIGN_IN_TIMEOUT_MS, async (signal): Promise<RequestCodeResult> => {
        let response: Response;
        try {
          response = await postJson('/auth/request-code', { email }, signal);
        } catch {
          return { ok: false, error: AUTH_UNREACHABLE, retryAfter: null };
        }
        if (response.ok) {
          discardBody(response);
          return { ok: true };
        }
        const limited = response.status === 429;
        const error = await errorMessage(
          response,
          limited ? CODE_REQUEST_RATE_LIMITED : codeRequestFailed(response.status),
        );
        return { ok: false, error, retryAfter: limited ? retryAfterSeconds(response) : null };
      }),

    verify: (email, code) =>
      withTimeout(clock, SIGN_IN_TIMEOUT_MS, async (signal): Promise<VerifyCodeResult> => {
        let response: Response;
        try {
          response = await postJson('/auth/verify', { email, code }, signal);
        } catch {
          return { ok: false, error: AUTH_UNREACHABLE, retryAfter: null };
        }
        if (!response.ok) {
          const limited = response.status === 429;
          const error = await errorMessage(response, limited ? CODE_CHECK_RATE_LIMITED : CODE_INVALID);
          return { ok: false, error, retryAfter: limited ? retryAfterSeconds(response) : null };
        }
        const body = await readJson(response);
        if (!body.ok) return { ok: false, error: VERIFY_UNREADABLE, retryAfter: null };
        const session = parseVerifyBody(body.value);
        if (!session) return { ok: false, error: VERIFY_UNEXPECTED, retryAfter: null };
        store.setSession(session.token, session.email);
        return { ok: true, email: session.email };
      }),

    me: () =>
      withTimeout(clock, ACCOUNT_CHECK_TIMEOUT_MS, async (signal): Promise<AuthStatus> => {
        const token = store.getToken();
        if (token === null) return store.getStatus();
        let response: Response;
        try {
          response = await send(`${httpBase()}/me`, {
            headers: { authorization: `Bearer ${token}`, 'x-tembra-app-version': appVersion },
            redirect: 'manual',
            signal,
          });
        } catch {
          return store.getStatus();
        }
        // The answer speaks for the session it was asked with: once another one is held, it
        // changes nothing of it.
        if (response.status === 401) {
          discardBody(response);
          store.clearSessionFor(token);
        } else if (response.ok) {
          const body = await readJson(response);
          if (body.ok && isRecord(body.value)) {
            const { email, appUpdate } = body.value;
            if (typeof email === 'string' && email !== '') store.setEmailFor(token, email);
            applyBackendAppUpdate(appUpdate);
          }
        } else {
          discardBody(response);
        }
        return store.getStatus();
      }),

    // Signed out at once: the revoke is sent afterwards with the token already forgotten,
    // bounded by its own time-out, and its outcome does not matter.
    async logout() {
      const token = store.getToken();
      store.clearSession();
      if (token === null) return;
      await withTimeout(clock, LOGOUT_REVOKE_TIMEOUT_MS, async (signal) => {
        try {
          const response = await send(`${httpBase()}/auth/logout`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            redirect: 'manual',
            signal,
          });
          discardBody(response);
        } catch {
          // unreachable or timed out: the session is gone locally all the same
        }
      });
    },
  };
}
