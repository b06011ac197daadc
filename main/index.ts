// Entry of the core process on this platform's Chromium shell.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { launchApp } from './app';
import { log } from './log';
import { APP_VERSION } from './version';

function userDataDir(env: NodeJS.ProcessEnv): string {
  if (env.TEMBRA_USER_DATA) return env.TEMBRA_USER_DATA;
  const config = env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(config, 'Tembra');
}

const env = process.env;
const dataDir = userDataDir(env);
const { shell, core, lock } = await launchApp({
  userDataDir: dataDir,
  version: APP_VERSION,
  isPackaged: false,
  resourcesDir: join(dataDir, 'resources'),
  env,
  shell: {
    headless: env.TEMBRA_HEADLESS === '1' ? true : env.TEMBRA_HEADLESS === '0' ? false : undefined,
  },
});

if (!shell.app.requestSingleInstanceLock()) {
  if (lock.answered) {
    log.info('tembra', 'already running: brought the open window forward');
    process.exit(0);
  }
  log.error('tembra', `another Tembra process holds the data folder ${dataDir} and does not answer; quitting`);
  process.exit(1);
}
void core.booted.then(() => log.info('tembra', `ready (${shell.headless ? 'headless' : 'headed'})`));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.app.quit());
shell.app.onBeforeQuit(() => {
  void shell.whenClosed().then(() => process.exit(0));
});
