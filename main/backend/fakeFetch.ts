// A stand-in for the network in the backend client's tests: records each request and
// answers it from a function the test sets.

export const FAKE_BASE = 'http://backend.test';

export interface SeenRequest {
  method: string;
  /** The path after the HTTP base, query included. */
  path: string;
  headers: Record<string, string>;
  /** The raw body text, undefined when none was sent. */
  body: string | undefined;
  signal: AbortSignal | undefined;
}

export type Answer = (request: SeenRequest) => Response | Promise<Response>;

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

export function empty(status: number, headers: Record<string, string> = {}): Response {
  return new Response(status === 204 ? null : '', { status, headers });
}

export function createFakeFetch(initial: Answer = () => json(200, {})) {
  const seen: SeenRequest[] = [];
  let answer = initial;
  const fetch = (async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (!url.startsWith(FAKE_BASE)) throw new TypeError(`fetch failed: ${url}`);
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      path: url.slice(FAKE_BASE.length),
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : undefined,
      signal: init?.signal ?? undefined,
    };
    seen.push(request);
    return answer(request);
  }) as typeof globalThis.fetch;
  return {
    fetch,
    seen,
    answer(next: Answer) {
      answer = next;
    },
    /** The body of the last request, parsed. */
    lastBody(): unknown {
      const body = seen.at(-1)?.body;
      return body === undefined ? undefined : JSON.parse(body);
    },
  };
}

/** An answer whose status never comes until the request is aborted. */
export const hangUntilAborted: Answer = (request) =>
  new Promise<Response>((_resolve, reject) => {
    request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
