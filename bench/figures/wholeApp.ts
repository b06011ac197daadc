// Figure 7: the whole app during a call, as `npm start` runs it (the bundled core with its
// Chromium shell and the stand-in helper), measured per process type from /proc, beside the
// floor: a bare `ws` client moving the same helper's frames. The development backend runs in the
// bench's own process, outside both measured trees, and sends at a talking pace (a partial every
// 300 ms, a final every 3 s, a pain point every 20 s) with the lists already full, after a stretch
// of silence (no messages at all). Each page's own counters (Performance.getMetrics) say where
// the renderers' time goes. Last, the same talking pace on a call the backend reports as live, not
// simulated: the in-call windows then show their pulsing live dots too. After the app has closed,
// the shell's floor at the same pace: bare pages in the shell's Chromium given the same deliveries
// and drawing the same frames, beside the same floor (what any app on this shell would cost).
import type { AppHandle } from '../appSession';
import { launchAppWorker, signIn, startCall } from '../appSession';
import type { BenchContext } from '../context';
import { SIDECAR, sleep, until } from '../context';
import type { LiveSummary } from '../liveSummary';
import { cpuBetween, pssByKind, sampleTree, type ProcessKind, type ProcessSample } from '../procTree';
import { spreadOf, type Spread } from '../stats';
import { bundleWorker } from './startup';

type Role = 'main' | 'overlay' | 'assist';
type PageCounters = Record<Role, Record<string, number>>;

export interface PhaseFigures {
  /** Share of one core (0.01 = 1 %) per sub-window: the whole app, the floor, their ratio. */
  app: Spread;
  floor: Spread;
  ratio: Spread;
  /** The app's share of one core by process kind. */
  byKind: Partial<Record<ProcessKind, Spread>>;
  /** Main-thread time of each page, share of one core, and its layouts and style passes per second. */
  pages: Record<Role, { task: number; script: number; layout: number; style: number; layouts: number; styles: number }>;
}

export interface MemoryFigures {
  total: number;
  byKind: Partial<Record<ProcessKind, number>>;
  renderers: number[];
}

export interface WholeAppResult {
  silent: PhaseFigures;
  talking: PhaseFigures;
  /** The same talking pace on a call the backend reports as live (every live dot pulses). */
  live: PhaseFigures;
  /** Bare pages on the shell's Chromium, the same deliveries and frames, with the floor; and that over the floor. */
  shell: { total: Spread; ratio: Spread; chromium: Spread; byKind: Partial<Record<ProcessKind, Spread>> };
  /** The whole app's PSS at the start and the end of the talking window. */
  memory: { start: MemoryFigures; end: MemoryFigures };
  /** Processes of each kind in the app's tree. */
  processes: Partial<Record<ProcessKind, number>>;
  windowMs: number;
  talkingMs: number;
  silentMs: number;
}

export interface WholeAppPlan {
  warmupMs: number;
  windowMs: number;
  silentWindows: number;
  talkingWindows: number;
  liveWindows: number;
  shellWindows: number;
  /** Where to write a Chromium trace (every process) of 10 s of talking, taken before the measured windows. */
  traceFile?: string;
}

const PARTIAL_EVERY_MS = 300;
const FINAL_EVERY_MS = 3_000;
const PAIN_EVERY_MS = 20_000;
const ROLES: Role[] = ['main', 'overlay', 'assist'];
const TRACE_MS = 10_000;
/** Node's flags for the core, as `npm start` gives them. */
const CORE_FLAGS = ['--enable-source-maps'];

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

const WORDS =
  'so the rollout would start with one team and then we look at the budget for the second quarter once the pilot shows results'.split(
    ' ',
  );

/** The talking pace: partials that grow word by word, a final every 3 s, a pain point every 20 s. */
function talker(send: (m: unknown) => void, startTsMs: number): () => void {
  let line = 0;
  let words = 0;
  let pain = 0;
  const speaker = () => (line % 2 === 0 ? 'you' : 'them');
  const partial = setInterval(() => {
    words = Math.min(WORDS.length, words + 2);
    send({ type: 'transcript.partial', speaker: speaker(), text: `${line}: ${WORDS.slice(0, words).join(' ')}` });
  }, PARTIAL_EVERY_MS);
  const final = setInterval(() => {
    const you = speaker() === 'you';
    send({
      type: 'transcript.final',
      speaker: speaker(),
      speakerLabel: you ? null : 'Prospect',
      text: `Line ${line} of the talk: ${WORDS.slice(0, 16 + (line % 8)).join(' ')}.`,
      tsMs: startTsMs + line * FINAL_EVERY_MS,
    });
    line += 1;
    words = 0;
  }, FINAL_EVERY_MS);
  const painpoint = setInterval(() => {
    pain += 1;
    send({
      type: 'insight.painpoint',
      text: `Talk pain point ${pain}: approvals take weeks`,
      solution: `Answer ${pain}: start with one team.`,
    });
  }, PAIN_EVERY_MS);
  return () => {
    clearInterval(partial);
    clearInterval(final);
    clearInterval(painpoint);
  };
}

/** A call some minutes in: a full transcript, pain points, notes and an objection. */
async function fillLists(ctx: BenchContext, app: AppHandle): Promise<number> {
  const send = (m: unknown) => ctx.backend.control.sendRaw(JSON.stringify(m));
  for (let i = 0; i < 200; i++) {
    const you = i % 2 === 0;
    send({
      type: 'transcript.final',
      speaker: you ? 'you' : 'them',
      speakerLabel: you ? null : 'Prospect',
      text: `Earlier line ${i}: a sentence of about the length people speak in a call, give or take.`,
      tsMs: i * 3_000,
    });
  }
  for (let i = 0; i < 8; i++)
    send({ type: 'insight.painpoint', text: `Earlier pain point ${i}`, solution: `Earlier answer ${i}.` });
  for (let i = 0; i < 12; i++) send({ type: 'insight.note', text: `Earlier note ${i}.` });
  send({ type: 'insight.objection', objection: 'The price is high', suggestion: 'Compare with the cost of delay.' });
  await until(async () => (await app.worker.call<LiveSummary>('live')).transcript >= 200, 'the transcript to fill');
  return 200 * 3_000;
}

interface Mark {
  t: number;
  app: ProcessSample[];
  floor: ProcessSample[];
  pages: PageCounters;
}

async function mark(app: AppHandle, appPid: number, floorPid: number): Promise<Mark> {
  const pages = await app.worker.call<PageCounters>('pageMetrics');
  return { t: performance.now(), app: sampleTree(appPid), floor: sampleTree(floorPid), pages };
}

/** The shell's floor at a talking pace, measured with the floor client still streaming. */
async function shellPhase(ctx: BenchContext, floorPid: number, o: WholeAppPlan): Promise<WholeAppResult['shell']> {
  // Bundled and run by Node alone, as the core is.
  const shell = ctx.fork(await bundleWorker('shellFloor'), 'fig7-shell-floor', undefined, CORE_FLAGS);
  try {
    await shell.call('start', { partialEveryMs: PARTIAL_EVERY_MS, finalEveryMs: FINAL_EVERY_MS }, 60_000);
    const pid = await shell.call<number>('pid');
    await sleep(o.warmupMs);
    const totals: number[] = [];
    const ratios: number[] = [];
    const chromium: number[] = [];
    const kinds: Partial<Record<ProcessKind, number[]>> = {};
    let prev = { t: performance.now(), shell: sampleTree(pid), floor: sampleTree(floorPid) };
    for (let w = 0; w < o.shellWindows; w++) {
      await sleep(o.windowMs);
      const next = { t: performance.now(), shell: sampleTree(pid), floor: sampleTree(floorPid) };
      const ms = next.t - prev.t;
      const a = cpuBetween(prev.shell, next.shell).ms;
      const sum = (m: Partial<Record<ProcessKind, number>>) => Object.values(m).reduce((x, v) => x + (v ?? 0), 0);
      const floorShare = sum(cpuBetween(prev.floor, next.floor).ms) / ms;
      const total = sum(a) / ms + floorShare;
      totals.push(total);
      ratios.push(total / floorShare);
      // The tree's root is the process that drives the pages (as the core does).
      chromium.push((sum(a) - (a.core ?? 0)) / ms);
      for (const [k, v] of Object.entries(a)) (kinds[k as ProcessKind] ??= []).push((v ?? 0) / ms);
      ctx.log(
        `  fig 7 shell floor ${w + 1}: ${pct(total)} with the floor ${pct(floorShare)}, ratio ${(total / floorShare).toFixed(2)}; ` +
          Object.entries(a)
            .map(([k, v]) => `${k} ${pct((v ?? 0) / ms)}`)
            .join(', '),
      );
      prev = next;
    }
    return {
      total: spreadOf(totals),
      ratio: spreadOf(ratios),
      chromium: spreadOf(chromium),
      byKind: Object.fromEntries(Object.entries(kinds).map(([k, v]) => [k, spreadOf(v ?? [])])),
    };
  } finally {
    await shell.close(10_000);
  }
}

async function phase(
  ctx: BenchContext,
  label: string,
  app: AppHandle,
  pids: { app: number; floor: number },
  o: WholeAppPlan,
  windows: number,
): Promise<PhaseFigures> {
  await sleep(o.warmupMs);
  const apps: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  const kinds: Partial<Record<ProcessKind, number[]>> = {};
  const first = await mark(app, pids.app, pids.floor);
  let prev = first;
  for (let w = 0; w < windows; w++) {
    await sleep(o.windowMs);
    const next = await mark(app, pids.app, pids.floor);
    const ms = next.t - prev.t;
    const a = cpuBetween(prev.app, next.app).ms;
    const f = cpuBetween(prev.floor, next.floor).ms;
    const appShare = Object.values(a).reduce((s, v) => s + (v ?? 0), 0) / ms;
    const floorShare = Object.values(f).reduce((s, v) => s + (v ?? 0), 0) / ms;
    apps.push(appShare);
    floors.push(floorShare);
    ratios.push(appShare / floorShare);
    for (const [k, v] of Object.entries(a)) (kinds[k as ProcessKind] ??= []).push((v ?? 0) / ms);
    ctx.log(
      `  fig 7 ${label} ${w + 1}: app ${pct(appShare)}, floor ${pct(floorShare)}, ratio ${(appShare / floorShare).toFixed(2)}; ` +
        Object.entries(a)
          .map(([k, v]) => `${k} ${pct((v ?? 0) / ms)}`)
          .join(', '),
    );
    prev = next;
  }
  const seconds = (prev.t - first.t) / 1000;
  const pages = Object.fromEntries(
    ROLES.map((role) => {
      const d = (name: string) => ((prev.pages[role]?.[name] ?? 0) - (first.pages[role]?.[name] ?? 0)) / seconds;
      return [
        role,
        {
          task: d('TaskDuration'),
          script: d('ScriptDuration'),
          layout: d('LayoutDuration'),
          style: d('RecalcStyleDuration'),
          layouts: d('LayoutCount'),
          styles: d('RecalcStyleCount'),
        },
      ];
    }),
  ) as PhaseFigures['pages'];
  for (const role of ROLES) {
    const p = pages[role];
    ctx.log(
      `  fig 7 ${label} ${role} page: tasks ${pct(p.task)} (script ${pct(p.script)}, layout ${pct(p.layout)}, style ${pct(p.style)}), ${p.layouts.toFixed(1)} layouts/s, ${p.styles.toFixed(1)} style passes/s`,
    );
  }
  return {
    app: spreadOf(apps),
    floor: spreadOf(floors),
    ratio: spreadOf(ratios),
    byKind: Object.fromEntries(Object.entries(kinds).map(([k, v]) => [k, spreadOf(v ?? [])])),
    pages,
  };
}

function memoryOf(samples: ProcessSample[]): MemoryFigures {
  return pssByKind(samples);
}

export async function wholeApp(ctx: BenchContext, o: WholeAppPlan): Promise<WholeAppResult> {
  const bundle = await bundleWorker();
  const app = await launchAppWorker(ctx, 'fig7-app', {
    speed: '1',
    module: bundle,
    execArgv: CORE_FLAGS,
    hooks: false,
  });
  const floor = ctx.fork('floorClient.ts', 'fig7-floor');
  const control = ctx.backend.control;
  let stopTalking = () => {};
  try {
    await signIn(ctx, app, 'bench-whole@example.com');
    await app.worker.call('enableMetrics');
    control.muteScript(true);
    await startCall(app);
    const floorArgs = {
      url: ctx.backend.url,
      sidecarPath: SIDECAR,
      speed: '1',
      token: control.issueToken('bench-whole-floor@example.com'),
    };
    await floor.call('start', floorArgs);
    const pids = { app: await app.worker.call<number>('pid'), floor: await floor.call<number>('pid') };
    const startTsMs = await fillLists(ctx, app);

    const silent = await phase(ctx, 'silent', app, pids, o, o.silentWindows);
    stopTalking = talker((m) => control.sendRaw(JSON.stringify(m)), startTsMs);
    await sleep(o.warmupMs);
    if (o.traceFile) {
      await app.worker.call('traceStart', { path: o.traceFile });
      await sleep(TRACE_MS);
      await app.worker.call('traceStop');
      ctx.log(`  fig 7 trace of ${TRACE_MS / 1000} s of talking: ${o.traceFile}`);
    }
    const startTree = sampleTree(pids.app);
    const start = memoryOf(startTree);
    const talking = await phase(ctx, 'talking', app, pids, { ...o, warmupMs: 0 }, o.talkingWindows);
    const endTree = sampleTree(pids.app);
    const end = memoryOf(endTree);
    // The session comes back on a new socket, acknowledged with a recogniser other than the simulated one.
    control.setAck({ asr: 'bench' });
    control.dropSockets();
    // The floor's socket went too: it opens a new one, as the app does.
    await floor.call('start', floorArgs);
    await until(async () => (await app.worker.call<LiveSummary>('live')).source === 'live', 'a live session', 30_000);
    const live = await phase(ctx, 'live call', app, pids, o, o.liveWindows);
    stopTalking();
    const processes = cpuBetween(startTree, endTree).count;
    const mib = (v: number) => `${(v / 2 ** 20).toFixed(0)} MiB`;
    const kinds = (m: MemoryFigures) =>
      Object.entries(m.byKind)
        .map(([k, v]) => `${k} ${mib(v ?? 0)}`)
        .join(', ');
    ctx.log(`  fig 7 processes: ${JSON.stringify(processes)}`);
    ctx.log(
      `  fig 7 PSS at the start: ${mib(start.total)} (${kinds(start)}; renderers ${start.renderers.map(mib).join(', ')})`,
    );
    ctx.log(
      `  fig 7 PSS at the end: ${mib(end.total)} (${kinds(end)}; renderers ${end.renderers.map(mib).join(', ')})`,
    );
    await app.worker.call('stopRecording');
    await app.worker.close(10_000);
    const shell = await shellPhase(ctx, pids.floor, o);
    await floor.call('stop');
    return {
      silent,
      talking,
      live,
      shell,
      memory: { start, end },
      processes,
      windowMs: o.windowMs,
      talkingMs: o.windowMs * o.talkingWindows,
      silentMs: o.windowMs * o.silentWindows,
    };
  } finally {
    stopTalking();
    control.setAck({});
    control.muteScript(false);
    await Promise.all([app.worker.close(10_000), floor.close()]);
  }
}
