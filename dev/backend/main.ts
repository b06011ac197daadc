// Command-line entry: `npx tsx dev/backend/main.ts` runs the development backend until
// interrupted. TEMBRA_DEV_BACKEND_PORT (default 8787) and TEMBRA_DEV_BACKEND_DATA
// (default .tembra-dev/backend under the working directory) configure it.
import { resolve } from 'node:path';
import { startDevBackend } from './server';

const DEFAULT_PORT = 8787;

async function main(): Promise<void> {
  const rawPort = process.env.TEMBRA_DEV_BACKEND_PORT;
  const port = rawPort && rawPort.trim() !== '' ? Number(rawPort) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`[dev-backend] invalid TEMBRA_DEV_BACKEND_PORT: ${rawPort}`);
    process.exit(2);
  }
  const dataDir = resolve(process.env.TEMBRA_DEV_BACKEND_DATA || '.tembra-dev/backend');
  const backend = await startDevBackend({ port, dataDir, recordMessages: false });
  console.log(`[dev-backend] listening on ${backend.url}`);
  console.log(`[dev-backend] data in ${dataDir}`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The exit code when the port is taken, so that `npm start` can try the next one. */
const PORT_IN_USE_EXIT = 3;

main().catch((err: unknown) => {
  if ((err as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(
      `[dev-backend] port ${process.env.TEMBRA_DEV_BACKEND_PORT || DEFAULT_PORT} is in use by another program`,
    );
    process.exit(PORT_IN_USE_EXIT);
  }
  console.error('[dev-backend] failed to start:', err);
  process.exit(1);
});
