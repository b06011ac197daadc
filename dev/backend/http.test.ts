/*
 * Starts the development backend and checks its HTTP answers from outside, with real fetch
 * requests. Each test starts a backend of its own through start(), gets a bearer token from the
 * sign-in routes or the control surface where it needs one, and sends its requests through call().
 * Tests that need a call on record make it with recordCall(), which runs a live session first, so
 * the HTTP routes then read what that session left behind. Backends and temporary directories are
 * collected in two shared lists, which the afterEach hook empties.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';
import { openLive, START } from './testClient';

const backends: DevBackend[] = [];
const dirs: string[] = [];

/**
 * Registers the backend for the afterEach hook, so a test that fails halfway still gets it closed.
 * The caller's options come last and can override quiet.
 */
async function start(options: Parameters<typeof startDevBackend>[0] = {}): Promise<DevBackend> {
  const backend = await startDevBackend({ quiet: true, ...options });
  backends.push(backend);
  return backend;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Backends are closed before the directories go, because one may still be using its data
  // directory.
  await Promise.all(backends.splice(0).map((b) => b.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends one request and returns status, headers and body together. The raw text is kept beside the
 * parsed body so that a test can tell a truly empty answer from one that is not JSON; both give a
 * null body.
 */
async function call(
  backend: DevBackend,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: any; text: string; headers: Headers }> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backend.httpBase}${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let body: any;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: res.status, body, text, headers: res.headers };
}

/** Records a short call through the live session and waits for its report. */
async function recordCall(backend: DevBackend, token: string, seconds: number): Promise<string> {
  // The order follows the protocol: the session must be acknowledged before audio is sent, and the
  // report arrives only after the stop message. Waiting for the report means the review is there
  // when a test reads the call.
  const sock = await openLive(backend.url, token);
  sock.send({ ...START });
  const ack = await sock.waitFor((m) => m.type === 'session.ack');
  sock.audio('mic', seconds, 0);
  sock.audio('system', seconds, 0);
  sock.send({ type: 'session.stop' });
  await sock.waitFor((m) => m.type === 'feedback.report');
  await sock.close();
  return ack.sessionId;
}

describe('sign-in codes', () => {
  it('signs in with the logged code, which never appears in an answer and works once', async () => {
    const backend = await start();
    const requested = await call(backend, 'POST', '/auth/request-code', { body: { email: 'ann@example.com' } });
    expect(requested.status).toBe(204);
    expect(requested.text).toBe('');
    // The control surface stands in for the mailbox: the code is read from there because the HTTP
    // answer must stay empty.
    const code = backend.control.lastSignInCode('ann@example.com');
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code is picked to differ from the real one even if that happens to be 000000. One
    // failed attempt must not use up the real code, which the next request still redeems.
    const wrong = await call(backend, 'POST', '/auth/verify', {
      body: { email: 'ann@example.com', code: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toEqual({ error: 'That code is not valid or has expired.', code: 'invalid_code' });

    const ok = await call(backend, 'POST', '/auth/verify', { body: { email: 'ann@example.com', code } });
    expect(ok.status).toBe(200);
    expect(ok.body.user.email).toBe('ann@example.com');
    const me = await call(backend, 'GET', '/me', { token: ok.body.token });
    expect(me.body).toMatchObject({
      email: 'ann@example.com',
      signupSourceAsked: false,
      appUpdate: { outdated: false },
    });

    // The same code a second time must fail although it was right before.
    const again = await call(backend, 'POST', '/auth/verify', { body: { email: 'ann@example.com', code } });
    expect(again.status).toBe(400);

    await call(backend, 'POST', '/auth/logout', { token: ok.body.token });
    expect((await call(backend, 'GET', '/me', { token: ok.body.token })).status).toBe(401);
  });

  it('lets a code expire after ten minutes', async () => {
    // The backend reads the time through this closure, so moving the variable forward ages the
    // code without any waiting.
    let now = Date.parse('2025-03-03T09:00:00Z');
    const backend = await start({ now: () => now });
    await call(backend, 'POST', '/auth/request-code', { body: { email: 'bo@example.com' } });
    const code = backend.control.lastSignInCode('bo@example.com');
    // Exactly ten minutes later is the boundary itself, so a code must already be refused at the
    // moment it expires.
    now += 10 * 60_000;
    expect((await call(backend, 'POST', '/auth/verify', { body: { email: 'bo@example.com', code } })).status).toBe(400);
  });

  it('rate-limits code requests with a retry-after header', async () => {
    const backend = await start();
    const statuses: number[] = [];
    let last: Awaited<ReturnType<typeof call>> | null = null;
    // Five requests in a row for one address pass and the sixth is refused, which pins the limit
    // at its exact edge.
    for (let i = 0; i < 6; i++) {
      last = await call(backend, 'POST', '/auth/request-code', { body: { email: 'cy@example.com' } });
      statuses.push(last.status);
    }
    expect(statuses).toEqual([204, 204, 204, 204, 204, 429]);
    expect(Number(last!.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(last!.body.code).toBe('rate_limited');
  });
});

describe('bearer tokens', () => {
  // Covers a missing token as well as an unknown one, on reading and writing routes.
  it.each([
    ['GET', '/calls', undefined],
    ['GET', '/orgs/me', 'bogus'],
    ['POST', '/playbooks', 'bogus'],
  ])('%s %s without a valid token answers 401', async (method, path, token) => {
    const backend = await start();
    const res = await call(backend, method, path, { token, body: method === 'POST' ? { name: 'x' } : undefined });
    expect(res.status).toBe(401);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('calls', () => {
  it('lists a recorded call with its transcript, review and notes, to its owner only', async () => {
    const backend = await start();
    const ann = backend.control.issueToken('ann@example.com');
    const bo = backend.control.issueToken('bo@example.com');
    const callId = await recordCall(backend, ann, 60);

    const list = await call(backend, 'GET', '/calls', { token: ann });
    expect(list.body).toHaveLength(1);
    // The duration follows the audio sent: 60 seconds on each channel make a call of 60 seconds,
    // not 120, as the channels run side by side.
    expect(list.body[0]).toMatchObject({ id: callId, ownerEmail: 'ann@example.com', durationSec: 60 });
    const detail = await call(backend, 'GET', `/calls/${callId}`, { token: ann });
    expect(detail.body.transcript.length).toBeGreaterThan(5);
    expect(detail.body.feedbackStatus).toBe('ready');
    expect(detail.body.notes.summary).not.toBe('');

    expect((await call(backend, 'GET', '/calls', { token: bo })).body).toEqual([]);
    // Another seller gets 404 and not 403, so the answer does not reveal that the call exists. The
    // checks below expect the same for changing it and for its recording.
    expect((await call(backend, 'GET', `/calls/${callId}`, { token: bo })).status).toBe(404);
    expect((await call(backend, 'PATCH', `/calls/${callId}`, { token: bo, body: { title: 'Mine now' } })).status).toBe(
      404,
    );
    expect((await call(backend, 'GET', `/calls/${callId}/audio-url`, { token: bo })).status).toBe(404);
  });

  it('gives a team admin read-only oversight, and a dissolved team read-only history', async () => {
    const backend = await start();
    const owner = backend.control.issueToken('owner@example.com');
    const agent = backend.control.issueToken('agent@example.com');
    const orgId = backend.control.createTeam('owner@example.com', 'Closers');
    backend.control.addTeamMember(orgId, 'agent@example.com', 'agent');
    const callId = await recordCall(backend, agent, 20);

    const seen = await call(backend, 'GET', '/calls', { token: owner });
    expect(seen.body.map((c: any) => c.id)).toEqual([callId]);
    // Here the answer is 403 and not 404: the team's admin can see the call, so only the change is
    // refused.
    expect((await call(backend, 'PATCH', `/calls/${callId}`, { token: owner, body: { title: 'x' } })).status).toBe(403);

    expect((await call(backend, 'POST', '/orgs/dissolve', { token: agent })).status).toBe(403);
    expect((await call(backend, 'POST', '/orgs/dissolve', { token: owner })).status).toBe(204);
    // After the team is dissolved its calls leave the agent's default list. They are still found
    // when the team is named in the org parameter, but even the person who recorded them cannot
    // rename them.
    expect((await call(backend, 'GET', '/calls', { token: agent })).body).toEqual([]);
    const history = await call(backend, 'GET', `/calls?org=${orgId}`, { token: agent });
    expect(history.body.map((c: any) => c.id)).toEqual([callId]);
    const rename = await call(backend, 'PATCH', `/calls/${callId}`, { token: agent, body: { title: 'Renamed' } });
    expect(rename.status).toBe(403);
    expect(rename.body.code).toBe('forbidden');
  });

  it('mints a recording link that carries no session token and plays without one', async () => {
    const backend = await start();
    const ann = backend.control.issueToken('ann@example.com');
    const callId = await recordCall(backend, ann, 4);
    const { body } = await call(backend, 'GET', `/calls/${callId}/audio-url`, { token: ann });
    expect(body.url.startsWith(`${backend.httpBase}/recordings/`)).toBe(true);
    expect(body.url).not.toContain(ann);
    // No authorization header is sent: the link alone must be enough, as a media player would use
    // it. Bytes 0 to 3 are four bytes, the "RIFF" mark that opens a WAV file.
    const res = await fetch(body.url, { headers: { range: 'bytes=0-3' } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString('ascii')).toBe('RIFF');
  });
});

describe('control and storage', () => {
  it('answers a route override with the given status and no body', async () => {
    const backend = await start();
    const ann = backend.control.issueToken('ann@example.com');
    // The override is set on the route pattern while the request uses a concrete path. No call
    // named "anything" exists, so 503 instead of 404 shows that the override answers in place of
    // the handler.
    backend.control.route('GET', '/calls/:id', { status: 503 });
    const res = await call(backend, 'GET', '/calls/anything', { token: ann });
    expect(res.status).toBe(503);
    expect(res.text).toBe('');
  });

  it('keeps calls and accounts across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
    dirs.push(dir);
    const first = await start({ dataDir: dir });
    const ann = first.control.issueToken('ann@example.com');
    const callId = await recordCall(first, ann, 10);
    // The first backend must be closed before the second one loads the same directory, or the last
    // changes might not be on disk yet. No .tmp file may be left over from the atomic write.
    await first.close();
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);

    const second = await start({ dataDir: dir });
    const list = await call(second, 'GET', '/calls', { token: ann });
    expect(list.body.map((c: any) => c.id)).toEqual([callId]);
  });
});
