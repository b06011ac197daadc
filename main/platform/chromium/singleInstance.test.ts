// The single-instance lock against real sockets, real lock files and real processes.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, linkSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, type InstanceLock } from './singleInstance';

let dir: string;
/**
 * Locks taken through acquire(). Emptying the list with splice(0) while releasing matters: a
 * second release would close a file descriptor that is already closed.
 */
const held: InstanceLock[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembra-lock-'));
});
afterEach(() => {
  for (const lock of held.splice(0)) lock.release();
  rmSync(dir, { recursive: true, force: true });
});

const socketPath = () => join(dir, 'instance.sock');

/** What an instance killed mid-run leaves behind: a socket file nobody listens on. */
function killedInstanceSocket(path: string): void {
  // SIGKILL leaves Node no chance to close the server, which would have removed the socket file.
  const script = `require('net').createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, 'SIGKILL'))`;
  try {
    execFileSync(process.execPath, ['-e', script], { stdio: 'ignore' });
  } catch {
    // killed, as meant
  }
  expect(existsSync(path)).toBe(true);
}

let spareDir: string;
// One killed process serves all the tests: each stale socket is a hard link, so unlinking it in
// the lock folder leaves this one in place.
beforeAll(() => {
  spareDir = mkdtempSync(join(tmpdir(), 'tembra-stale-'));
  killedInstanceSocket(join(spareDir, 'stale.sock'));
});
afterAll(() => rmSync(spareDir, { recursive: true, force: true }));

/** Puts a dead socket where the instance socket goes (a link to one left by a killed process). */
const leaveStaleSocket = () => linkSync(join(spareDir, 'stale.sock'), socketPath());

async function acquire(): Promise<InstanceLock> {
  const lock = await acquireInstanceLock(dir);
  held.push(lock);
  return lock;
}

describe('acquireInstanceLock', () => {
  it('grants the first launch; a later one is refused once the first has answered its knock', async () => {
    const first = await acquire();
    let knocks = 0;
    first.onSecondInstance(() => (knocks += 1));
    expect(first).toMatchObject({ granted: true, dataDirWritable: true });
    const second = await acquire();
    expect(second).toMatchObject({ granted: false, answered: true });
    // The second launch counts as answered once it connects, while the first counts the knock when
    // its data arrives, so the count may lag a little.
    await expect.poll(() => knocks).toBe(1);
  });

  it('lets exactly one of two launches racing over a stale socket take it over, round after round', async () => {
    for (let round = 0; round < 25; round++) {
      leaveStaleSocket();
      // Both calls run in this process and still compete, because each opens the lock file itself
      // and the lock belongs to the open file, not to the process.
      const both = await Promise.all([acquire(), acquire()]);
      expect(both.map((l) => l.granted).sort()).toEqual([false, true]);
      expect(both.find((l) => !l.granted)?.answered).toBe(true);
      // Clears the socket path for the next round, whose linkSync would throw if the name were
      // still taken.
      for (const lock of held.splice(0)) lock.release();
    }
  });

  it('refuses a launch while another process holds the folder, without saying that it answered', async () => {
    const holder = spawn('flock', [join(dir, 'instance.lock'), '-c', 'echo locked; exec sleep 30'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      // The word "locked" is printed once flock holds the file; starting earlier, the launch could
      // win the lock itself.
      await new Promise((resolve) => holder.stdout.once('data', resolve));
      // Nobody listens on the socket here, so the knocking goes on for the full wait: 200 ms
      // instead of the default 3 seconds. A refused lock has nothing to release, so it skips the
      // held list.
      const lock = await acquireInstanceLock(dir, { answerWaitMs: 200 });
      expect(lock).toMatchObject({ granted: false, answered: false });
    } finally {
      holder.kill('SIGKILL');
    }
  });

  it('starts without a lock in a data folder that cannot be written', async () => {
    const blocker = join(dir, 'not-a-folder');
    // A plain file in the parent's place makes creating the folder fail even for root, whom
    // permission bits would not stop.
    writeFileSync(blocker, '');
    const lock = await acquireInstanceLock(join(blocker, 'Tembra'));
    expect(lock).toMatchObject({ granted: true, answered: false, dataDirWritable: false });
    lock.release();
  });
});
