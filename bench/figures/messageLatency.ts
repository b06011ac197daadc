// Figure 3: from the development backend sending a message to its text in the overlay's DOM
// (insights; the overlay shows no transcript lines) and to the core's push (transcript lines
// and insights), with the transcript at its 200-line cap and audio streaming at real time.
import type { AppHandle } from '../appSession';
import { benchNow, measureOffset } from '../clockSync';
import type { BenchContext } from '../context';
import { sleep, until } from '../context';
import type { LiveSummary } from '../liveSummary';
import { quantile, spreadOf, type Spread } from '../stats';

export interface LatencySeries {
  /**
   * Spread over the runs' own medians, one value per run, so it shows how far runs differ; the
   * pooled figures cannot.
   */
  median: Spread;
  p99: Spread;
  /** Over the samples of every run together. */
  pooled: { median: number; p99: number; max: number; n: number; lost: number };
}

export interface MessageLatencyResult {
  insightToOverlay: LatencySeries;
  insightToPush: LatencySeries;
  finalToPush: LatencySeries;
  /**
   * The largest error of either clock's offset over all runs, so it bounds the clock part of each
   * latency above.
   */
  clockErrorMs: number;
  samplesPerRun: number;
}

/**
 * Lost messages carry no latency, so they are counted beside the quantiles and not in them. For
 * one kind of message, n plus lost is runs times samples: 3 runs of 100 with 2 lost give n = 298.
 */
function series(runs: number[][], lost: number): LatencySeries {
  const all = runs.flat();
  return {
    median: spreadOf(runs.map((r) => quantile(r, 0.5))),
    p99: spreadOf(runs.map((r) => quantile(r, 0.99))),
    pooled: { median: quantile(all, 0.5), p99: quantile(all, 0.99), max: Math.max(...all), n: all.length, lost },
  };
}

async function fillTranscript(ctx: BenchContext, app: AppHandle, lines: number): Promise<void> {
  for (let i = 0; i < lines; i++) {
    const you = i % 2 === 0;
    ctx.backend.control.sendRaw(
      JSON.stringify({
        type: 'transcript.final',
        speaker: you ? 'you' : 'them',
        speakerLabel: you ? null : 'Prospect',
        text: `Earlier line ${i}: a sentence of about the length people speak in a call, give or take.`,
        tsMs: i * 4_000,
      }),
    );
  }
  // The loop above sends without waiting for the core, so the core's own count is polled before
  // anything is timed.
  await until(
    async () => (await app.worker.call<LiveSummary>('live')).transcript >= 200,
    'the transcript to reach its cap',
  );
}

export async function messageLatency(
  ctx: BenchContext,
  app: AppHandle,
  o: { runs: number; samples: number; gapMs: number },
): Promise<MessageLatencyResult> {
  const send = (m: unknown) => ctx.backend.control.sendRaw(JSON.stringify(m));
  // 220 lines overrun the cap of 200, so the finals timed later arrive at a list that is already
  // full.
  await fillTranscript(ctx, app, 220);
  await app.worker.call('observe');
  await app.worker.call('takeMarkers');
  const overlayRuns: number[][] = [];
  const insightPushRuns: number[][] = [];
  const finalPushRuns: number[][] = [];
  // These totals run on across all runs, while the latencies are kept in one array per run for the
  // per-run quantiles.
  const lost = { overlay: 0, insightPush: 0, finalPush: 0 };
  let clockErrorMs = 0;
  for (let run = 0; run < o.runs; run++) {
    // The overlay page and the core each have their own clock. Both offsets are taken again for
    // each run, so drift from earlier runs does not build up.
    const page = await measureOffset(() => app.worker.call<number>('pageClock', { role: 'overlay' }));
    const core = await measureOffset(() => app.worker.call<number>('clock'));
    clockErrorMs = Math.max(clockErrorMs, page.errorMs, core.errorMs);
    const sent = new Map<string, { at: number; kind: 'insight' | 'final' }>();
    for (let i = 0; i < o.samples; i++) {
      // The run and index make each key unique, and P or F keeps the two kinds apart: run 2,
      // sample 5 gives BENCH#P2x5. The key travels inside the text, which is how a marker is
      // matched to its send time.
      const p = `BENCH#P${run}x${i}`;
      // Stamped before the send, so serialising the message counts towards its latency.
      sent.set(p, { at: benchNow(), kind: 'insight' });
      send({
        type: 'insight.painpoint',
        text: `The rollout stalls on approvals ${p}`,
        solution: 'Offer a pilot with one team first.',
      });
      // Half the gap after each message interleaves the kinds evenly: with gapMs 100, insights go
      // at about 0 and 100, finals at 50 and 150.
      await sleep(o.gapMs / 2);
      const f = `BENCH#F${run}x${i}`;
      sent.set(f, { at: benchNow(), kind: 'final' });
      send({
        type: 'transcript.final',
        speaker: i % 2 ? 'you' : 'them',
        speakerLabel: null,
        text: `And that is the plan ${f}`,
        tsMs: 900_000 + i * 1_000,
      });
      await sleep(o.gapMs / 2);
    }
    // Gives the last messages time to arrive; a marker missing after this wait counts as lost.
    await sleep(500);
    const marks = await app.worker.call<{ push: Array<[string, number]>; overlay: Array<[string, number]> }>(
      'takeMarkers',
    );
    const pushAt = new Map(marks.push);
    const overlayAt = new Map(marks.overlay);
    const overlay: number[] = [];
    const insightPush: number[] = [];
    const finalPush: number[] = [];
    // Walks what was sent, not what was seen, so missing markers are noticed and markers with
    // other keys are ignored.
    for (const [key, s] of sent) {
      const pushed = pushAt.get(key);
      const shown = overlayAt.get(key);
      if (s.kind === 'insight') {
        // The offset is the page's clock minus the bench's, so subtracting it puts both times on
        // the bench clock: shown 5250, offset 5000, sent 230 gives 20 ms.
        if (shown !== undefined) overlay.push(shown - page.offsetMs - s.at);
        else lost.overlay += 1;
        // Judged apart from the overlay, so one insight can be lost on one path and timed on the
        // other.
        if (pushed !== undefined) insightPush.push(pushed - core.offsetMs - s.at);
        else lost.insightPush += 1;
      } else if (pushed !== undefined) finalPush.push(pushed - core.offsetMs - s.at);
      else lost.finalPush += 1;
    }
    overlayRuns.push(overlay);
    insightPushRuns.push(insightPush);
    finalPushRuns.push(finalPush);
    ctx.log(
      `  fig 3 run ${run + 1}: insight→overlay median ${quantile(overlay, 0.5).toFixed(1)} ms p99 ${quantile(overlay, 0.99).toFixed(1)} ms; ` +
        `→push ${quantile(insightPush, 0.5).toFixed(1)} ms; final→push ${quantile(finalPush, 0.5).toFixed(1)} ms p99 ${quantile(finalPush, 0.99).toFixed(1)} ms (clock ±${page.errorMs.toFixed(2)} ms)`,
    );
  }
  return {
    insightToOverlay: series(overlayRuns, lost.overlay),
    insightToPush: series(insightPushRuns, lost.insightPush),
    finalToPush: series(finalPushRuns, lost.finalPush),
    clockErrorMs,
    samplesPerRun: o.samples,
  };
}
