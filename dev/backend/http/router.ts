// A small JSON router: routes by method and path pattern, bearer-token check, JSON bodies,
// `{error, code?}` refusals and 204 for answers without content.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ControlState } from '../control';
import { bearerOf, type DevDb } from '../db';
import type { UserRecord } from '../types';

/**
 * Matches each request to a registered route and turns the handler's result, or its error, into a
 * response. `dispatch` is the entry point: it finds the route, lets a control override step in,
 * checks the token, reads and parses the body, then calls the handler. Handlers refuse by throwing
 * `HttpError`, which `dispatch` renders as JSON. Routes are kept in registration order, and the
 * first that fits wins.
 */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

/**
 * The message is sent to the client as `error`, so it must be fit for users to read. `headers`
 * carries extras such as `retry-after`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/**
 * `raw` takes precedence over `body`. With neither set, the status goes out without content.
 */
export interface Answer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes (recordings), sent as they are. */
  raw?: Uint8Array;
}

/**
 * `user` and `token` are filled for routes that need a token; public handlers are typed to expect
 * them missing.
 */
export interface RouteContext {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  user: UserRecord;
  token: string;
}

export type Handler = (ctx: RouteContext) => Answer | null | undefined | Promise<Answer | null | undefined>;

interface Route {
  method: string;
  pattern: string;
  parts: string[];
  auth: boolean;
  handler: Handler | ((ctx: Omit<RouteContext, 'user' | 'token'> & Partial<RouteContext>) => Answer | null | undefined);
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method, pattern, parts: pattern.split('/').filter(Boolean), auth: true, handler });
  }

  /** A route that needs no bearer token (sign-in, the short-lived recording links). */
  addPublic(
    method: string,
    pattern: string,
    handler: (ctx: Omit<RouteContext, 'user' | 'token'> & Partial<RouteContext>) => Answer | null | undefined,
  ): void {
    this.routes.push({ method, pattern, parts: pattern.split('/').filter(Boolean), auth: false, handler });
  }

  /**
   * Matches segment by segment: "/playbooks/:id" against "/playbooks/42" gives `params.id` "42".
   * Empty segments are dropped, so a trailing slash makes no difference. `pathExists` reports a
   * path that fits under another method, which lets `dispatch` answer 405 instead of 404.
   */
  match(method: string, path: string): { route: Route | null; params: Record<string, string>; pathExists: boolean } {
    let segments: string[];
    // Decoding follows the split, so an encoded slash stays inside its segment. A malformed escape
    // such as "%zz" throws and is treated as an unknown path.
    try {
      segments = path
        .split('/')
        .filter(Boolean)
        .map((s) => decodeURIComponent(s));
    } catch {
      return { route: null, params: {}, pathExists: false };
    }
    let pathExists = false;
    for (const route of this.routes) {
      if (route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < route.parts.length; i++) {
        const part = route.parts[i];
        if (part.startsWith(':')) params[part.slice(1)] = segments[i];
        else if (part !== segments[i]) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      pathExists = true;
      if (route.method === method) return { route, params, pathExists };
    }
    return { route: null, params: {}, pathExists };
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted as the data arrives, so an oversized body is never held whole. Base64 adds a
      // third: a 15 MiB source file takes 20 MiB and still fits the 25 MiB limit.
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'That request is too large.', 'too_large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // A hung or delayed request may have lost its client by now, and writing headers twice would
  // throw.
  if (res.headersSent || res.destroyed) return;
  if (body === undefined || status === 204) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  // The length must be in bytes: "…" is one character but three bytes in UTF-8. Given headers are
  // spread last, so they can replace the defaults.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export interface DispatchDeps {
  router: Router;
  db: DevDb;
  control: ControlState;
  log: (message: string) => void;
  /**
   * Responses deliberately left open; each removes itself when its connection closes. `timers`
   * does the same for delays still running.
   */
  hanging: Set<ServerResponse>;
  timers: Set<NodeJS.Timeout>;
}

function wait(deps: DispatchDeps, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      deps.timers.delete(timer);
      resolve();
    }, ms);
    deps.timers.add(timer);
  });
}

export async function dispatch(deps: DispatchDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const { route, params, pathExists } = deps.router.match(method, url.pathname);
  try {
    // Overrides come before the route and token checks, so they also work for unknown paths and
    // signed-out callers.
    const override = deps.control.routeFor(method, url.pathname, route?.pattern ?? null);
    if (override) {
      if (override.hang) {
        deps.hanging.add(res);
        res.on('close', () => deps.hanging.delete(res));
        return;
      }
      // A delay with no status or body falls through to the real handler, which then just answers
      // late.
      if (override.delayMs && override.delayMs > 0) await wait(deps, override.delayMs);
      if (override.status !== undefined || override.body !== undefined) {
        sendJson(res, override.status ?? 200, override.body, override.headers);
        return;
      }
    }
    if (!route) {
      throw pathExists
        ? new HttpError(405, 'Method not allowed.', 'method_not_allowed')
        : new HttpError(404, 'Not found.', 'not_found');
    }
    let user: UserRecord | undefined;
    let token: string | undefined;
    // The token is checked before the body is read, so a signed-out upload isn't collected in
    // memory.
    if (route.auth) {
      token = bearerOf(req.headers.authorization) ?? undefined;
      user = token ? (deps.db.userForToken(token) ?? undefined) : undefined;
      if (!user || !token) throw new HttpError(401, 'Sign in again to continue.', 'unauthorized');
    }
    const raw = await readBody(req);
    // An empty body stays undefined and is no error; routes with optional input rely on that.
    let body: unknown = undefined;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new HttpError(400, 'The request body is not valid JSON.', 'invalid_json');
      }
    }
    // Awaited inside the `try`, so a rejected promise from an async handler reaches the `catch`
    // too.
    const answer = await (route.handler as Handler)({
      req,
      params,
      query: url.searchParams,
      body,
      user: user as UserRecord,
      token: token as string,
    });
    if (!answer) {
      sendJson(res, 204, undefined);
      return;
    }
    if (answer.raw) {
      if (!res.headersSent) {
        res.writeHead(answer.status ?? 200, answer.headers ?? {});
        res.end(answer.raw);
      }
      return;
    }
    sendJson(res, answer.status ?? 200, answer.body, answer.headers);
  } catch (err) {
    if (err instanceof HttpError) {
      const body: { error: string; code?: string } = { error: err.message };
      if (err.code) body.code = err.code;
      sendJson(res, err.status, body, err.headers);
      return;
    }
    // The details go to the log, while the client gets a fixed message.
    deps.log(`${method} ${url.pathname} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    sendJson(res, 500, { error: 'The development backend hit an internal error.', code: 'internal' });
  }
}
