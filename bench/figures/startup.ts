// Figure 6: from the process start to the main window's page ready (shown, its root drawn),
// headless. Measured for the core bundled the way `npm start` runs it, and under tsx.
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { launchAppWorker, type LaunchTimes } from '../appSession';
import type { BenchContext } from '../context';
import { BENCH_DIR, RESULTS_DIR, ROOT } from '../context';
import { spreadOf, type Spread } from '../stats';

export interface StartupVariant {
  /** Bench's spawn to the main page ready, ms. */
  total: Spread;
  /** Process start to the app module loaded (the loader and the imports). */
  load: Spread;
  /** launchApp: Chromium, windows, bootstrap. */
  launch: Spread;
  /** Booted to the main page shown and drawn. */
  page: Spread;
}

export interface StartupResult {
  bundled: StartupVariant;
  tsx: StartupVariant;
}

/** Bundles a bench worker (the app's by default) like the core's own build, next to a link to the built pages. */
export async function bundleWorker(entry = 'appWorker'): Promise<string> {
  const outDir = join(RESULTS_DIR, 'build');
  mkdirSync(outDir, { recursive: true });
  // The app finds its pages at <module dir>/../dist.
  const dist = join(RESULTS_DIR, 'dist');
  if (!existsSync(dist)) symlinkSync(join(ROOT, 'dist'), dist, 'dir');
  const outfile = join(outDir, `${entry}.mjs`);
  await build({
    entryPoints: [join(BENCH_DIR, `${entry}.ts`)],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  return outfile;
}

function variant(samples: LaunchTimes[]): StartupVariant {
  return {
    total: spreadOf(samples.map((t) => t.ready - t.spawnedAt)),
    load: spreadOf(samples.map((t) => t.imported - t.spawnedAt)),
    launch: spreadOf(samples.map((t) => t.booted - t.imported)),
    page: spreadOf(samples.map((t) => t.ready - t.booted)),
  };
}

export async function startup(ctx: BenchContext, o: { runs: number }): Promise<StartupResult> {
  const bundle = await bundleWorker();
  const run = async (name: string, module?: string, execArgv?: string[]) => {
    const out: LaunchTimes[] = [];
    for (let i = 0; i < o.runs; i++) {
      const app = await launchAppWorker(ctx, `${name}-${i + 1}`, { speed: '1', module, execArgv });
      out.push(app.times);
      ctx.log(`  fig 6 ${name} ${i + 1}: ${(app.times.ready - app.times.spawnedAt).toFixed(0)} ms`);
      await app.worker.close(10_000);
    }
    return out;
  };
  const bundled = await run('fig6-bundled', bundle, ['--expose-gc']);
  const tsx = await run('fig6-tsx');
  return { bundled: variant(bundled), tsx: variant(tsx) };
}
