// Where the backend is, and the one request function every proxied backend operation goes
// through: bearer token, JSON in and out, an optional time-out, and every outcome turned
// into an ApiResult value. Nothing is thrown out of it.
import { SESSION_CHANGED_CODE, type ApiResult } from '../../shared/bridgeApi';
import { BUILD } from '../buildConfig';
import { log } from '../log';
import type { ClockPort } from '../platform/port';

export const UNREACHABLE_MESSAGE = 'Could not reach the Tembra backend. Check your internet connection and try again.';
export const SIGNED_OUT_MESSAGE = 'Your session has expired. Please sign in again.';
export const UNREADABLE_MESSAGE = 'The backend sent an unreadable response. Try again in a moment.';
export const SESSION_CHANGED_MESSAGE = 'The session ended before the backend answered.';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One backend request, as an operation describes it. */
export interface RequestDescription {
  /** After the HTTP base, starting with "/", ids already percent-encoded, query included. */
  path: string;
  method?: HttpMethod;
  /** Sent as JSON text when present. */
  body?: unknown;
  /** Abandon the request after this long; no time-out when absent. */
  timeoutMs?: number;
  /** The operation's own failure sentence for a status, used when the backend sends no text `error`. */
  fallback: (status: number) => string;
  /** What a 404 answer means for this operation. */
  on404?: () => ApiResult;
  /** Success carries no body to read. */
  noContent?: boolean;
}

/**
 * Sends one request with the token held now, or with the one given (a batch keeps the token
 * it started with). Its answer counts only while that token is still the one held.
 */
export type JsonRequest = (description: RequestDescription, token?: string | null) => Promise<ApiResult>;

export interface JsonRequestDeps {
  getToken(): string | null;
  /** Forgets the session of this token after a 401 (when it is still held); every window then learns it is signed out. */
  onUnauthorized(token: string | null): void;
  /** The HTTP base, asked afresh for each request. */
  httpBase(): string;
  clock: ClockPort;
  fetch?: typeof fetch;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a host name that can only be this computer. */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Whether the address would carry the bearer token in clear to another machine. */
export function sendsTokenInClear(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false; // no address at all: nothing goes anywhere
  }
  return (parsed.protocol === 'ws:' || parsed.protocol === 'http:') && !isLoopbackHost(parsed.hostname);
}

const refusedAddresses = new Set<string>();

/**
 * The backend's live-session URL. Packaged builds take the build setting (the local
 * development backend when it is empty) and never read the environment; unpackaged runs
 * take TEMBRA_BACKEND_URL whenever it is present, even empty. A packaged build refuses a
 * plain (ws: or http:) address of another machine: the empty URL it answers instead makes
 * every request fail as unreachable, so the token is never sent in clear.
 */
export function backendUrl(options: {
  isPackaged: boolean;
  env: Readonly<Record<string, string | undefined>>;
  /** The build setting, for tests. */
  built?: string;
}): string {
  const setting = options.built ?? BUILD.backendUrl;
  const built = setting === '' ? BUILD.devBackendUrl : setting;
  if (options.isPackaged) {
    if (!sendsTokenInClear(built)) return built;
    if (!refusedAddresses.has(built)) {
      refusedAddresses.add(built);
      log.warn(
        'tembra',
        `refusing the backend address ${built}: a packaged build sends its sign-in token only over wss: or https:, or to this computer`,
      );
    }
    return '';
  }
  const override = options.env.TEMBRA_BACKEND_URL;
  return override !== undefined ? override : built;
}

/** The HTTP base derived from the live-session URL: wss: → https:, ws: → http:, no trailing "/". */
export function backendHttpBase(url: string): string {
  let base = url;
  if (base.startsWith('wss:')) base = `https:${base.slice(4)}`;
  else if (base.startsWith('ws:')) base = `http:${base.slice(3)}`;
  return base.replace(/\/+$/, '');
}

/** The "retry-after" header as whole seconds, rounded up; null when absent or not a positive number. */
export function retryAfterSeconds(response: Pick<Response, 'headers'>): number | null {
  const raw = response.headers.get('retry-after');
  if (raw === null || raw.trim() === '') return null;
  const seconds = Number(raw);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : null;
}

/** The body parsed as JSON; not ok when it is empty, not JSON, or cannot be read. */
export async function readJsonBody(response: Response): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: JSON.parse(await response.text()) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Lets go of a body that will not be read. */
export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** The error part of a refusal: the body's text `error` (even empty) else the fallback, and its text `code`. */
export async function errorEnvelope(response: Response, fallback: string): Promise<{ error: string; code?: string }> {
  const body = await readJsonBody(response);
  if (!body.ok || !isRecord(body.value)) return { error: fallback };
  const { error, code } = body.value;
  const envelope: { error: string; code?: string } = { error: typeof error === 'string' ? error : fallback };
  if (typeof code === 'string') envelope.code = code;
  return envelope;
}

function failure(error: string, code?: string): ApiResult {
  return code === undefined ? { ok: false, error } : { ok: false, error, code };
}

/** The answer for a request whose session has ended: nothing of the backend's answer goes on. */
export const sessionChanged = (): ApiResult => failure(SESSION_CHANGED_MESSAGE, SESSION_CHANGED_CODE);

export function createJsonRequest(deps: JsonRequestDeps): JsonRequest {
  const send: typeof fetch = deps.fetch ?? ((input, init) => fetch(input, init));

  return async (d, sentWith) => {
    const headers: Record<string, string> = {};
    const token = sentWith === undefined ? deps.getToken() : sentWith;
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const stale = () => deps.getToken() !== token;
    const hasBody = d.body !== undefined;
    if (hasBody) headers['content-type'] = 'application/json';

    // The time-out covers the whole exchange: before the status it reads as unreachable,
    // while the body is read as an unreadable answer.
    const abort = d.timeoutMs !== undefined ? new AbortController() : null;
    const timer = abort ? deps.clock.setTimeout(() => abort.abort(), d.timeoutMs as number) : null;
    try {
      let response: Response;
      try {
        response = await send(`${deps.httpBase()}${d.path}`, {
          method: d.method ?? 'GET',
          headers,
          body: hasBody ? JSON.stringify(d.body) : undefined,
          // A redirect is an answer like any other outside 2xx: never followed, so the token
          // goes nowhere but the backend's own address.
          redirect: 'manual',
          signal: abort?.signal,
        });
      } catch {
        return stale() ? sessionChanged() : failure(UNREACHABLE_MESSAGE);
      }

      // An answer for a session that has ended since (a sign-out, another seller) acts on nothing
      // and passes nothing on: not a sign-out, not the first seller's data.
      if (stale()) {
        discardBody(response);
        return sessionChanged();
      }
      if (response.status === 401) {
        discardBody(response);
        deps.onUnauthorized(token);
        return failure(SIGNED_OUT_MESSAGE);
      }
      if (response.status === 404 && d.on404) {
        discardBody(response);
        return d.on404();
      }
      if (response.status < 200 || response.status > 299) {
        const { error, code } = await errorEnvelope(response, d.fallback(response.status));
        return stale() ? sessionChanged() : failure(error, code);
      }
      if (d.noContent) {
        discardBody(response);
        return { ok: true, data: null };
      }
      const body = await readJsonBody(response);
      if (stale()) return sessionChanged();
      return body.ok ? { ok: true, data: body.value } : failure(UNREADABLE_MESSAGE);
    } finally {
      deps.clock.clearTimeout(timer);
    }
  };
}
