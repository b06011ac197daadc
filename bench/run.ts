// `npm run bench` (and `-- --soak`): the figures of the call path, one table on the console and
// bench/results/latest.json. Each figure runs in its own processes against the development
// backend, which runs here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { launchAppWorker, signIn, startCall } from './appSession';
import { createContext, RESULTS_DIR } from './context';
import { audioCost, type AudioCostResult } from './figures/audioCost';
import { headroom, type HeadroomResult } from './figures/headroom';
import { longCall, type LongCallResult } from './figures/longCall';
import { messageLatency, type MessageLatencyResult } from './figures/messageLatency';
import { pushCost, type PushCostResult } from './figures/pushCost';
import { startup, type StartupResult } from './figures/startup';
import { wholeApp, type WholeAppPlan, type WholeAppResult } from './figures/wholeApp';
import { buildTable, printTable } from './report';

/**
 * `only` holds the figure numbers to run, and null means all seven. The rest are the settings each
 * figure receives, so the plan written to the JSON shows how a result was obtained.
 */
export interface Plan {
  soak: boolean;
  only: Set<number> | null;
  audio: { rounds: number; windowMs: number; warmupMs: number };
  headroom: { rounds: number; windowMs: number };
  startup: { runs: number };
  latency: { runs: number; samples: number; gapMs: number };
  push: { runs: number; changes: number; intervalMs: number };
  call: { factor: number; minutes: number; earlyMinutes: number; sampleEveryMinutes: number };
  whole: WholeAppPlan;
}

/**
 * Flags are looked up by presence or prefix, so their order does not matter and unknown ones are
 * ignored. For `--only=3,4`, slice(7) drops the prefix and the rest becomes the set {3, 4}.
 */
export function planFor(argv: string[]): Plan {
  const soak = argv.includes('--soak');
  const onlyArg = argv.find((a) => a.startsWith('--only='));
  const only = onlyArg ? new Set(onlyArg.slice(7).split(',').map(Number)) : null;
  const quick = argv.includes('--quick');
  // An empty path after `--trace=` becomes undefined, the same as leaving the flag out.
  const traceFile = argv.find((a) => a.startsWith('--trace='))?.slice(8) || undefined;
  // A soak run adds rounds and runs and slows the long call: 120 minutes take about 3 minutes at
  // 40× and 2 minutes at 60×. `--quick` shortens the whole-app figure alone, and `--soak` leaves
  // that figure as it is.
  return {
    soak,
    only,
    audio: { rounds: soak ? 8 : 5, windowMs: 8_000, warmupMs: 15_000 },
    headroom: { rounds: soak ? 5 : 3, windowMs: 5_000 },
    startup: { runs: soak ? 5 : 3 },
    latency: { runs: soak ? 5 : 3, samples: 100, gapMs: 100 },
    push: { runs: soak ? 5 : 3, changes: 300, intervalMs: 10 },
    call: { factor: soak ? 40 : 60, minutes: 120, earlyMinutes: 10, sampleEveryMinutes: 20 },
    whole: quick
      ? {
          warmupMs: 5_000,
          windowMs: 10_000,
          silentWindows: 1,
          talkingWindows: 3,
          liveWindows: 1,
          shellWindows: 1,
          traceFile,
        }
      : {
          warmupMs: 10_000,
          windowMs: 10_000,
          silentWindows: 3,
          talkingWindows: 6,
          liveWindows: 3,
          shellWindows: 3,
          traceFile,
        },
  };
}

/**
 * Each field stays absent when its figure was not asked for or an earlier failure stopped the run,
 * so readers must accept any subset.
 */
export interface Results {
  audioCost?: AudioCostResult;
  headroom?: HeadroomResult;
  startup?: StartupResult;
  messageLatency?: MessageLatencyResult;
  pushCost?: PushCostResult;
  longCall?: LongCallResult;
  wholeApp?: WholeAppResult;
}

/**
 * Figures run one after another, in the order 1, 2, 6, 3, 4, 7, 5, so that they do not compete for
 * the machine. The first one that throws ends the measuring but not the report.
 */
async function main(): Promise<void> {
  const plan = planFor(process.argv.slice(2));
  const wants = (n: number) => !plan.only || plan.only.has(n);
  const began = Date.now();
  const log = (m: string) => console.log(m);
  const ctx = await createContext(log);
  const results: Results = {};
  let failed: unknown = null;
  try {
    if (wants(1)) {
      log('[bench] 1 audio path cost at real time');
      results.audioCost = await audioCost(ctx, plan.audio);
    }
    if (wants(2)) {
      log('[bench] 2 audio path headroom');
      results.headroom = await headroom(ctx, plan.headroom);
    }
    if (wants(6)) {
      log('[bench] 6 start-up');
      results.startup = await startup(ctx, plan.startup);
    }
    // Figures 3 and 4 share one signed-in app and one call, so asking for either starts both steps
    // of the setup.
    if (wants(3) || wants(4)) {
      const app = await launchAppWorker(ctx, 'fig3-4-app', { speed: '1' });
      await signIn(ctx, app, 'bench-latency@example.com');
      await startCall(app);
      if (wants(3)) {
        log('[bench] 3 message path latency');
        results.messageLatency = await messageLatency(ctx, app, plan.latency);
      }
      // Sent even when figure 3 was skipped, so figure 4 starts after the same command either way.
      await app.worker.call('stopRecording');
      if (wants(4)) {
        log('[bench] 4 push cost');
        results.pushCost = await pushCost(ctx, app, plan.push);
      }
      await app.worker.close(10_000);
    }
    if (wants(7)) {
      log('[bench] 7 the whole app during a call, at a talking pace and silent');
      results.wholeApp = await wholeApp(ctx, plan.whole);
    }
    if (wants(5)) {
      log(
        `[bench] 5 memory over an accelerated ${plan.call.minutes}-minute call at ${plan.call.factor}× real time${plan.soak ? ', with the soak checks' : ''}`,
      );
      // The worker's speed and the factor inside `plan.call` must be the same number, as longCall
      // is told the pace the app was launched with.
      const app = await launchAppWorker(ctx, 'fig5-app', { speed: String(plan.call.factor) });
      await signIn(ctx, app, 'bench-long@example.com');
      results.longCall = await longCall(ctx, app, { ...plan.call, soak: plan.soak });
      await app.worker.close(10_000);
    }
  } catch (error) {
    // Kept instead of rethrown, so that the figures finished so far still reach the table and the
    // file, and the exit code can report the failure.
    failed = error;
    console.error('[bench] failed:', error);
  } finally {
    await ctx.close();
  }
  const rows = buildTable(results);
  printTable(rows);
  mkdirSync(RESULTS_DIR, { recursive: true });
  const out = join(RESULTS_DIR, 'latest.json');
  // Each run overwrites the previous file. `only` is spread into an array because JSON.stringify
  // would write a Set as {}, and a figure that is NaN comes out as null.
  writeFileSync(
    out,
    JSON.stringify(
      {
        date: new Date(began).toISOString(),
        command: `npm run bench${process.argv.length > 2 ? ` -- ${process.argv.slice(2).join(' ')}` : ''}`,
        seconds: Math.round((Date.now() - began) / 1000),
        machine: { cpus: cpus().length, model: cpus()[0]?.model ?? '', node: process.version },
        plan: { ...plan, only: plan.only ? [...plan.only] : null },
        table: rows,
        results,
        error: failed ? String(failed) : null,
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`[bench] wrote ${out} (${Math.round((Date.now() - began) / 1000)} s)`);
  // Counts only when the long call ran and returned soak checks: `--soak --only=1` cannot fail
  // here. One failed check of the three is enough.
  const soakFailed =
    plan.soak &&
    results.longCall?.soak &&
    !(results.longCall.soak.frames.ok && results.longCall.soak.caps.ok && results.longCall.soak.resourcesOk);
  // Exits explicitly, so a handle still open cannot keep the process alive, and a script calling
  // the bench sees 1 on failure.
  process.exit(failed || soakFailed ? 1 : 0);
}

await main();
