/*
 * Tests the process helpers with real processes and real ports. Each test gets its own temporary
 * directory, for the marker file or the backend's data, and the children put in `started` are
 * killed afterwards if they still run. The port tests first hold a port with a server of their
 * own, then ask for the backend on that port, once free to move on and once tied to it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend } from './processes.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const HELPERS = join(ROOT, 'scripts/processes.mjs');
const BACKEND = ['--import', 'tsx', join(ROOT, 'dev/backend/main.ts')];

let dir;
const started = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-processes-'));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts without these
  // children.
  for (const c of started.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Checks `probe` about every 50 ms and throws after `ms`, so a condition that never comes fails
 * the test with a plain message.
 */
const until = async (probe, ms = 10_000) => {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 50))) if (probe()) return;
  throw new Error('timed out');
};

/** A port that something else holds. */
async function busyPort() {
  const server = createServer();
  // Port 0 lets the system pick a free port; its number can be read only once the server listens.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { port: server.address().port, close: () => server.close() };
}

describe('the processes of npm start', () => {
  it('notices that the process that started it has gone, and stops', async () => {
    // The watcher is a grandchild of this test, so the file carries its process id back as well as
    // showing that `onGone` ran. The watcher's own idle interval keeps it alive, because the timer
    // in `watchParent` is unref'd.
    const marker = join(dir, 'gone');
    // A parent that starts a watcher and leaves at once, as npm does on a signal of its own.
    const parent = spawn(process.execPath, [
      '-e',
      `const { spawn } = require('node:child_process');
       spawn(process.execPath, ['--input-type=module', '-e', ${JSON.stringify(
         `import { writeFileSync } from 'node:fs'; import { watchParent } from ${JSON.stringify(HELPERS)};
          setInterval(() => {}, 1000);
          watchParent(() => { writeFileSync(${JSON.stringify(marker)}, String(process.pid)); process.exit(0); }, 50);`,
       )}], { stdio: 'ignore' });
       setTimeout(() => process.exit(0), 300);`,
    ]);
    started.push(parent);
    await until(() => existsSync(marker));
    const pid = Number(readFileSync(marker, 'utf8'));
    await until(() => {
      try {
        // Signal 0 delivers nothing and only asks whether the process exists; the throw means it
        // has gone.
        process.kill(pid, 0);
        return false;
      } catch {
        return true;
      }
    });
  });

  it('starts the development backend on the next free port when its own is taken', async () => {
    const busy = await busyPort();
    const lines = [];
    try {
      const { child, port } = await startDevBackend({
        command: process.execPath,
        args: BACKEND,
        env: { ...process.env, TEMBRA_DEV_BACKEND_DATA: dir },
        cwd: ROOT,
        port: busy.port,
        chosen: false,
        tries: 5,
        log: (l) => lines.push(l),
      });
      started.push(child);
      // Not exactly one higher, since the next port may be taken too: five tries from 9000 would
      // reach 9004.
      expect(port).toBeGreaterThan(busy.port);
      expect(lines).toEqual([
        `[start] port ${busy.port} is in use; the development backend listens on ${port} (TEMBRA_DEV_BACKEND_PORT chooses the port)`,
      ]);
    } finally {
      busy.close();
    }
  });

  it('says in one line that a chosen port is taken', async () => {
    const busy = await busyPort();
    try {
      await expect(
        startDevBackend({
          command: process.execPath,
          args: BACKEND,
          env: { ...process.env, TEMBRA_DEV_BACKEND_DATA: dir },
          cwd: ROOT,
          port: busy.port,
          chosen: true,
          log: () => {},
        }),
      ).rejects.toThrow(`port ${busy.port} (TEMBRA_DEV_BACKEND_PORT) is in use by another program`);
    } finally {
      busy.close();
    }
  });
});
