// `npm run bench` (`-- --soak` for the accelerated two-hour call with its checks, `-- --only=1,3`
// for some figures): measures the call path; prints one table and writes bench/results/latest.json.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build, chromiumPath, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
ensureChromium();
build();

const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--expose-gc', join(root, 'bench/run.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TEMBRA_CHROMIUM: process.env.TEMBRA_CHROMIUM || chromiumPath() },
  },
);
process.exit(r.status ?? 1);
