import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestApp, until, type TestApp } from './harness';

describe('the app on the Chromium shell', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await launchTestApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens its three windows with the bridges of their kind', async () => {
    const roles = app.shell.windows.all().map((w) => w.spec.role);
    expect(roles).toEqual(['main', 'overlay', 'assist']);
    const main = await app.page('main');
    const assist = await app.page('assist');
    expect(await main.evaluate('typeof window.tembra + "/" + typeof window.tembraAssist')).toBe('object/undefined');
    expect(await assist.evaluate('typeof window.tembra + "/" + typeof window.tembraAssist')).toBe('undefined/object');
    await until(() => app.window('main').isVisible(), 'the main window to show itself');
    // Unpackaged runs report no crashes: the main window's page finds no reporting marker.
    expect(await main.evaluate('window.__tembraCrashReporting')).toBe(false);
  });

  it('answers a request and delivers pushes in order', async () => {
    const main = await app.page('main');
    expect(await main.evaluate('window.tembra.getState()')).toEqual({
      recording: false,
      startedAt: null,
      pausedAt: null,
    });
    await main.evaluate(`window.__seen = []; window.tembra.onLiveState((s) => window.__seen.push(s.droppedFrames))`);
    for (let i = 1; i <= 20; i++) app.core.live.patch({ droppedFrames: i });
    const seen = await until(async () => {
      const s = (await main.evaluate('window.__seen')) as number[];
      return s.length === 20 ? s : null;
    }, 'twenty pushes');
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('refuses the Live Assist page an operation of the other bridge, even through the raw binding', async () => {
    const assist = await app.page('assist');
    const raw = await assist.evaluate(
      `(async () => { try { await window.__tembraIpc({ kind: 'request', channel: 'api.calls.list', args: [] }); return 'served'; } catch (e) { return String(e.message || e); } })()`,
    );
    expect(raw).toMatch(/not available/);
    const main = await app.page('main');
    const fromMain = await main.evaluate(
      `(async () => { try { await window.__tembraIpc({ kind: 'request', channel: 'assist.getAssistState', args: [] }); return 'served'; } catch (e) { return String(e.message || e); } })()`,
    );
    expect(fromMain).toContain('Assist IPC sender rejected.');
  });
});

describe('a data folder that cannot be written', () => {
  let app: TestApp | undefined;
  let parent: string;
  afterAll(async () => {
    await app?.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('starts all the same, and the sign-in screen says the session will not be kept', async () => {
    parent = mkdtempSync(join(tmpdir(), 'tembra-e2e-unwritable-'));
    writeFileSync(join(parent, 'not-a-folder'), '');
    app = await launchTestApp({ userDataDir: join(parent, 'not-a-folder', 'Tembra') });
    expect(app.lock).toMatchObject({ granted: true, dataDirWritable: false });
    const main = await app.page('main');
    await until(
      async () => ((await main.textContent('body')) ?? '').includes("This device couldn't save your session"),
      'the notice that the session will not be kept',
    );
  });
});
