/*
 * Checks sign-in, stored sessions and the backend operations through the calls the app exposes on
 * its window. One backend and one user data folder outlive the app, which is what lets a
 * relaunched app find its session again. The tests run in order: the second uses the session of
 * the first, and the third ends it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../dev/backend/server';
import { launchTestApp, signIn, until, type TestApp } from './harness';

/**
 * The shape the API calls resolve to: failure is read from ok, not from a rejected promise.
 */
type Result = { ok: boolean; data?: unknown; error?: string };

describe('signing in against the development backend', () => {
  let backend: DevBackend;
  let userDataDir: string;
  let app: TestApp | null = null;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    backend = await startDevBackend({ port: 0, quiet: true });
    userDataDir = mkdtempSync(join(tmpdir(), 'tembra-e2e-account-'));
  });
  afterAll(async () => {
    await app?.close();
    await backend?.close();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  const call = async (expression: string) => (await (await app!.page('main')).evaluate(expression)) as Result;

  it('signs in with an e-mailed code and is still signed in after a restart', async () => {
    app = await launchTestApp({ backend, userDataDir });
    const main = await app.page('main');
    // Subscribes before signing in, so the change cannot be missed; the events gather on the
    // window for polling.
    await main.evaluate(`window.__auth = []; window.tembra.auth.onChanged((s) => window.__auth.push(s))`);
    await signIn(app, 'restart@example.com');
    const pushed = await until(
      async () => ((await main.evaluate('window.__auth')) as { signedIn: boolean }[]).at(-1),
      'the auth push',
    );
    expect(pushed?.signedIn).toBe(true);
    await app.close();

    // Same backend and folder, and no sign-in: the session can only come from what the first
    // launch stored.
    app = await launchTestApp({ backend, userDataDir });
    const status = (await (await app.page('main')).evaluate('window.tembra.auth.me()')) as {
      signedIn: boolean;
      email?: string | null;
    };
    expect(status).toMatchObject({ signedIn: true, email: 'restart@example.com' });
  });

  it('reads and writes real data through every group of the backend operations', async () => {
    const created = await call(`window.tembra.api.playbooks.create('Discovery')`);
    expect(created.ok).toBe(true);
    const list = await call('window.tembra.api.playbooks.list()');
    expect(list).toMatchObject({ ok: true });
    expect(JSON.stringify(list.data)).toContain('Discovery');
    for (const expression of [
      'window.tembra.api.calls.list()',
      'window.tembra.api.calls.followUps()',
      'window.tembra.api.prospect.list()',
      'window.tembra.api.coach.context()',
      'window.tembra.api.profile.get()',
      'window.tembra.api.orgs.me()',
      'window.tembra.api.invites.pending()',
      `window.tembra.api.feedback.send('idea', 'Works well')`,
    ]) {
      const result = await call(expression);
      // The expression is part of the comparison so that a failure names the call that broke.
      expect({ expression, ok: result.ok, error: result.error }).toEqual({ expression, ok: true, error: undefined });
    }
  });

  it('signs out, and the backend no longer knows the session', async () => {
    const main = await app!.page('main');
    await main.evaluate('window.tembra.auth.logout()');
    expect(await main.evaluate('window.tembra.auth.me()')).toMatchObject({ signedIn: false });
    // Asks for data as well, since the status alone would not show that requests are refused.
    const after = await call('window.tembra.api.playbooks.list()');
    expect(after.ok).toBe(false);
  });
});
