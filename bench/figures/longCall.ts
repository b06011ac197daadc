// Figure 5 and the soak: an accelerated long call (scripted transcript, insights, Live Assist
// requests) with the core's resident size and each page's JS heap after 10 and after 120
// minutes of call time. The soak also drops the live socket a few times, stalls it once (the
// backend stops reading), and checks at the end that every frame is accounted for, that
// LiveState lists kept their caps, and that nothing is left behind after the stop and the
// post-call wait.
import { readFileSync } from 'node:fs';
import type { AppHandle } from '../appSession';
import { startCall, stopCall } from '../appSession';
import { callScript } from '../callScript';
import { benchNow } from '../clockSync';
import type { BenchContext } from '../context';
import { sleep, until } from '../context';
import { auditFrames, leftBehind, type FrameAudit } from '../frameAudit';
import { overCaps, type LiveSummary } from '../liveSummary';

export interface MemorySample {
  callMinutes: number;
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
  arrayBuffers: number;
  pages: Record<string, number>;
}

/** The one stalled socket of the soak, from the stall to the session acknowledged again on a new one. */
export interface StallFigures {
  /** Call minutes at the stall. */
  atMinutes: number;
  /** Wall seconds from the stall until the client gave the socket up (its disconnect path). */
  noticedAfterSec: number;
  /** Wall seconds from the stall until the next socket's acknowledgement. */
  recoveredAfterSec: number;
  /** Frames the helper handed to the session client over the stall. */
  delivered: number;
  /** Of those, frames the backend received. */
  received: number;
  /** Frames the backend never received: delivered less received. */
  neverReceived: number;
  /** How much the client's dropped-frame count grew (LiveState's count, refreshed every 50 drops). */
  countedDropped: number;
}

export interface SoakChecks {
  frames: FrameAudit;
  stall: StallFigures | null;
  caps: { max: { transcript: number; painpoints: number; notes: number }; over: string[]; ok: boolean };
  leftAtReport: Record<string, number>;
  leftAfterWait: Record<string, number>;
  resourcesOk: boolean;
  drops: number;
  /** Live Assist requests seen answered or failed (state sampled once a second, so a few are missed), of those made. */
  assistAnswered: number;
  assistFailed: number;
  assistRequested: number;
}

export interface LongCallResult {
  factor: number;
  minutes: number;
  early: MemorySample;
  late: MemorySample;
  /** Every `sampleEveryMinutes` of call time, for the trend. */
  trend: MemorySample[];
  ratio: { rss: number; heapUsed: number; pages: Record<string, number> };
  wallSeconds: number;
  soak: SoakChecks | null;
}

type Counts = { mic: number; system: number };

interface StallProbe {
  atMinutes: number;
  /** Bench time of the stall. */
  t: number;
  delivered: number;
  received: number;
  dropped: number;
  noticedAt: number | null;
}

/** Frames handed to the session client, received by the backend and counted as dropped, now. */
async function countsNow(
  app: AppHandle,
  control: BenchContext['backend']['control'],
): Promise<{ t: number; delivered: number; received: number; dropped: number }> {
  const t = benchNow();
  const seen = await app.worker.call<{ recording: number }>('seen');
  const live = await app.worker.call<LiveSummary>('live');
  return {
    t,
    delivered: seen.recording,
    received: control.framesFor('mic').length + control.framesFor('system').length,
    dropped: live.droppedFrames,
  };
}

function readCounts(path: string): Counts {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Counts;
  } catch {
    return { mic: 0, system: 0 };
  }
}

async function memorySample(app: AppHandle, callMinutes: number): Promise<MemorySample> {
  const m = await app.worker.call<Omit<MemorySample, 'callMinutes'>>('memory');
  return {
    callMinutes,
    rss: m.rss,
    heapUsed: m.heapUsed,
    heapTotal: m.heapTotal,
    external: m.external,
    arrayBuffers: m.arrayBuffers,
    pages: m.pages,
  };
}

/** Waits for the helper's frame count to be saved after a stop, and reads it. */
async function countsAfterStop(app: AppHandle, before: Counts): Promise<Counts> {
  let last = -1;
  const counts = await until(
    () => {
      const c = readCounts(app.countFile);
      const total = c.mic + c.system;
      const settled = total > before.mic + before.system && total === last;
      last = total;
      return settled ? c : null;
    },
    'the helper to save its frame count',
    10_000,
    100,
  );
  return counts as Counts;
}

export async function longCall(
  ctx: BenchContext,
  app: AppHandle,
  o: { factor: number; minutes: number; earlyMinutes: number; sampleEveryMinutes: number; soak: boolean },
): Promise<LongCallResult> {
  const control = ctx.backend.control;
  // A short first call, so that the baseline holds what stays between calls (the idle helper).
  await startCall(app);
  await sleep(1_000);
  await stopCall(app);
  await sleep(4_000);
  const baseline = await app.worker.call<string[]>('resources');
  const written0 = readCounts(app.countFile);
  const seen0 = await app.worker.call<{ recording: number }>('seen');
  control.reset();

  const script = callScript(o.minutes);
  // The stall is noticed within about 30 s of wall time (20 call minutes at 40×): it sits
  // between two drops, far enough from the next one that the ping notices it, not the drop.
  const dropsAt = o.soak ? [0.2, 0.4, 0.8].map((f) => f * o.minutes * 60_000) : [];
  let stallAt = o.soak ? 0.55 * o.minutes * 60_000 : Infinity;
  let stall: StallProbe | null = null;
  let stallFigures: StallFigures | null = null;
  let drops = 0;
  let assistRequested = 0;
  const assistAnswered = new Set<string>();
  const assistFailed = new Set<string>();
  const max = { transcript: 0, painpoints: 0, notes: 0 };
  const endMs = o.minutes * 60_000;

  await startCall(app);
  const t0 = benchNow();
  const callMs = () => (benchNow() - t0) * o.factor;
  let next = 0;
  let early: MemorySample | null = null;
  const trend: MemorySample[] = [];
  let nextTrend = o.sampleEveryMinutes * 60_000;
  let lastCapCheck = 0;

  while (callMs() < endMs) {
    const now = callMs();
    for (; next < script.length && script[next].atMs <= now; next++) {
      const e = script[next];
      if (e.kind === 'assist') {
        assistRequested += 1;
        void app.worker.call('request', { action: e.action }).catch(() => undefined);
      } else control.sendRaw(JSON.stringify(e.message));
    }
    while (dropsAt.length > 0 && dropsAt[0] <= now) {
      dropsAt.shift();
      drops += 1;
      control.dropSockets();
    }
    if (stallAt <= now) {
      stallAt = Infinity;
      stall = { atMinutes: now / 60_000, ...(await countsNow(app, control)), noticedAt: null };
      control.stopReading();
      ctx.log(`  soak: the socket stalls at ${stall.atMinutes.toFixed(1)} min`);
    }
    if (stall) {
      const s = await app.worker.call<LiveSummary>('live');
      if (stall.noticedAt === null && s.source === 'offline') stall.noticedAt = benchNow();
      else if (stall.noticedAt !== null && s.source === 'simulated') {
        const after = await countsNow(app, control);
        stallFigures = {
          atMinutes: stall.atMinutes,
          noticedAfterSec: (stall.noticedAt - stall.t) / 1000,
          recoveredAfterSec: (after.t - stall.t) / 1000,
          delivered: after.delivered - stall.delivered,
          received: after.received - stall.received,
          neverReceived: after.delivered - stall.delivered - (after.received - stall.received),
          countedDropped: after.dropped - stall.dropped,
        };
        ctx.log(
          `  soak: stall noticed after ${stallFigures.noticedAfterSec.toFixed(1)} s, ${JSON.stringify(stallFigures)}`,
        );
        stall = null;
      }
    }
    if (!early && now >= o.earlyMinutes * 60_000) {
      early = await memorySample(app, now / 60_000);
      ctx.log(
        `  fig 5 at ${early.callMinutes.toFixed(1)} min: core RSS ${(early.rss / 2 ** 20).toFixed(1)} MiB, pages ${JSON.stringify(early.pages)}`,
      );
    }
    if (now >= nextTrend && now < endMs) {
      nextTrend += o.sampleEveryMinutes * 60_000;
      const m = await memorySample(app, now / 60_000);
      trend.push(m);
      ctx.log(
        `  fig 5 trend at ${m.callMinutes.toFixed(0)} min: core RSS ${(m.rss / 2 ** 20).toFixed(1)} MiB, JS heap ${(m.heapUsed / 2 ** 20).toFixed(1)} of ${(m.heapTotal / 2 ** 20).toFixed(1)} MiB, external ${(m.external / 2 ** 20).toFixed(1)} MiB, pages ${JSON.stringify(m.pages)}`,
      );
    }
    if (benchNow() - lastCapCheck > 1_000) {
      lastCapCheck = benchNow();
      const s = await app.worker.call<LiveSummary>('live');
      max.transcript = Math.max(max.transcript, s.transcript);
      max.painpoints = Math.max(max.painpoints, s.painpoints);
      max.notes = Math.max(max.notes, s.notes);
      const a = await app.worker.call<{ status: string; requestId: string | null; error: string | null }>('assist');
      if (a.requestId && (a.status === 'ready' || a.status === 'error'))
        (a.status === 'ready' ? assistAnswered : assistFailed).add(a.requestId);
    }
    await sleep(20);
  }
  const late = await memorySample(app, callMs() / 60_000);
  trend.push(late);
  ctx.log(
    `  fig 5 at ${late.callMinutes.toFixed(1)} min: core RSS ${(late.rss / 2 ** 20).toFixed(1)} MiB, pages ${JSON.stringify(late.pages)}`,
  );
  const wallSeconds = (benchNow() - t0) / 1000;
  if (!early) throw new Error('the call ended before the early memory sample');

  const final = await app.worker.call<LiveSummary>('live');
  await stopCall(app);
  const endSummary = await app.worker.call<LiveSummary>('live');
  await sleep(500);
  const leftAtReport = leftBehind(baseline, await app.worker.call<string[]>('resources'));
  await sleep(4_000);
  const leftAfterWait = leftBehind(baseline, await app.worker.call<string[]>('resources'));

  const ratio = {
    rss: late.rss / early.rss,
    heapUsed: late.heapUsed / early.heapUsed,
    pages: Object.fromEntries(Object.keys(late.pages).map((k) => [k, late.pages[k] / early.pages[k]])),
  };
  let soak: SoakChecks | null = null;
  if (o.soak) {
    const written1 = await countsAfterStop(app, written0);
    const seen1 = await app.worker.call<{ recording: number }>('seen');
    const frames = auditFrames({
      written: written1.mic + written1.system - written0.mic - written0.system,
      deliveredWhileRecording: seen1.recording - seen0.recording,
      seqs: { mic: control.framesFor('mic'), system: control.framesFor('system') },
      dropped: endSummary.droppedFrames,
      stopAllowance: o.factor * 100,
    });
    max.transcript = Math.max(max.transcript, final.transcript);
    max.painpoints = Math.max(max.painpoints, final.painpoints);
    max.notes = Math.max(max.notes, final.notes);
    const over = overCaps(max);
    soak = {
      frames,
      stall: stallFigures,
      caps: { max, over, ok: over.length === 0 },
      leftAtReport,
      leftAfterWait,
      resourcesOk: Object.keys(leftAfterWait).length === 0,
      drops,
      assistAnswered: assistAnswered.size,
      assistFailed: assistFailed.size,
      assistRequested,
    };
  }
  return { factor: o.factor, minutes: o.minutes, early, late, trend, ratio, wallSeconds, soak };
}
