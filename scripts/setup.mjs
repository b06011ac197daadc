// Shared set-up for `npm start` and `npm test` on a fresh machine: the npm packages,
// Chromium, and the build.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (r.status !== 0) {
    console.error(`[setup] ${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  const stamp = join(modules, '.package-lock.json');
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs);
  if (!existsSync(modules) || stale) {
    console.log('[setup] installing npm packages…');
    run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  }
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function chromiumPath() {
  return process.env.TEMBRA_CHROMIUM || onPath('chromium') || onPath('chromium-browser');
}

function canInstall() {
  return process.getuid?.() === 0 && !!onPath('apt-get');
}

/** Installs Debian packages; false when apt-get failed. */
function aptInstall(packages) {
  console.log(`[setup] installing Debian’s ${packages.join(' and ')}…`);
  const options = { stdio: 'inherit', cwd: root, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  const update = spawnSync('apt-get', ['update', '-q'], options);
  const install = spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages], options);
  return update.status === 0 && install.status === 0;
}

/** Finds Chromium; as root with apt-get, installs Debian's package when it is missing. */
export function ensureChromium() {
  if (!chromiumPath() && canInstall()) aptInstall(['chromium']);
  if (chromiumPath()) return;
  console.error(
    '[setup] Chromium is needed and was not found on PATH. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or point TEMBRA_CHROMIUM at a Chromium executable, then run this again.',
  );
  process.exit(1);
}

/**
 * What `npm start` needs of the desktop: Chromium, and zenity for the file chooser and the
 * message boxes; as root with apt-get, the missing ones are installed together. Only Chromium
 * is a must.
 */
export function ensureDesktopTools() {
  const missing = [...(chromiumPath() ? [] : ['chromium']), ...(onPath('zenity') ? [] : ['zenity'])];
  if (missing.length > 0 && canInstall()) aptInstall(missing);
  ensureChromium();
  if (!onPath('zenity')) {
    console.log(
      '[setup] zenity is not installed: choosing files to add to a playbook or a brief needs it ' +
        '(Debian/Ubuntu: sudo apt-get install zenity).',
    );
  }
}

export function build() {
  run(process.execPath, [join(root, 'scripts/build.mjs')]);
}
