/*
 * Runs the sign-in operations against a real HTTP server on the loopback address, with a real
 * SessionStore and a fake clock. A test puts its answers into `routes`, builds the store and
 * operations with `setup()`, and compares the result with the requests in `seen`, the statuses
 * pushed and the app updates passed on. Routes are looked up as each request completes, so a test
 * can swap them between two calls. Traffic runs in real time while time-outs move only with
 * `clock.advance`, so tests wait for the request to arrive before they advance the clock.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthStatus } from '../../shared/auth';
import { FakeClock } from '../platform/fake/fakeClock';
import { SessionStore } from './sessionStore';
import {
  ACCOUNT_CHECK_TIMEOUT_MS,
  createAuthOperations,
  LOGOUT_REVOKE_TIMEOUT_MS,
  parseVerifyBody,
  SIGN_IN_TIMEOUT_MS,
} from './signIn';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
type Route = (res: ServerResponse, seen: Seen) => void;

let server: Server;
let base: string;
/**
 * Keyed by method and path with one space between, such as `POST /auth/verify`.
 */
let routes: Record<string, Route>;
let seen: Seen[];
let dir: string;

/** Where the redirects of these tests point: an address that would accept anything. */
const ELSEWHERE = '/elsewhere';

beforeEach(async () => {
  // `json` is declared further down, which works because this hook runs after the module has
  // loaded. Both methods have an answer since a client that follows a 307 or 308 repeats the POST,
  // while a redirected GET stays a GET.
  routes = {
    [`POST ${ELSEWHERE}`]: json(200, { token: 'tok-elsewhere', user: { id: 'u9', email: 'elsewhere@example.com' } }),
    [`GET ${ELSEWHERE}`]: json(200, {
      email: 'elsewhere@example.com',
      appUpdate: { outdated: true, updateAvailable: true },
    }),
  };
  seen = [];
  dir = mkdtempSync(join(tmpdir(), 'tembra-signin-'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded once the whole body is in and just before the route runs, so a test that finds an
      // entry here knows that its route has been called too.
      seen.push(entry);
      const route = routes[`${req.method} ${req.url}`];
      if (route) route(res, entry);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // has to be built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `close` waits for open connections to end, and some tests leave a response unfinished. Without
  // this line the clean-up could hang on them.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

const json =
  (status: number, body: unknown, headers: Record<string, string> = {}): Route =>
  (res) =>
    res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));
const raw =
  (status: number, text = '', headers: Record<string, string> = {}): Route =>
  (res) =>
    res.writeHead(status, headers).end(text);
/** A redirect to the address that answers as a willing backend would, were it followed. */
const redirect = (status: number): Route => raw(status, '', { location: ELSEWHERE });

function setup(options: { signedIn?: boolean; httpBase?: () => string } = {}) {
  const store = new SessionStore({ dataDir: dir });
  store.initAuthStore();
  // Signs in before the listener is attached, so `statuses` starts empty and holds only what the
  // operation under test causes.
  if (options.signedIn) store.setSession('tok-1', 'a@example.com');
  const statuses: AuthStatus[] = [];
  store.onAuthChange((s) => statuses.push(s));
  const appUpdates: unknown[] = [];
  // Stands still until a test advances it, so no time-out fires in the tests that leave it alone.
  const clock = new FakeClock();
  const ops = createAuthOperations({
    store,
    httpBase: options.httpBase ?? (() => base),
    appVersion: '1.4.0',
    applyBackendAppUpdate: (v) => appUpdates.push(v),
    clock,
  });
  return { store, statuses, appUpdates, clock, ops };
}

describe('parseVerifyBody', () => {
  // The user id has to be there but may be empty, and it is not part of the result; the token and
  // the address must both be non-empty.
  it.each<[string, unknown, boolean]>([
    ['a full answer', { token: 't', user: { id: 'u1', email: 'a@example.com' } }, true],
    ['an empty user id', { token: 't', user: { id: '', email: 'a@example.com' } }, true],
    ['an empty user email', { token: 't', user: { id: 'u1', email: '' } }, false],
    ['an empty token', { token: '', user: { id: 'u1', email: 'a@example.com' } }, false],
    ['no user id', { token: 't', user: { email: 'a@example.com' } }, false],
    ['no user', { token: 't' }, false],
    ['a list', [{ token: 't' }], false],
  ])('%s', (_label, body, accepted) => {
    expect(parseVerifyBody(body)).toEqual(accepted ? { token: 't', email: 'a@example.com' } : null);
  });
});

describe('requestCode and verify', () => {
  const unreachable = {
    ok: false,
    error: 'Could not reach the Tembra backend. Check your internet connection and try again.',
    retryAfter: null,
  };

  // `retryAfter` comes out as a whole number of seconds, 1.5 becoming 2, and is null without the
  // header. The backend's own error is shown only when it is text: `Slow down` passes through,
  // while the number 4 gives way to the message with the HTTP status.
  it.each<[string, Route, unknown]>([
    ['accepted', raw(204), { ok: true }],
    [
      'rate limited with retry-after',
      raw(429, '', { 'retry-after': '1.5' }),
      { ok: false, error: 'Too many code requests — please wait a moment and try again.', retryAfter: 2 },
    ],
    [
      'rate limited with the backend text',
      json(429, { error: 'Slow down' }),
      { ok: false, error: 'Slow down', retryAfter: null },
    ],
    [
      'refused otherwise',
      raw(503, 'oops'),
      { ok: false, error: 'Could not send a code (HTTP 503).', retryAfter: null },
    ],
    [
      'refused with a number as error',
      json(400, { error: 4 }),
      { ok: false, error: 'Could not send a code (HTTP 400).', retryAfter: null },
    ],
    [
      'answered with a redirect, which is not followed',
      redirect(307),
      { ok: false, error: 'Could not send a code (HTTP 307).', retryAfter: null },
    ],
  ])('requestCode: %s', async (_label, route, expected) => {
    routes['POST /auth/request-code'] = route;
    const { ops } = setup();
    expect(await ops.requestCode('a@example.com')).toEqual(expected);
    // A followed redirect would add a second request here.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'a@example.com' });
  });

  // An error text from the backend is passed on even when it is empty; the fixed sentence is used
  // only when there is none. A 200 is not yet a success: a body that is not JSON and a body of the
  // wrong shape each have their own message.
  it.each<[string, Route, unknown]>([
    [
      'rate limited',
      raw(429, '', { 'retry-after': '7' }),
      { ok: false, error: 'Too many attempts — please wait a moment and try again.', retryAfter: 7 },
    ],
    ['refused with an empty error text', json(400, { error: '' }), { ok: false, error: '', retryAfter: null }],
    [
      'a server error without a body',
      raw(500),
      { ok: false, error: 'That code is not valid or has expired.', retryAfter: null },
    ],
    [
      'accepted, body not JSON',
      raw(200, '<html>'),
      { ok: false, error: 'The backend sent an unreadable response. Try again.', retryAfter: null },
    ],
    [
      'accepted, body of another shape',
      json(200, { token: 't', user: { id: 'u', email: '' } }),
      { ok: false, error: 'The backend sent an unexpected response. Try again.', retryAfter: null },
    ],
    [
      'answered with a redirect, which is not followed',
      redirect(308),
      { ok: false, error: 'That code is not valid or has expired.', retryAfter: null },
    ],
  ])('verify: %s', async (_label, route, expected) => {
    routes['POST /auth/verify'] = route;
    const { ops, store, statuses } = setup();
    expect(await ops.verify('a@example.com', '123456')).toEqual(expected);
    expect(seen).toHaveLength(1);
    expect(store.getStatus().signedIn).toBe(false);
    expect(statuses).toEqual([]);
  });

  it('verify stores the session and pushes the signed-in status before answering', async () => {
    // The address in the answer differs in case from the one typed, which shows that the backend's
    // spelling is what gets stored, pushed and returned.
    routes['POST /auth/verify'] = json(200, { token: 'tok-9', user: { id: 'u1', email: 'Seller@Example.com' } });
    const { ops, store, statuses } = setup();
    expect(await ops.verify('seller@example.com', '123456')).toEqual({ ok: true, email: 'Seller@Example.com' });
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'seller@example.com', code: '123456' });
    expect(store.getToken()).toBe('tok-9');
    expect(statuses).toEqual([{ signedIn: true, email: 'Seller@Example.com', persistent: true }]);
  });

  // A failed connection comes back as an ordinary answer, not as a rejected promise, so callers
  // need no separate error path.
  it.each([
    ['no listener on the port', () => 'http://127.0.0.1:1'],
    ['an empty backend URL', () => ''],
  ])('both answer the unreachable text with %s', async (_label, httpBase) => {
    const { ops } = setup({ httpBase });
    expect(await ops.requestCode('a@example.com')).toEqual(unreachable);
    expect(await ops.verify('a@example.com', '1')).toEqual(unreachable);
  });
});

describe('requestCode and verify on a backend that takes the request and never answers', () => {
  const unreachable = {
    ok: false,
    error: 'Could not reach the Tembra backend. Check your internet connection and try again.',
    retryAfter: null,
  };
  /** Lets pending socket and promise work run while the fake clock stands still. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  /** Holds every answer of the route back; `closed` tells whether the client has hung up. */
  function stall(path: string) {
    // Returned while still empty and filled as requests arrive, so a test has to wait for an entry
    // before it uses one.
    const held: Array<{ res: ServerResponse; closed: boolean }> = [];
    routes[`POST ${path}`] = (res) => {
      const entry = { res, closed: false };
      // The route never ends the response, so a close before the test answers means that the
      // connection has gone.
      res.on('close', () => (entry.closed = true));
      held.push(entry);
    };
    return held;
  }

  type Attempt = (ops: ReturnType<typeof setup>['ops']) => Promise<unknown>;
  it.each<[string, string, Attempt]>([
    ['requestCode', '/auth/request-code', (ops) => ops.requestCode('a@example.com')],
    ['verify', '/auth/verify', (ops) => ops.verify('a@example.com', '123456')],
  ])('%s gives up after its time-out and hangs up', async (_label, path, attempt) => {
    const held = stall(path);
    const { ops, clock, statuses } = setup();
    let answer: unknown = 'pending';
    // Records the answer without awaiting it, so that the test can look in between and still find
    // `pending`.
    const done = attempt(ops).then((a) => (answer = a));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    clock.advance(SIGN_IN_TIMEOUT_MS - 1);
    // One millisecond short of the limit, a time-out set too low gets real time to show itself
    // before the check.
    await settle();
    expect(answer).toBe('pending');
    clock.advance(1);
    await done;
    expect(answer).toEqual(unreachable);
    expect(clock.pending()).toBe(0);
    // The hang-up reaches the server over the socket, some time after the caller has its answer,
    // so it has to be waited for.
    await vi.waitFor(() => expect(held[0].closed).toBe(true));
    expect(statuses).toEqual([]);
  });

  it('verify never signs in on an answer that comes after its time-out, and the next attempt does', async () => {
    const held = stall('/auth/verify');
    const { ops, clock, store, statuses } = setup();
    const first = ops.verify('a@example.com', '111111');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    clock.advance(SIGN_IN_TIMEOUT_MS);
    expect(await first).toEqual(unreachable);

    // Replaces the route for the second attempt only; the first response stays in `held`.
    routes['POST /auth/verify'] = json(200, { token: 'tok-new', user: { id: 'u2', email: 'a@example.com' } });
    expect(await ops.verify('a@example.com', '222222')).toEqual({ ok: true, email: 'a@example.com' });
    const late = held[0].res;
    // If the client has already closed the connection there is nothing left to write to. If it is
    // still open, the late token is really sent and must have no effect.
    if (!late.destroyed) {
      late.writeHead(200, { 'content-type': 'application/json' });
      late.end(JSON.stringify({ token: 'tok-late', user: { id: 'u1', email: 'late@example.com' } }));
    }
    await settle();
    expect(store.getToken()).toBe('tok-new');
    expect(statuses).toEqual([{ signedIn: true, email: 'a@example.com', persistent: true }]);
  });

  it('verify whose answer stalls after its status reads as unreadable and signs nobody in', async () => {
    routes['POST /auth/verify'] = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Sends the status and half of the JSON and never ends the response, so the time-out falls
      // while the body is being read.
      res.write('{"token":"tok-half"');
    };
    const { ops, clock, store } = setup();
    const done = ops.verify('a@example.com', '123456');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Gives the status time to reach the client. Were the clock moved earlier, the request could
    // time out before any answer and give the unreachable text instead.
    await settle();
    clock.advance(SIGN_IN_TIMEOUT_MS);
    expect(await done).toEqual({
      ok: false,
      error: 'The backend sent an unreadable response. Try again.',
      retryAfter: null,
    });
    expect(store.getStatus().signedIn).toBe(false);
  });
});

describe('me', () => {
  it('sends nothing while signed out', async () => {
    const { ops } = setup();
    expect(await ops.me()).toEqual({ signedIn: false, email: null, persistent: true });
    expect(seen).toEqual([]);
  });

  it('revalidates with the token and the app version, refreshes the address and passes the floor on', async () => {
    routes['GET /me'] = json(200, { email: 'b@example.com', appUpdate: { outdated: true, updateAvailable: true } });
    const { ops, statuses, appUpdates } = setup({ signedIn: true });
    expect(await ops.me()).toEqual({ signedIn: true, email: 'b@example.com', persistent: true });
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(seen[0].headers['x-tembra-app-version']).toBe('1.4.0');
    expect(statuses).toHaveLength(1);
    expect(appUpdates).toEqual([{ outdated: true, updateAvailable: true }]);
  });

  it.each<[string, Route | null]>([
    ['a server error', raw(500)],
    ['a body that is not JSON', raw(200, 'nope')],
    ['a redirect, which is not followed', redirect(302)],
    ['no answer', null],
  ])('changes nothing on %s', async (_label, route) => {
    // A null route stands for no answer at all: the base then points at a port without a listener.
    if (route) routes['GET /me'] = route;
    const { ops, statuses, appUpdates } = setup({
      signedIn: true,
      httpBase: route ? undefined : () => 'http://127.0.0.1:1',
    });
    expect(await ops.me()).toEqual({ signedIn: true, email: 'a@example.com', persistent: true });
    expect(statuses).toEqual([]);
    expect(appUpdates).toEqual([]);
    expect(seen.filter((s) => s.url === ELSEWHERE)).toEqual([]);
  });

  it.each<[string, Route]>([
    ['another address', json(200, { email: 'a.new@example.com', appUpdate: null })],
    ['a 401', raw(401)],
  ])('leaves the next seller alone when the answer for an earlier token is %s', async (_label, answer) => {
    let release: () => void = () => {};
    // Keeps the answer back until the test calls `release`. The placeholder is replaced only when
    // the request arrives, hence the wait below before anything else happens.
    routes['GET /me'] = (res, entry) => (release = () => answer(res, entry));
    const { ops, store, statuses } = setup({ signedIn: true });
    const late = ops.me();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Another seller signs in while the check for `tok-1` is still under way; its answer then
    // belongs to a token no longer held.
    store.clearSession();
    store.setSession('tok-b', 'b@example.com');
    release();
    expect(await late).toEqual({ signedIn: true, email: 'b@example.com', persistent: true });
    expect(statuses.at(-1)).toEqual({ signedIn: true, email: 'b@example.com', persistent: true });
    // The sign-out and the second sign-in. A late answer that touched the session would add a
    // third.
    expect(statuses).toHaveLength(2);
    // Reads the files with a new store, since a late answer must not change the saved session
    // either.
    const reread = new SessionStore({ dataDir: dir });
    reread.initAuthStore();
    expect([reread.getToken(), reread.getStatus().email]).toEqual(['tok-b', 'b@example.com']);
  });

  it('answers the status held when the backend takes the check and never answers, and hangs up', async () => {
    let closed = false;
    routes['GET /me'] = (res) => void res.on('close', () => (closed = true));
    const { ops, clock, statuses } = setup({ signedIn: true });
    let answer: unknown = 'pending';
    const done = ops.me().then((a) => (answer = a));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    clock.advance(ACCOUNT_CHECK_TIMEOUT_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answer).toBe('pending');
    clock.advance(1);
    await done;
    // Unlike a sign-in, a check that times out reports no error: the seller stays signed in with
    // the address held.
    expect(answer).toEqual({ signedIn: true, email: 'a@example.com', persistent: true });
    expect(clock.pending()).toBe(0);
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(statuses).toEqual([]);
  });

  it('signs out on 401', async () => {
    // The one refusal in these tests that ends the session; a 500 leaves it as it is.
    routes['GET /me'] = raw(401);
    const { ops, statuses } = setup({ signedIn: true });
    expect(await ops.me()).toEqual({ signedIn: false, email: null, persistent: true });
    expect(statuses).toEqual([{ signedIn: false, email: null, persistent: true }]);
  });
});

describe('logout', () => {
  it('signs out at once and then revokes the token it held', async () => {
    routes['POST /auth/logout'] = raw(204);
    const { ops, store, statuses } = setup({ signedIn: true });
    // Not awaited on purpose: the two checks that follow run before the backend can answer, so
    // they show that the local sign-out does not depend on it.
    const done = ops.logout();
    expect(store.getStatus().signedIn).toBe(false);
    expect(statuses).toHaveLength(1);
    await done;
    // The request still carries `tok-1` although the store has already dropped it, so the token
    // must be taken before the session is cleared.
    expect(seen.map((s) => [s.method, s.url, s.headers.authorization])).toEqual([
      ['POST', '/auth/logout', 'Bearer tok-1'],
    ]);
  });

  it('gives up on a backend that never answers after the revoke time-out', async () => {
    routes['POST /auth/logout'] = () => {}; // never answers
    const { ops, store, clock } = setup({ signedIn: true });
    let finished = false;
    const done = ops.logout().then(() => (finished = true));
    expect(store.getStatus().signedIn).toBe(false);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    clock.advance(LOGOUT_REVOKE_TIMEOUT_MS - 1);
    // Lets waiting promise callbacks run, so that a logout that ended too early would be noticed.
    await new Promise((r) => setImmediate(r));
    expect(finished).toBe(false);
    clock.advance(1);
    await done;
    expect(clock.pending()).toBe(0);
  });

  it('while signed out sends nothing', async () => {
    const { ops, statuses } = setup();
    await ops.logout();
    expect(seen).toEqual([]);
    // Clearing a store that holds no session notifies nobody.
    expect(statuses).toEqual([]);
  });
});
