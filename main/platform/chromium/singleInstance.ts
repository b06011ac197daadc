// The single-instance lock: a Unix socket in the user-data directory. A later launch
// connects, asks the first instance to come forward, and learns that it must quit.
import { createConnection, createServer, type Server } from 'node:net';
import { mkdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

export interface InstanceLock {
  granted: boolean;
  /** Called in the first instance each time a later launch knocks. */
  onSecondInstance(listener: () => void): void;
  release(): void;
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

function listen(server: Server, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(path, () => resolve(true));
  });
}

export async function acquireInstanceLock(userDataDir: string): Promise<InstanceLock> {
  mkdirSync(userDataDir, { recursive: true });
  const path = join(userDataDir, 'instance.sock');
  const listeners: Array<() => void> = [];
  const server = createServer((socket) => {
    socket.on('data', () => listeners.forEach((l) => l()));
    socket.on('error', () => {});
  });
  let granted = await listen(server, path);
  if (!granted) {
    if (await knock(path)) {
      return { granted: false, onSecondInstance: () => {}, release: () => {} };
    }
    // Nobody answers: a socket left behind by an instance that died.
    try {
      unlinkSync(path);
    } catch {
      // already gone
    }
    granted = await listen(createServerAgain(server), path);
  }
  server.unref();
  return {
    granted,
    onSecondInstance: (l) => void listeners.push(l),
    release: () => {
      server.close();
      try {
        unlinkSync(path);
      } catch {
        // already gone
      }
    },
  };
}

function createServerAgain(server: Server): Server {
  server.removeAllListeners('error');
  return server;
}
