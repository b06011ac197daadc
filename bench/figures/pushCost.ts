// Figure 4: CPU per LiveState change delivered to the three windows, with the transcript at
// its 200-line cap; the changes are paced so that each one goes out on its own.
import type { AppHandle } from '../appSession';
import type { BenchContext } from '../context';
import { spreadOf, type Spread } from '../stats';

export interface PushCostResult {
  /** Core process CPU per change, microseconds. */
  coreUs: Spread;
  /** CPU of all Chromium processes per change, milliseconds (/proc, 10 ms ticks). */
  chromiumMs: Spread;
  recordBytes: number;
  changesPerRun: number;
  allDelivered: boolean;
}

interface Run {
  coreUsPerChange: number;
  chromiumMsPerChange: number;
  recordBytes: number;
  delivered: number[];
  allArrived: boolean;
}

export async function pushCost(
  ctx: BenchContext,
  app: AppHandle,
  o: { runs: number; changes: number; intervalMs: number },
): Promise<PushCostResult> {
  const runs: Run[] = [];
  for (let r = 0; r < o.runs; r++) {
    const run = await app.worker.call<Run>('pushCost', { n: o.changes, intervalMs: o.intervalMs });
    runs.push(run);
    ctx.log(
      `  fig 4 run ${r + 1}: core ${(run.coreUsPerChange / 1000).toFixed(2)} ms, Chromium ${run.chromiumMsPerChange.toFixed(1)} ms per change (${run.recordBytes} bytes; delivered ${run.delivered.join('/')})`,
    );
  }
  return {
    coreUs: spreadOf(runs.map((r) => r.coreUsPerChange)),
    chromiumMs: spreadOf(runs.map((r) => r.chromiumMsPerChange)),
    recordBytes: runs[0]?.recordBytes ?? 0,
    changesPerRun: o.changes,
    allDelivered: runs.every((r) => r.allArrived && r.delivered.every((n) => n === o.changes)),
  };
}
