// One build: the three pages, the bridge script (self-contained, injected into pages), the
// core, the development backend.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

const dist = join(root, 'dist');
mkdirSync(dist, { recursive: true });

await viteBuild({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

// The script runs inside pages, so it is one IIFE with its imports bundled in: it needs no module
// loader and keeps its top-level names out of the page's globals.
await esbuild({
  entryPoints: { bridge: join(root, 'main/bridge/pageEntry.ts') },
  outdir: join(dist, 'bridge'),
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  logLevel: 'warning',
});

/**
 * Shared by the two Node bundles. npm packages stay as imports, so both outputs need node_modules
 * when they run.
 */
const nodeBundle = {
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};
await esbuild({ ...nodeBundle, entryPoints: [join(root, 'main/index.ts')], outfile: join(dist, 'main.js') });
await esbuild({
  ...nodeBundle,
  entryPoints: [join(root, 'dev/backend/main.ts')],
  outfile: join(dist, 'dev-backend.js'),
});
console.log('[build] dist/ ready');
