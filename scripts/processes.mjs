// Process helpers for `npm start`: noticing that npm went away, and starting the development
// backend on a free port.
import { spawn } from 'node:child_process';

/** Calls `onGone` once the process that started this one has gone (this one was handed to another). */
export function watchParent(onGone, intervalMs = 500) {
  const first = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === first) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** The development backend's exit code when its port is taken. */
export const PORT_IN_USE_EXIT = 3;

function startOn(command, args, env, cwd, port) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...env, TEMBRA_DEV_BACKEND_PORT: String(port) },
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let listening = false;
    let held = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (!listening && String(chunk).includes('listening on')) {
        listening = true;
        process.stderr.write(held);
        resolve({ child });
      }
    });
    // Until it listens, what it says on stderr is kept: a taken port is not worth a line of its own.
    child.stderr.on('data', (chunk) => (listening ? process.stderr.write(chunk) : (held += String(chunk))));
    child.once('exit', (code, signal) => {
      if (listening) return;
      if (code === PORT_IN_USE_EXIT) resolve({ busy: true });
      else {
        process.stderr.write(held);
        reject(new Error(`the development backend stopped before it listened (${signal ?? `exit ${code}`})`));
      }
    });
  });
}

/**
 * Starts the development backend on `port`, or, unless the port was chosen, on the next free one.
 * Resolves with the process and its port; fails with a message for the person at the terminal.
 */
export async function startDevBackend({ command, args, env, cwd, port, chosen, tries = 20, log }) {
  const last = chosen ? port : port + tries - 1;
  for (let p = port; p <= last; p++) {
    const started = await startOn(command, args, env, cwd, p);
    if (started.busy) continue;
    if (p !== port) {
      log(
        `[start] port ${port} is in use; the development backend listens on ${p} (TEMBRA_DEV_BACKEND_PORT chooses the port)`,
      );
    }
    return { child: started.child, port: p };
  }
  throw new Error(
    chosen
      ? `port ${port} (TEMBRA_DEV_BACKEND_PORT) is in use by another program: free it or choose another port`
      : `ports ${port} to ${last} are all in use: set TEMBRA_DEV_BACKEND_PORT to a free port`,
  );
}
