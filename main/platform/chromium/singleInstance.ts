// The single-instance lock of a data folder, two files side by side in it:
// - "instance.lock", held under an exclusive advisory lock for the life of the instance; the
//   kernel lets it go when the process ends, however it ends, so it is never stale;
// - "instance.sock", on which a later launch asks the running instance to come forward.
// Only the holder of the lock file removes or creates the socket, so the socket left behind by
// an instance that was killed is taken over by exactly one new launch.
// A folder that cannot be written gives no lock at all: the app then starts without one
// rather than claiming that another instance runs.
import { spawnSync } from 'node:child_process';
import { closeSync, constants, mkdirSync, openSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { canWriteFolder } from '../../files/writableFolder';

export const LOCK_FILE = 'instance.lock';
export const SOCKET_FILE = 'instance.sock';
const ANSWER_WAIT_MS = 3_000;
const KNOCK_INTERVAL_MS = 25;

export interface InstanceLock {
  /** This process is the app's instance for its data folder. */
  granted: boolean;
  /** Refused, and the running instance answered the knock (it brings its window forward). */
  answered: boolean;
  /** Files can be written in the data folder; when not, nothing the app saves will be kept. */
  dataDirWritable: boolean;
  /** Called in the first instance each time a later launch knocks. */
  onSecondInstance(listener: () => void): void;
  release(): void;
}

export interface InstanceLockOptions {
  /** How long a launch refused the lock waits for the running instance to answer. */
  answerWaitMs?: number;
}

type Guard = 'held' | 'busy' | 'unavailable';

/** Opens the lock file without following a link and without waiting on anything that is not a file. */
function openLockFile(path: string): number | null {
  const flags = constants.O_NOFOLLOW | constants.O_NONBLOCK;
  try {
    return openSync(path, constants.O_RDWR | constants.O_CREAT | flags, 0o600);
  } catch {
    try {
      // An existing lock file can still be locked in a folder that has become read-only.
      return openSync(path, constants.O_RDONLY | flags);
    } catch {
      return null;
    }
  }
}

/**
 * Takes the exclusive advisory lock on the open file, without waiting. Node has no call for it,
 * so the system's flock tool locks the descriptor it is handed: the lock belongs to the open
 * file, which this process keeps open, so it outlives the tool and ends with this process.
 */
function lockExclusive(fd: number): Guard {
  const result = spawnSync('flock', ['--exclusive', '--nonblock', '3'], {
    stdio: ['ignore', 'ignore', 'ignore', fd],
  });
  if (result.error) return 'unavailable';
  return result.status === 0 ? 'held' : result.status === 1 ? 'busy' : 'unavailable';
}

function knock(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    socket.once('connect', () => {
      socket.end('focus\n');
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The holder may be between taking the lock and listening: knock again for a while. */
async function knockUntilAnswered(path: string, waitMs: number): Promise<boolean> {
  const end = Date.now() + waitMs;
  for (;;) {
    if (await knock(path)) return true;
    if (Date.now() >= end) return false;
    await new Promise((resolve) => setTimeout(resolve, KNOCK_INTERVAL_MS));
  }
}

function listen(server: Server, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const failed = () => resolve(false);
    server.once('error', failed);
    server.listen(path, () => {
      server.off('error', failed);
      resolve(true);
    });
  });
}

function unlinkQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone, or the folder cannot be written
  }
}

function refused(answered: boolean, dataDirWritable: boolean): InstanceLock {
  return { granted: false, answered, dataDirWritable, onSecondInstance: () => {}, release: () => {} };
}

export async function acquireInstanceLock(
  userDataDir: string,
  options: InstanceLockOptions = {},
): Promise<InstanceLock> {
  try {
    mkdirSync(userDataDir, { recursive: true });
  } catch {
    // judged just below
  }
  const dataDirWritable = canWriteFolder(userDataDir);
  const socketPath = join(userDataDir, SOCKET_FILE);
  const fd = openLockFile(join(userDataDir, LOCK_FILE));
  const guard: Guard = fd === null ? 'unavailable' : lockExclusive(fd);
  const releaseLockFile = () => {
    if (fd !== null) closeSync(fd);
  };
  if (guard === 'busy') {
    releaseLockFile();
    return refused(await knockUntilAnswered(socketPath, options.answerWaitMs ?? ANSWER_WAIT_MS), dataDirWritable);
  }

  const listeners: Array<() => void> = [];
  const server = createServer((socket) => {
    socket.on('data', () => listeners.forEach((l) => l()));
    socket.on('error', () => {});
  });
  if (!(await listen(server, socketPath))) {
    // Holding the lock file, a socket in the way can only be one whose instance died. Without
    // the lock file (no lock could be had), a live instance is told apart by its answer.
    if (guard === 'unavailable' && (await knock(socketPath))) {
      releaseLockFile();
      return refused(true, dataDirWritable);
    }
    unlinkQuietly(socketPath);
    // When this fails too (a folder that cannot be written), the app runs all the same; later
    // launches then find no one to knock on.
    await listen(server, socketPath);
  }
  server.unref();
  return {
    granted: true,
    answered: false,
    dataDirWritable,
    onSecondInstance: (l) => void listeners.push(l),
    release: () => {
      // Closing the server removes its socket file at once, before the lock file is let go.
      if (server.listening) server.close();
      releaseLockFile();
    },
  };
}
