// `npm start`: the app on the Chromium shell, with the local development backend
// (unless TEMBRA_BACKEND_URL names another) and the stand-in audio helper. Nothing it starts
// outlives it: it stops them on Ctrl+C or a signal, and also when npm itself goes away.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build, chromiumPath, ensureDesktopTools, ensureDependencies, root } from './setup.mjs';
import { startDevBackend, watchParent } from './processes.mjs';

ensureDependencies();
ensureDesktopTools();
build();

const env = { ...process.env, TEMBRA_CHROMIUM: chromiumPath() };
env.TEMBRA_SIDECAR_PATH ??= join(root, 'dev/sidecar/tembra-sidecar.mjs');

const children = [];
let stopping = false;

/** Stops what was started, waits for it, and leaves. */
function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const c of running) {
    c.once('exit', () => --left === 0 && process.exit(code));
    c.kill('SIGTERM');
  }
  setTimeout(() => {
    for (const c of running) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    process.exit(code);
  }, 20_000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// A signal to npm alone ends npm without a word to this script: notice it and stop as well.
watchParent(() => {
  console.log('[start] npm has gone; stopping the app');
  stop(0);
});

if (!env.TEMBRA_BACKEND_URL) {
  const chosen = !!env.TEMBRA_DEV_BACKEND_PORT;
  const port = chosen ? Number(env.TEMBRA_DEV_BACKEND_PORT) : 8787;
  try {
    const backend = await startDevBackend({
      command: process.execPath,
      args: ['--enable-source-maps', join(root, 'dist/dev-backend.js')],
      env,
      cwd: root,
      port,
      chosen,
      log: (line) => console.log(line),
    });
    children.push(backend.child);
    backend.child.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(`[start] the development backend stopped (${signal ?? `exit ${code}`}); stopping the app`);
      stop(1);
    });
    env.TEMBRA_BACKEND_URL = `ws://127.0.0.1:${backend.port}`;
  } catch (error) {
    console.error(`[start] ${error.message}`);
    stop(1);
  }
}

if (!stopping) {
  const app = spawn(process.execPath, ['--enable-source-maps', join(root, 'dist/main.js')], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  children.push(app);
  app.on('exit', (code) => stop(code ?? 0));
}
