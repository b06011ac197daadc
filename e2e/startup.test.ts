/*
 * Launches the app in the test process and checks its state right after a start. The first group
 * shares one app and looks at its windows, bridges and pushes. The second launches another on a
 * data path that cannot exist, and expects a working app with a notice instead of a failed start.
 */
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
    // `typeof` gives 'undefined' for a missing global instead of throwing, so one string shows
    // that a page has its own bridge and lacks the other kind's.
    expect(await main.evaluate('typeof window.tembra + "/" + typeof window.tembraAssist')).toBe('object/undefined');
    expect(await assist.evaluate('typeof window.tembra + "/" + typeof window.tembraAssist')).toBe('undefined/object');
    await until(() => app.window('main').isVisible(), 'the main window to show itself');
    // Unpackaged runs report no crashes: the main window's page finds no reporting marker.
    expect(await main.evaluate('typeof window.__tembraCrashReporting')).toBe('undefined');
  });

  it('answers a request and delivers pushes in order, each page the final record of a burst', async () => {
    const main = await app.page('main');
    expect(await main.evaluate('window.tembra.getState()')).toEqual({
      recording: false,
      startedAt: null,
      pausedAt: null,
    });
    await main.evaluate(`window.__seen = []; window.tembra.onLiveState((s) => window.__seen.push(s.droppedFrames))`);
    // Sends twenty patches in groups of five with a pause after each group. Patches within a group
    // follow each other without yielding, so they may reach the page as one push: [5, 10, 15, 20]
    // is a valid result.
    for (let i = 1; i <= 20; i++) {
      app.core.live.patch({ droppedFrames: i });
      if (i % 5 === 0) await new Promise((r) => setTimeout(r, 20));
    }
    const seen = (await until(async () => {
      const s = (await main.evaluate('window.__seen')) as number[];
      // The value 20 comes from the last patch, so once it is at the end no later push is due.
      return s.at(-1) === 20 ? s : null;
    }, 'the last push'))!;
    // Records may be skipped (each push is a whole record), never reordered.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // Sorting lets repeats through: [5, 5, 10] is in order, but its set has two members against
    // three entries.
    expect(new Set(seen).size).toBe(seen.length);
    // A single push would pass both checks above without showing anything about order.
    expect(seen.length).toBeGreaterThan(1);
  });
});

describe('a data folder that cannot be written', () => {
  let app: TestApp | undefined;
  let parent: string;
  afterAll(async () => {
    // The app is closed before its parent folder is removed, so it is not still using the path.
    await app?.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('starts all the same, and the sign-in screen says the session will not be kept', async () => {
    parent = mkdtempSync(join(tmpdir(), 'tembra-e2e-unwritable-'));
    // A plain file stands where the path needs a folder, so nothing can be created below it.
    // Unlike permission bits, this holds for a privileged user as well.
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
