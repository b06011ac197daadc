// `npm start`: the app on the Chromium shell, with the local development backend
// (unless TEMBRA_BACKEND_URL names another) and the stand-in audio helper.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build, chromiumPath, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
ensureChromium();
build();

const env = { ...process.env, TEMBRA_CHROMIUM: chromiumPath() };
env.TEMBRA_SIDECAR_PATH ??= join(root, 'dev/sidecar/tembra-sidecar.mjs');

const children = [];
if (!env.TEMBRA_BACKEND_URL) {
  const port = env.TEMBRA_DEV_BACKEND_PORT ?? '8787';
  const backend = spawn(process.execPath, ['--enable-source-maps', join(root, 'dist/dev-backend.js')], {
    cwd: root,
    env: { ...env, TEMBRA_DEV_BACKEND_PORT: port },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(backend);
  await new Promise((resolve, reject) => {
    backend.once('exit', (code) => reject(new Error(`development backend exited (${code})`)));
    backend.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (String(chunk).includes('listening on')) resolve();
    });
  });
  env.TEMBRA_BACKEND_URL = `ws://127.0.0.1:${port}`;
}

const app = spawn(process.execPath, ['--enable-source-maps', join(root, 'dist/main.js')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
children.push(app);
const stop = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
