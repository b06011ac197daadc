/*
 * Checks how the backend's address is chosen and turned into an HTTP base, and how a JSON request
 * turns the backend's answers and failures into result records. Most request tests get a client
 * from `setup`, give its fake network an answer, send what `describeGet` builds, then compare the
 * result, the recorded requests and the calls to `onUnauthorized`. Time moves by a fake clock that
 * the test advances, so a time-out test needs no real waiting. The last group uses a local HTTP
 * server and the real `fetch` instead, because following a redirect is `fetch`'s own behaviour.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { BUILD } from '../buildConfig';
import { FakeClock } from '../platform/fake/fakeClock';
import { createFakeFetch, empty, FAKE_BASE, hangUntilAborted, json } from './fakeFetch';
import { SESSION_CHANGED_CODE } from '../../shared/bridgeApi';
import {
  backendHttpBase,
  backendUrl,
  createJsonRequest,
  retryAfterSeconds,
  SESSION_CHANGED_MESSAGE,
  type RequestDescription,
} from './http';

/**
 * These texts are written out rather than imported, so a change of wording in the client makes the
 * comparisons below fail.
 */
const UNREACHABLE = 'Could not reach the Tembra backend. Check your internet connection and try again.';
const SIGNED_OUT = 'Your session has expired. Please sign in again.';
const UNREADABLE = 'The backend sent an unreadable response. Try again in a moment.';

/**
 * Builds a client with its own fake network, clock and spy, so nothing carries over between tests.
 * `held` is returned as an object that `getToken` reads at each call: setting `held.token` during
 * a test is how the session changes under a running request.
 */
function setup(options: { token?: string | null; base?: string } = {}) {
  const net = createFakeFetch();
  const clock = new FakeClock();
  const onUnauthorized = vi.fn();
  // Compared with undefined rather than defaulted by `??`, since null is a meaningful choice here:
  // it means signed out, and `??` would turn it into 'tok-1'.
  const held = { token: options.token === undefined ? 'tok-1' : options.token };
  const request = createJsonRequest({
    getToken: () => held.token,
    onUnauthorized,
    // `??` lets an empty base through, which the test of the empty backend URL depends on; `||`
    // would replace it with FAKE_BASE.
    httpBase: () => options.base ?? FAKE_BASE,
    clock,
    fetch: net.fetch,
  });
  return { net, clock, onUnauthorized, request, held };
}

/**
 * A plain request for '/things'. `more` is spread last, so a test can add to any default or
 * replace it. The fallback names the status, so an expected text such as "(HTTP 503)" also proves
 * which status reached it.
 */
const describeGet = (more: Partial<RequestDescription> = {}): RequestDescription => ({
  path: '/things',
  fallback: (status) => `Could not load the things (HTTP ${status}).`,
  ...more,
});

describe('backend location', () => {
  // An unpackaged run takes the variable whenever it is present, even when empty: '' stays '' and
  // does not fall back to the built-in address. A packaged run gives the same result as if the
  // variable were not set.
  it.each([
    ['unpackaged, variable set', false, { TEMBRA_BACKEND_URL: 'wss://api.example.com/' }, 'wss://api.example.com/'],
    ['unpackaged, variable present but empty', false, { TEMBRA_BACKEND_URL: '' }, ''],
    ['unpackaged, no variable', false, {}, BUILD.backendUrl || BUILD.devBackendUrl],
    [
      'packaged ignores the variable',
      true,
      { TEMBRA_BACKEND_URL: 'wss://elsewhere.example.com' },
      BUILD.backendUrl || BUILD.devBackendUrl,
    ],
  ])('%s', (_name, isPackaged, env, expected) => {
    expect(backendUrl({ isPackaged, env })).toBe(expected);
  });

  it.each([
    ['ws://api.example.com', ''],
    ['http://api.example.com/', ''],
    ['WS://10.0.0.5:8787', ''],
    ['ws://localhost.example.com:8787', ''],
    ['ws://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['ws://127.8.9.1', 'ws://127.8.9.1'],
    ['ws://localhost:8787/', 'ws://localhost:8787/'],
    ['ws://[::1]:8787', 'ws://[::1]:8787'],
    ['wss://api.example.com', 'wss://api.example.com'],
  ])('a packaged build built for %s uses %j', (built, expected) => {
    // The spy keeps the expected warning out of the test output and records it, so the exact line
    // can be compared, as can its absence for an accepted address.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(backendUrl({ isPackaged: true, env: { TEMBRA_BACKEND_URL: 'wss://ignored.example.com' }, built })).toBe(
      expected,
    );
    const lines = warn.mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual(
      expected === ''
        ? [
            `[tembra] refusing the backend address ${built}: a packaged build sends its sign-in token only over wss: or https:, or to this computer`,
          ]
        : [],
    );
    warn.mockRestore();
  });

  it('an unpackaged run may use a plain address anywhere', () => {
    expect(backendUrl({ isPackaged: false, env: { TEMBRA_BACKEND_URL: 'ws://192.168.1.20:8787' } })).toBe(
      'ws://192.168.1.20:8787',
    );
  });

  it.each([
    ['wss://api.example.com/', 'https://api.example.com'],
    ['ws://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['ws://host/path///', 'http://host/path'],
    ['https://already.example.com/', 'https://already.example.com'],
    ['', ''],
  ])('HTTP base of %j is %j', (url, base) => {
    expect(backendHttpBase(url)).toBe(base);
  });

  // This is where a refused address ends up: '' stays '' as the HTTP base, and the caller gets an
  // ordinary failure result rather than an exception. The fake network throws for any URL outside
  // FAKE_BASE, as a bare '/things' would be.
  it('an empty backend URL makes every request fail as unreachable', async () => {
    const { request } = setup({ base: backendHttpBase('') });
    expect(await request(describeGet())).toEqual({ ok: false, error: UNREACHABLE });
  });
});

describe('retryAfterSeconds', () => {
  // A fraction is rounded up, 1.5 to 2, so the wait is never shorter than asked. Zero, negative
  // numbers, words, the date form and a missing header all give null.
  it.each([
    ['1.5', 2],
    ['30', 30],
    ['0', null],
    ['-4', null],
    ['soon', null],
    ['Wed, 21 Oct 2026 07:28:00 GMT', null],
    ['', null],
    [null, null],
  ])('retry-after %j gives %j', (value, expected) => {
    const headers = new Headers(value === null ? {} : { 'retry-after': value });
    expect(retryAfterSeconds({ headers })).toBe(expected);
  });
});

describe('jsonRequest', () => {
  it('sends the bearer token, and JSON with its content type only when there is a body', async () => {
    const { net, request } = setup();
    await request(describeGet());
    await request(describeGet({ method: 'POST', body: { a: 1 } }));
    expect(net.seen[0]).toMatchObject({
      method: 'GET',
      path: '/things',
      body: undefined,
      headers: { authorization: 'Bearer tok-1' },
    });
    expect(net.seen[0].headers['content-type']).toBeUndefined();
    expect(net.seen[1]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'content-type': 'application/json' },
    });
  });

  it('sends no authorization header when signed out', async () => {
    const { net, request } = setup({ token: null });
    await request(describeGet());
    expect(net.seen[0].headers.authorization).toBeUndefined();
  });

  // Each answer is a function, so its Response is made when the request arrives; a Response body
  // can be read only once. No row uses 401, which is why the shared check that `onUnauthorized`
  // stayed unused holds for the whole table.
  it.each<[string, () => Response, Partial<RequestDescription>, unknown]>([
    ['success with the parsed body', () => json(200, [1, 2]), {}, { ok: true, data: [1, 2] }],
    ['no content without reading the body', () => json(200, 'not read'), { noContent: true }, { ok: true, data: null }],
    ['204 where a body is expected', () => empty(204), {}, { ok: false, error: UNREADABLE }],
    ['2xx body that is no JSON', () => new Response('<html>', { status: 200 }), {}, { ok: false, error: UNREADABLE }],
    [
      'the backend error text verbatim, with its code',
      () => json(409, { error: 'Taken.', code: 'conflict' }),
      {},
      { ok: false, error: 'Taken.', code: 'conflict' },
    ],
    ['an empty error text wins over the fallback', () => json(400, { error: '' }), {}, { ok: false, error: '' }],
    [
      'a numeric error falls back, a text code is kept',
      () => json(400, { error: 7, code: 'bad' }),
      {},
      { ok: false, error: 'Could not load the things (HTTP 400).', code: 'bad' },
    ],
    ['a numeric code is dropped', () => json(400, { error: 'No.', code: 7 }), {}, { ok: false, error: 'No.' }],
    [
      'an error body that is a list',
      () => json(500, ['x']),
      {},
      { ok: false, error: 'Could not load the things (HTTP 500).' },
    ],
    ['an error without a body', () => empty(503), {}, { ok: false, error: 'Could not load the things (HTTP 503).' }],
    [
      '404 without a rule is an error like any other',
      () => json(404, { error: 'Gone.' }),
      {},
      { ok: false, error: 'Gone.' },
    ],
    [
      '404 without a rule or a text',
      () => empty(404),
      {},
      { ok: false, error: 'Could not load the things (HTTP 404).' },
    ],
    [
      '404 with a rule',
      () => json(404, { error: 'Gone.' }),
      { on404: () => ({ ok: true, data: [] }) },
      { ok: true, data: [] },
    ],
  ])('%s', async (_name, answer, more, expected) => {
    const { net, request, onUnauthorized } = setup();
    net.answer(answer);
    expect(await request(describeGet(more))).toEqual(expected);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 signs out before every other rule, a 404 rule included', async () => {
    const { net, request, onUnauthorized } = setup();
    net.answer(() => json(401, { error: 'Nope.', code: 'unauthorized' }));
    // Both special rules are set at once to show that neither takes effect on a 401. The backend's
    // own text and code are dropped too: the result has the fixed signed-out text and no code.
    expect(await request(describeGet({ on404: () => ({ ok: true, data: null }), noContent: true }))).toEqual({
      ok: false,
      error: SIGNED_OUT,
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Response]>([
    ['a 401', () => json(401, {})],
    ['data', () => json(200, { seller: 'a' })],
    ['a refusal', () => json(409, { error: 'Taken.', code: 'conflict' })],
  ])('%s for a session that has since changed only says so', async (_name, answer) => {
    const { net, request, onUnauthorized, held } = setup();
    let release: () => void = () => {};
    // Holds the answer back until `release` is called, which leaves room to change the session
    // while the request is under way.
    net.answer(() => new Promise<Response>((resolve) => (release = () => resolve(answer()))));
    const pending = request(describeGet());
    // `release` does nothing until the fake network has been asked, so the test waits for the
    // recorded request first. Releasing earlier would leave `pending` unsettled, and changing the
    // token earlier could alter which one is sent.
    await vi.waitFor(() => expect(net.seen).toHaveLength(1));
    held.token = 'tok-2';
    release();
    expect(await pending).toEqual({ ok: false, error: SESSION_CHANGED_MESSAGE, code: SESSION_CHANGED_CODE });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('sends with the token it is given, and acts on a 401 only for the session still held', async () => {
    const { net, request, onUnauthorized, held } = setup();
    net.answer(() => json(401, {}));
    held.token = 'tok-2';
    // The token passed in is sent although 'tok-2' is held. Its 401 therefore concerns another
    // session and must not sign out the current one; the single call with 'tok-2' checked at the
    // end proves that.
    expect(await request(describeGet(), 'tok-1')).toMatchObject({ code: SESSION_CHANGED_CODE });
    expect(net.seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(await request(describeGet(), 'tok-2')).toEqual({ ok: false, error: SIGNED_OUT });
    expect(onUnauthorized).toHaveBeenCalledExactlyOnceWith('tok-2');
  });

  it('a connection failure is unreachable', async () => {
    const { net, request } = setup();
    net.answer(() => Promise.reject(new TypeError('fetch failed')));
    expect(await request(describeGet())).toEqual({ ok: false, error: UNREACHABLE });
  });

  it('a time-out before the status is unreachable, and only a request that asks for one has it', async () => {
    const { net, clock, request } = setup();
    net.answer(hangUntilAborted);
    // Without a signal this request never settles, since `hangUntilAborted` rejects only on abort.
    // It is therefore never awaited.
    const untimed = request(describeGet());
    expect(net.seen[0].signal).toBeUndefined();
    const timed = request(describeGet({ timeoutMs: 1_000 }));
    // At 999 of 1000 ms the signal is still open, and one more millisecond aborts it, which pins
    // the limit exactly.
    clock.advance(999);
    expect(net.seen[1].signal?.aborted).toBe(false);
    clock.advance(1);
    expect(await timed).toEqual({ ok: false, error: UNREACHABLE });
    expect(clock.pending()).toBe(0);
    void untimed;
  });

  it('a time-out while the body is read is an unreadable answer', async () => {
    const { net, clock, request } = setup();
    net.answer((req) => {
      // The status arrives with the first bytes, but the stream is never closed, so reading it
      // waits until the abort makes it fail. That puts the time-out after the status, where the
      // result is unreadable rather than unreachable.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"partial":'));
          req.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    });
    const pending = request(describeGet({ timeoutMs: 500 }));
    await vi.waitFor(() => expect(net.seen).toHaveLength(1));
    clock.advance(500);
    expect(await pending).toEqual({ ok: false, error: UNREADABLE });
  });

  it('a finished request leaves no timer behind', async () => {
    const { clock, request } = setup();
    await request(describeGet({ timeoutMs: 90_000 }));
    expect(clock.pending()).toBe(0);
  });
});

describe('jsonRequest over a real connection', () => {
  it.each([301, 302, 307, 308])(
    'a %i answer is a failure with the fallback, and its target is never asked',
    async (status) => {
      const asked: string[] = [];
      const server = createServer((req, res) => {
        // Records every request that reaches the server, its authorization included. A followed
        // redirect would add a second entry and bring back a 200 with JSON, so both the result and
        // this list would show it.
        asked.push(`${req.method} ${req.url} ${req.headers.authorization ?? '-'}`);
        if (req.url === '/things') res.writeHead(status, { location: '/elsewhere' }).end();
        else res.writeHead(200, { 'content-type': 'application/json' }).end('{"stolen":true}');
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens;
      // `httpBase` reads it later, when the request is made.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const request = createJsonRequest({
          getToken: () => 'tok-1',
          onUnauthorized: vi.fn(),
          httpBase: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
          clock: new FakeClock(),
        });
        expect(await request(describeGet({ method: 'POST', body: { a: 1 } }))).toEqual({
          ok: false,
          error: `Could not load the things (HTTP ${status}).`,
        });
        expect(asked).toEqual(['POST /things Bearer tok-1']);
      } finally {
        // `close` calls back only after open connections have ended, so one kept alive by `fetch`
        // could hold up the test if it were not dropped first.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    },
  );
});
