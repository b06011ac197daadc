// The sign-out path on the real core modules (session store, sign-in, live session, stores,
// windows, preview) on the fake shell, against the development backend on loopback and the
// stand-in audio helper: nothing of the first seller's call may reach the next one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../dev/backend/server';
import { PUSH } from '../shared/bridgeCatalog';
import { createInitialAssistState, createInitialLiveState, type LiveState } from '../shared/liveState';
import { coreModules } from './app';
import { startCore, type Core } from './core';
import { FakeShell, type FakeWindow } from './platform/fake/fakeShell';

/**
 * Resolved from this file's own directory, so the tests do not depend on the working directory.
 */
const SIDECAR = resolve(import.meta.dirname, '../dev/sidecar/tembra-sidecar.mjs');

let backend: DevBackend;
let dir: string;
let shell: FakeShell;
let core: Core;

/**
 * Polls in real time, every 10 ms, and returns the first truthy value; 0, false and an empty
 * string count as not there yet. The probe runs before the deadline is checked, so it is called at
 * least once.
 */
async function until<T>(probe: () => T, what: string, ms = 8_000): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const win = (role: 'main' | 'overlay' | 'assist') => shell.windowByRole(role) as FakeWindow;
const ask = (channel: string, ...args: unknown[]) => shell.invoke(win('main'), channel, ...args);
const live = (): LiveState => core.live.current();

/**
 * The code is read from the backend's control object instead of a mailbox, and polled for because
 * it may not be there as soon as the request is answered.
 */
async function signIn(email: string): Promise<void> {
  await ask('auth.requestCode', email);
  const code = await until(() => backend.control.lastSignInCode(email), 'the code');
  expect(await ask('auth.verify', email, code)).toMatchObject({ ok: true });
}

/** A call with a line and a pain point the next seller must never see, stopped with the snapshot. */
async function callAndStop(): Promise<void> {
  // Each wait guards the next step: the raw messages go out only once the live record shows the
  // simulated source, and the stop comes only once both the line and the pain point have arrived.
  // Without the second wait a test could pass with nothing to clear.
  await ask('startRecording', { prospectName: 'Morgan Ellery' });
  await until(() => live().source === 'simulated', 'the acknowledgement');
  backend.control.sendRaw(
    JSON.stringify({ type: 'transcript.final', speaker: 'them', text: 'Our budget is 40k', tsMs: 1_000 }),
  );
  backend.control.sendRaw(JSON.stringify({ type: 'insight.painpoint', text: 'Budget is tight', solution: 'ROI' }));
  await until(() => live().painpoints.length > 0 && live().transcript.length > 0, 'the call content');
  await ask('stopRecording');
}

/** The last record of a channel each window was sent. */
const lastPush = (role: 'main' | 'overlay' | 'assist', channel: string) => win(role).pushes(channel).at(-1);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port, so the backend has to be running before the
  // environment below can take its URL.
  backend = await startDevBackend({ port: 0, quiet: true });
  dir = mkdtempSync(join(tmpdir(), 'tembra-signout-'));
  shell = new FakeShell({ userDataDir: dir, resourcesDir: dir });
  const env = { TEMBRA_BACKEND_URL: backend.url, TEMBRA_SIDECAR_PATH: SIDECAR, TEMBRA_SIDECAR_SPEED: '5' };
  core = startCore(
    shell,
    coreModules(shell, { userDataDir: dir, version: '1.4.0', isPackaged: false, resourcesDir: dir, env }),
    { coreDir: dir },
  );
  shell.makeReady();
  await core.booted;
});

afterEach(async () => {
  // Quitting comes first while the backend and directory still exist; the two seconds on the fake
  // clock then run whatever falls due in that span. The directory goes last because the core was
  // given it for its user data.
  shell.app.quit();
  shell.clock.advance(2_000);
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('signing out and the next seller', () => {
  it('leaves both records initial, pushed to every window, and the bar hidden', async () => {
    await signIn('first@example.com');
    await callAndStop();
    await until(() => live().feedback, 'the report');
    // Shows that the bar really was up after the stop, so finding it hidden after the sign-out
    // means something.
    expect(win('assist').isVisible()).toBe(true);

    await ask('auth.logout');
    expect(live()).toEqual(createInitialLiveState());
    expect(core.assist.current()).toEqual(createInitialAssistState());
    // A window shows what it was last sent, so a record cleared in the core alone is not enough:
    // the initial records must also be the last ones pushed to each window.
    for (const role of ['main', 'overlay', 'assist'] as const) {
      expect(lastPush(role, PUSH.liveState)).toEqual(createInitialLiveState());
      expect(lastPush(role, PUSH.assistState)).toEqual(createInitialAssistState());
    }
    expect([win('overlay').isVisible(), win('assist').isVisible()]).toEqual([false, false]);

    await signIn('second@example.com');
    expect(live()).toEqual(createInitialLiveState());
    expect(await ask('getLiveState')).toEqual(createInitialLiveState());
  });

  it('lets no report held back past the next sign-in land for the next seller', async () => {
    // The sign-out and the second sign-in are meant to happen within these 600 ms, so the report
    // is still outstanding when the seller changes.
    backend.control.setReport({ delayMs: 600 });
    await signIn('first@example.com');
    await callAndStop();
    await ask('auth.logout');
    await signIn('second@example.com');
    // Past the backend's delay, the first call's report would have arrived by now.
    await new Promise((r) => setTimeout(r, 1_000));
    // The wait above is real time, which the backend runs on; anything scheduled on the shell's
    // clock needs this separate step to fall due.
    shell.clock.advance(80_000);
    expect(live()).toEqual(createInitialLiveState());
    // Looks at every record pushed during the run, not just the last, so a report that appeared
    // briefly and was cleared again would still be caught.
    expect(
      win('main')
        .pushes(PUSH.liveState)
        .some((r) => (r as LiveState).feedback !== null),
    ).toBe(false);
  });

  it('ends a preview started over the snapshot without bringing the snapshot back', async () => {
    await signIn('first@example.com');
    await callAndStop();
    // The report is awaited so that a finished call's snapshot is in place before the preview
    // covers it.
    await until(() => live().feedback, 'the report');
    await ask('hud.setPreview', true);
    expect(win('overlay').isVisible()).toBe(true);
    await ask('auth.logout');
    expect(await ask('hud.getPreview')).toBeNull();
    expect([win('overlay').isVisible(), win('assist').isVisible()]).toEqual([false, false]);
  });
});
