// Entry of the core process on this platform's Chromium shell.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { runApp } from './app';
import { APP_VERSION } from './version';

/**
 * An override is used exactly as given, with no Tembra folder added to it.
 */
function userDataDir(env: NodeJS.ProcessEnv): string {
  if (env.TEMBRA_USER_DATA) return env.TEMBRA_USER_DATA;
  // An empty XDG_CONFIG_HOME counts as unset here: with home /home/a the result is
  // /home/a/.config/Tembra.
  const config = env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(config, 'Tembra');
}

const env = process.env;
const dataDir = userDataDir(env);
await runApp({
  userDataDir: dataDir,
  version: APP_VERSION,
  isPackaged: false,
  resourcesDir: join(dataDir, 'resources'),
  env,
  shell: {
    headless: env.TEMBRA_HEADLESS === '1' ? true : env.TEMBRA_HEADLESS === '0' ? false : undefined,
  },
});
