// Starts the real core on the Chromium shell (headless) with the development backend and
// the stand-in audio helper, all in this process, and hands the test the pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from '../main/app';
import type { ChromiumShellOptions, ChromiumWindow } from '../main/platform/chromium/chromiumShell';
import { APP_ORIGIN } from '../main/platform/chromium/pageServer';
import { startDevBackend, type DevBackend } from '../dev/backend/server';

export const SIDECAR = resolve(import.meta.dirname, '../dev/sidecar/tembra-sidecar.mjs');

export interface TestApp extends RunningApp {
  backend: DevBackend;
  userDataDir: string;
  /** What the shell logged, in order. */
  logs: string[];
  window(role: 'main' | 'overlay' | 'assist'): ChromiumWindow;
  page(role: 'main' | 'overlay' | 'assist'): Promise<Page>;
  quit(): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  backend?: DevBackend;
  userDataDir?: string;
  env?: Record<string, string>;
  /** Shell options over the harness's own (headless, the log). */
  shell?: Partial<ChromiumShellOptions>;
}

export async function launchTestApp(options: LaunchOptions = {}): Promise<TestApp> {
  const backend = options.backend ?? (await startDevBackend({ port: 0, quiet: true }));
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'tembra-e2e-'));
  const logs: string[] = [];
  const app = await launchApp({
    userDataDir,
    version: '1.4.0',
    isPackaged: false,
    resourcesDir: join(userDataDir, 'resources'),
    env: { ...process.env, TEMBRA_BACKEND_URL: backend.url, TEMBRA_SIDECAR_PATH: SIDECAR, ...options.env },
    shell: { headless: true, log: (line) => void logs.push(line), ...options.shell },
  });
  const window = (role: 'main' | 'overlay' | 'assist') => {
    const w = app.shell.windows.all().find((x) => x.spec.role === role);
    if (!w) throw new Error(`no ${role} window`);
    return w as ChromiumWindow;
  };
  const page = async (role: 'main' | 'overlay' | 'assist') => {
    const w = window(role);
    // The page exists before it navigates to the app's origin: wait for the app's own document.
    await until(() => w.page && w.page.url().startsWith(APP_ORIGIN), `the ${role} page`);
    const p = w.page!;
    await p.waitForLoadState('load');
    return p;
  };
  let quitting: Promise<void> | null = null;
  const quit = () => {
    quitting ??= (async () => {
      app.shell.app.quit();
      await app.shell.whenClosed();
    })();
    return quitting;
  };
  return {
    ...app,
    backend,
    userDataDir,
    logs,
    window,
    page,
    quit,
    close: async () => {
      await quit();
      if (!options.backend) await backend.close();
      if (!options.userDataDir) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until `probe` answers truthy, polling; fails with `what` after `ms`. */
export async function until<T>(probe: () => T | Promise<T>, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const v = await probe();
      if (v) return v;
      last = v;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
}

/** Signs a seller in through the development backend's test surface and the real sign-in path. */
export async function signIn(app: TestApp, email = 'seller@example.com'): Promise<void> {
  const main = await app.page('main');
  await main.evaluate(`window.tembra.auth.requestCode(${JSON.stringify(email)})`);
  const code = await until(() => app.backend.control.lastSignInCode(email), 'the sign-in code');
  const result = (await main.evaluate(
    `window.tembra.auth.verify(${JSON.stringify(email)}, ${JSON.stringify(code)})`,
  )) as { ok: boolean };
  if (!result.ok) throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
}

/** Makes a team owned by `owner` and invites `email` to it as an agent, through the backend's own route. */
export async function inviteToNewTeam(app: TestApp, owner: string, team: string, email: string): Promise<void> {
  app.backend.control.createTeam(owner, team);
  const answer = await fetch(`${app.backend.httpBase}/orgs/invites`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${app.backend.control.issueToken(owner)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ email, role: 'agent' }),
  });
  if (answer.status !== 201) throw new Error(`the invitation was refused: ${answer.status}`);
}
