/*
 * Starts the app in two ways against one shared development backend: as a child process running a
 * fixture script, and inside the test process through the harness. The child reports its progress
 * by writing lines to a file in its own data folder, which the tests poll before they send a
 * signal. Most checks then start the app a second time on a folder the first run left, so a run
 * must have ended before the next begins. Child processes and stray pids are killed after each
 * test, while the folders stay until the backend has closed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  rmdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../dev/backend/server';
import { SIDECAR, launchTestApp, until } from './harness';

const FIXTURE = resolve(import.meta.dirname, 'fixtures/appProcess.ts');

/**
 * Signal 0 delivers nothing and only checks that the pid can be signalled. Whatever makes the call
 * throw counts as not alive.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the app as a process of its own', () => {
  let backend: DevBackend;
  const dirs: string[] = [];
  const children: ChildProcess[] = [];
  // Pids of processes the tests did not spawn themselves. There is no ChildProcess to ask about
  // them, so they are checked and killed by pid.
  const strays: number[] = [];

  beforeAll(async () => {
    backend = await startDevBackend({ port: 0, quiet: true });
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while the loop walks the removed items, so the next test
    // starts with none. Both codes must be null for a child to be still running: one ended by a
    // signal has a null `exitCode` and a set `signalCode`.
    for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    for (const pid of strays.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
  });
  afterAll(async () => {
    await backend?.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  // Spawns the fixture on a fresh data folder and hands back ways to watch it. `extra` is spread
  // last, so a test can add variables or replace the ones set here.
  function start(action: string, extra: Record<string, string> = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'tembra-e2e-process-'));
    dirs.push(dir);
    const reportFile = join(dir, 'fixture-report.txt');
    const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE], {
      env: {
        ...process.env,
        TEMBRA_USER_DATA: dir,
        TEMBRA_BACKEND_URL: backend.url,
        TEMBRA_SIDECAR_PATH: SIDECAR,
        TEMBRA_FIXTURE_ACTION: action,
        TEMBRA_FIXTURE_REPORT: reportFile,
        ...extra,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let output = '';
    // Both pipes have to be read even when no test looks at the output: a child that fills an
    // unread pipe can stall.
    child.stdout!.on('data', (c) => (output += String(c)));
    child.stderr!.on('data', (c) => (output += String(c)));
    // Reads the file anew at each call, and gives an empty list until the child has created it.
    // The filter drops the empty piece after the last newline: "stored\n" gives ['stored'].
    const reported = () => (existsSync(reportFile) ? readFileSync(reportFile, 'utf8').split('\n').filter(Boolean) : []);
    // Listens from the start, so an exit that comes before a test awaits it is not missed. The
    // code is null when a signal ended the process, so expecting 0 also proves that the app
    // handled the signal and left by itself.
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    return { dir, child, reported, exited, output: () => output };
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'keeps what the main window stored a second before a %s',
    async (signal) => {
      const run = start('store', { TEMBRA_FIXTURE_VALUE: `kept through ${signal}` });
      await until(() => run.reported().includes('stored'), 'the stored key', 30_000);
      await new Promise((r) => setTimeout(r, 1_000));
      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      // Launched only after the first process has exited, on the same folder, so the value read
      // below must have come from disk.
      const app = await launchTestApp({ backend, userDataDir: run.dir });
      try {
        const main = await app.page('main');
        expect(await main.evaluate(`localStorage.getItem('tembra-fixture-key')`)).toBe(`kept through ${signal}`);
      } finally {
        await app.quit();
      }
    },
    60_000,
  );

  it('keeps the browser driver’s compiled code for the next start, which takes it', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'tembra-e2e-cache-'));
    dirs.push(cache);
    const code = join(cache, 'Tembra', 'code');
    const startAndQuit = async () => {
      // Both runs share this cache folder, but `start` gives each its own data folder, so the
      // cache is all that carries over from the first to the second.
      const run = start('store', { XDG_CACHE_HOME: cache, TEMBRA_FIXTURE_VALUE: 'cached' });
      await until(() => run.reported().includes('stored'), 'the stored key', 30_000);
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
    };
    await startAndQuit();
    const kept = readdirSync(code);
    expect(kept.filter((f) => f.endsWith('.v8')).length).toBeGreaterThanOrEqual(2);
    // An entry written again is a new file renamed over the old one.
    const written = kept.map((f) => statSync(join(code, f)).ino);
    await startAndQuit();
    // What the first start kept was taken as it was: nothing had to be written again.
    expect(readdirSync(code)).toEqual(kept);
    expect(kept.map((f) => statSync(join(code, f)).ino)).toEqual(written);
  }, 60_000);

  it.each([
    ['truncated', '{"cookies":[],"origins":[{"origin":"https://app.tembra.invalid","localSt'],
    ['empty', ''],
  ])('starts with empty storage when the storage file is %s, and keeps the damaged file aside', async (_, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'tembra-e2e-storage-'));
    dirs.push(dir);
    // Has to be in place before the launch, since the app reads its storage as it starts.
    writeFileSync(join(dir, 'main-window-storage.json'), text);
    const app = await launchTestApp({ backend, userDataDir: dir });
    try {
      const main = await app.page('main');
      expect(await main.evaluate('localStorage.length')).toBe(0);
      expect(app.logs.some((l) => l.includes('main-window-storage.json') && l.includes('moved aside'))).toBe(true);
      // Matched by prefix, so whatever follows `.damaged` in the name is left open, but exactly
      // one such file may exist.
      const aside = readdirSync(dir).filter((f) => f.startsWith('main-window-storage.json.damaged'));
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(text);
    } finally {
      await app.quit();
    }
  });

  it('saves the main window’s storage at the quit after a save that failed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tembra-e2e-storage-'));
    dirs.push(dir);
    const file = join(dir, 'main-window-storage.json');
    let app = await launchTestApp({ backend, userDataDir: dir });
    try {
      await (await app.page('main')).evaluate(`localStorage.setItem('tembra-fixture-key', 'kept after a failed save')`);
      // A folder in the file's place: every save fails until it goes.
      mkdirSync(file);
      // The folder may go only once a failure has been logged. Removed sooner, the first save
      // could succeed and the test would prove nothing about a failed one.
      await until(() => app.logs.some((l) => l.includes('could not be saved')), 'a failed save', 15_000);
      rmdirSync(file);
    } finally {
      await app.quit();
    }
    app = await launchTestApp({ backend, userDataDir: dir });
    try {
      const main = await app.page('main');
      expect(await main.evaluate(`localStorage.getItem('tembra-fixture-key')`)).toBe('kept after a failed save');
    } finally {
      await app.quit();
    }
  });

  it('says in one line that the windows run headless when there is no display', async () => {
    const display = process.env.DISPLAY;
    // The harness runs the app in this process, so the variable is taken out of the test's own
    // environment and put back in the outer `finally`.
    delete process.env.DISPLAY;
    try {
      const app = await launchTestApp({ backend, shell: { headless: undefined } });
      try {
        expect(app.shell.headless).toBe(true);
        expect(app.logs.filter((l) => l.includes('no display'))).toHaveLength(1);
      } finally {
        await app.close();
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set stays deleted.
      if (display !== undefined) process.env.DISPLAY = display;
    }
  });

  it('quits and comes back as a second process that reaches ready', async () => {
    const run = start('relaunch');
    const pids = (await until(
      () => {
        const ready = run.reported().filter((l) => l.startsWith('ready '));
        // Needs two ready lines, one from each process. 'ready ' is six characters long, so 'ready
        // 4321' gives 4321.
        return ready.length >= 2 ? ready.map((l) => Number(l.slice(6))) : null;
      },
      'the relaunched process',
      45_000,
    ))!;
    // Noted before the first expectation, so the second process is killed even if one of them
    // fails.
    strays.push(pids[1]);
    expect(pids[1]).not.toBe(pids[0]);
    expect(await run.exited).toBe(0);
    expect(alive(pids[1])).toBe(true);
    // The new instance holds the lock and quits cleanly on a signal.
    process.kill(pids[1], 'SIGTERM');
    // The second process is no child of this one and sends it no exit event, so its pid is polled
    // until it is gone.
    await until(() => !alive(pids[1]), 'the relaunched process to quit', 20_000);
  }, 90_000);
});
