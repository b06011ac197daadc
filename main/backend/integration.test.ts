// The proxy against the real development backend, in-process: sign in by code, then one
// round of every api subgroup answering real data.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev/backend/server';
import { openLive, START } from '../../dev/backend/testClient';
import type { ApiResult } from '../../shared/bridgeApi';
import { AUTH_UNREACHABLE, createAuthOperations, SIGN_IN_TIMEOUT_MS } from '../auth/signIn';
import { SessionStore } from '../auth/sessionStore';
import { FakeClock } from '../platform/fake/fakeClock';
import type { Messaging, NoticeHandler, RequestHandler, Sender } from '../platform/port';
import { backendHttpBase } from './http';
import { registerBackendProxy } from './proxy';

const EMAIL = 'seller@example.com';
/**
 * Passed as the first argument of every handler. It carries just a window id and a page id, so the
 * cast through unknown is needed to make it a Sender.
 */
const SENDER = { window: { id: 1 }, pageId: 1 } as unknown as Sender;

let backend: DevBackend;
let dir: string;
let store: SessionStore;
/**
 * Read by the dialog's pickFiles at the moment it is called, so a test sets it before invoking
 * api.playbooks.addFiles and no real dialog opens.
 */
let picked: string[] = [];
let clock: FakeClock;
const requests = new Map<string, RequestHandler>();
const notices = new Map<string, NoticeHandler>();

/**
 * Plays the page's side of a request: finds the handler registered for the channel and calls it
 * with SENDER put before the arguments. A channel that was not registered throws, so a misspelt
 * name fails the test instead of passing undefined on.
 */
async function invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T> {
  const handler = requests.get(channel);
  if (!handler) throw new Error(`no handler for ${channel}`);
  return (await handler(SENDER, ...args)) as T;
}

/** The data of a successful ApiResult; fails the test with the error text otherwise. */
async function data<T = any>(channel: string, ...args: unknown[]): Promise<T> {
  const result = await invoke<ApiResult>(channel, ...args);
  if (!result.ok) throw new Error(`${channel} failed: ${result.error}`);
  return result.data as T;
}

// One backend, one store and one data directory serve all the tests, which therefore run as a
// sequence: the sign-in test leaves the token that the later ones send, and the last test gives it
// up.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-backend-it-'));
  backend = await startDevBackend({ port: 0, quiet: true });
  backend.control.setReport({ delayMs: 0 });
  store = new SessionStore({ dataDir: dir });
  store.initAuthStore();
  clock = new FakeClock();
  const httpBase = () => backendHttpBase(backend.url);
  const messaging: Messaging = {
    handle: (channel, handler) => void requests.set(channel, handler),
    on: (channel, handler) => void notices.set(channel, handler),
  };
  registerBackendProxy(messaging, {
    auth: createAuthOperations({ store, httpBase, appVersion: '1.0.0', applyBackendAppUpdate: () => undefined, clock }),
    getToken: () => store.getToken(),
    onUnauthorized: (token) => store.clearSessionFor(token),
    httpBase,
    appVersion: '1.0.0',
    dialog: { pickFiles: async () => picked },
    clock,
  });
});

afterAll(async () => {
  // The optional call covers a backend that failed to start: backend is then still undefined, and
  // the directory is removed all the same.
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the proxy against the development backend', () => {
  // Runs before the sign-in, once for each auth route: the operation must give up by itself after
  // SIGN_IN_TIMEOUT_MS with AUTH_UNREACHABLE and leave the store signed out.
  it.each([
    ['auth.requestCode', '/auth/request-code', [EMAIL]],
    ['auth.verify', '/auth/verify', [EMAIL, '123456']],
  ])('%s gives up on a backend that takes it and never answers', async (channel, path, args) => {
    backend.control.route('POST', path, { hang: true });
    try {
      let answer: unknown = 'pending';
      const done = invoke(channel, ...args).then((a) => (answer = a));
      // A real wait of 50 ms. The operations time themselves by the FakeClock, which stands still
      // until advanced, so the answer must still be pending however long this takes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(answer).toBe('pending');
      clock.advance(SIGN_IN_TIMEOUT_MS);
      await done;
      expect(answer).toEqual({ ok: false, error: AUTH_UNREACHABLE, retryAfter: null });
      expect(store.getStatus().signedIn).toBe(false);
    } finally {
      // In finally, because the next test signs in through these same two routes and would hang if
      // a failed assertion left the override in place.
      backend.control.route('POST', path, null);
    }
  });

  it('signs in with an e-mailed code', async () => {
    expect(await invoke('auth.requestCode', EMAIL)).toEqual({ ok: true });
    const code = backend.control.lastSignInCode(EMAIL);
    expect(await invoke('auth.verify', EMAIL, code)).toEqual({ ok: true, email: EMAIL });
    expect(await invoke('auth.me')).toMatchObject({ signedIn: true, email: EMAIL });
  });

  it('playbooks: create, add a note and a file, merge, read back', async () => {
    const created = await data('api.playbooks.create', 'Mid-market');
    expect(created).toMatchObject({ id: expect.any(String), name: 'Mid-market' });
    const note = await data('api.playbooks.addSource', created.id, {
      kind: 'text',
      text: 'We win on onboarding speed. Lead with the two-week setup.',
    });
    expect(note).toMatchObject({ kind: 'text', status: 'ready' });

    // The extension in capitals must be accepted, and the name must come back as written,
    // Pricing.MD and not pricing.md.
    const file = join(dir, 'Pricing.MD');
    writeFileSync(file, 'Annual plans get a discount. Never quote below list on the first call.');
    picked = [file];
    const files = await invoke<{ canceled: boolean; results: Array<{ ok: boolean; source: any }> }>(
      'api.playbooks.addFiles',
      created.id,
    );
    expect(files.canceled).toBe(false);
    expect(files.results[0]).toMatchObject({ ok: true, source: { kind: 'file', name: 'Pricing.MD' } });

    // The empty list names no source, yet the merged draft covers both the note and the file.
    // arrayContaining leaves order and further ids open.
    const draft = await data('api.playbooks.merge', created.id, []);
    expect(draft.sourceIds).toEqual(expect.arrayContaining([note.id, files.results[0].source.id]));
    expect((await data<any[]>('api.playbooks.list')).map((p) => p.id)).toContain(created.id);
    expect(await data('api.playbooks.get', created.id)).toMatchObject({ id: created.id });
    // An id the backend does not know is a success with null data, not a failure, so a caller can
    // tell a missing playbook from a broken backend.
    expect(await invoke('api.playbooks.get', 'no-such-playbook')).toEqual({ ok: true, data: null });
  });

  it('prospect briefs: create, list, read back', async () => {
    const brief = await data('api.prospect.create', { name: 'Ada Lovelace', company: 'Analytical Engines' });
    expect(brief).toMatchObject({ id: expect.any(String) });
    expect((await data<any[]>('api.prospect.list')).map((b) => b.id)).toContain(brief.id);
    expect(await data('api.prospect.get', brief.id)).toMatchObject({ id: brief.id });
  });

  it('calls: a recorded call is listed, searched, loaded and followed up', async () => {
    // A call record comes from a live session, not from the proxy, so the test opens one with the
    // stored token, sends sound for both sides, stops it and waits for the report before closing.
    const socket = await openLive(backend.url, store.getToken() as string);
    socket.send({ ...START });
    const ack = await socket.waitFor((m) => m.type === 'session.ack');
    socket.audio('mic', 60, 0);
    socket.audio('system', 60, 0);
    socket.send({ type: 'session.stop' });
    await socket.waitFor((m) => m.type === 'feedback.report');
    await socket.close();
    const callId: string = ack.sessionId;

    // The list is polled, as the call may appear in it some time after the report; a failed fetch
    // or a missing id just makes waitFor try again until its own limit.
    await vi.waitFor(async () => expect((await data<any[]>('api.calls.list')).map((c) => c.id)).toContain(callId));
    const detail = await data('api.calls.get', callId);
    expect(detail).toMatchObject({ id: callId });
    expect(detail.transcript.length).toBeGreaterThan(0);
    // Searching for the first word of the call's own transcript means a hit must exist whatever
    // text the development backend produces.
    const word: string = detail.transcript[0].text.split(' ')[0];
    const hits = await data<any[]>('api.calls.search', word);
    expect(hits.map((h) => h.callId)).toContain(callId);

    const followUps = await data('api.calls.findFollowUps', callId);
    expect(followUps).toBeTypeOf('object');
    const commitment = await data('api.calls.createCommitment', callId, {
      owner: 'you',
      text: 'Send the pricing sheet',
      due: 'tomorrow',
    });
    expect(commitment).toMatchObject({ text: 'Send the pricing sheet' });
    expect(await invoke('api.calls.deleteCommitment', callId, commitment.id)).toEqual({ ok: true, data: null });
    expect(Array.isArray(await data('api.calls.followUps'))).toBe(true);
    expect(await invoke('api.calls.get', 'no-such-call')).toEqual({ ok: true, data: null });

    const audio = await data<{ url: string }>('api.calls.audioUrl', callId);
    expect(audio.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/recordings\//);
    const regenerated = await data('api.calls.regenerateFeedback', callId);
    // The key names are compared sorted, so their order in the answer does not matter. An empty
    // coaching block has the same five, so this checks the shape and not the content.
    expect(Object.keys(regenerated.coach).sort()).toEqual([
      'active',
      'evaluation',
      'focus',
      'suggestSwitch',
      'suggestion',
    ]);
  });

  it('coach: a focus set is in the context', async () => {
    const saved = await data('api.coach.setFocus', { text: 'Ask about budget early' });
    expect(saved.focus).toMatchObject({ text: 'Ask about budget early' });
    const context = await data('api.coach.context', null, null);
    expect(context).toMatchObject({ focus: { text: 'Ask about budget early' } });
    expect(await invoke('api.coach.clearFocus', null)).toEqual({ ok: true, data: null });
  });

  it('profile, team, invitations and feedback', async () => {
    const profile = await data('api.profile.get');
    expect(Object.keys(profile)).toEqual(['signupSourceAsked']);
    expect(await invoke('api.profile.setSignupSource', { source: 'skipped' })).toEqual({ ok: true, data: null });
    expect(await data('api.profile.get')).toEqual({ signupSourceAsked: true });
    expect(await data('api.orgs.me')).toMatchObject({ org: { kind: expect.any(String) } });
    expect(await data('api.invites.pending')).toEqual([]);
    expect(await invoke('api.feedback.send', 'idea', 'A darker dark mode, please.')).toEqual({ ok: true, data: null });
    expect(await invoke('api.feedback.send', 'nonsense', 'x')).toMatchObject({
      ok: false,
      error: 'Choose a feedback category.',
    });
  });

  it('a usage event goes out unanswered, and after logout an operation answers the expired-session text', async () => {
    // A notice has no answer to await, unlike the request channels, so the call just hands the
    // event over while the session still exists.
    notices.get('track')?.(SENDER, 'setup_completed');
    await invoke('auth.logout');
    expect(store.getStatus().signedIn).toBe(false);
    // createJsonRequest gives this text on a 401. It is not the session-changed text, because the
    // token has not changed between sending and answering.
    expect(await invoke('api.playbooks.list')).toEqual({
      ok: false,
      error: 'Your session has expired. Please sign in again.',
    });
  });
});
