// The whole app (core and Chromium shell, headless) in a process of its own, driven by the
// bench over IPC. Small bench-only hooks wrap two methods of the running core's objects: the
// live store's patch (to stamp when a marked message reaches the core's push) and the session
// client's sendFrame (to count the frames the helper delivered).
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { RunningApp } from '../main/app';
import type { ChromiumWindow } from '../main/platform/chromium/chromiumShell';
import { APP_ORIGIN } from '../main/platform/chromium/pageServer';
import type { LiveState, TranscriptLine } from '../shared/liveState';
import { benchNow as now } from './clockSync';
import { cpuMicros, serve } from './ipc';
import { liveSummary } from './liveSummary';
import { chromiumCpuMs } from './procTree';
import {
  followPushes,
  MAIN_READY,
  MARKER,
  OBSERVE_MARKERS,
  PAGE_CLOCK,
  READ_PUSHES,
  TAKE_MARKERS,
} from './pageScripts';

type Role = 'main' | 'overlay' | 'assist';
const ROLES: Role[] = ['main', 'overlay', 'assist'];
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Null until `launch` has finished; `running()` turns a call made too early into a clear error.
 */
let app: RunningApp | null = null;
/**
 * Marker to the time it was first seen in a patch; `takeMarkers` empties it.
 */
const pushMarks = new Map<string, number>();
/**
 * Runs on over all recordings and is never reset, so a caller reads it before and after and
 * subtracts.
 */
const seen = { recording: 0 };
/**
 * One DevTools session per window, kept for reuse: `enableMetrics` and `pageMetrics` have to talk
 * to the same session for the counters to be on.
 */
const cdp = new Map<Role, CDPSession>();

function running(): RunningApp {
  if (!app) throw new Error('the app is not running');
  return app;
}

function windowOf(role: Role): ChromiumWindow {
  const w = running()
    .shell.windows.all()
    .find((x) => x.spec.role === role);
  if (!w) throw new Error(`no ${role} window`);
  return w as ChromiumWindow;
}

/** The window's page once it holds the app's document (the in-call windows load a moment after the main one). */
async function pageOf(role: Role): Promise<Page> {
  const w = windowOf(role);
  // At least 10 s of waiting (2,000 × 5 ms). A window can lack a page or still show another
  // address, and both count as not ready.
  for (let i = 0; i < 2_000 && !(w.page && w.page.url().startsWith(APP_ORIGIN)); i++) await sleep(5);
  // The loop also ends when its tries run out, so the condition is tested again before the page is
  // used.
  if (!w.page || !w.page.url().startsWith(APP_ORIGIN)) throw new Error(`the ${role} window has no page`);
  await w.page.waitForLoadState('load');
  return w.page;
}

/**
 * Keeps the earliest time for each marker: a later patch that carries the same text again does not
 * move it. The plain substring test spares ordinary text the regular expression.
 */
function markOf(text: unknown, at: number): void {
  if (typeof text !== 'string' || text.indexOf('BENCH#') < 0) return;
  for (const m of text.match(MARKER) ?? []) if (!pushMarks.has(m)) pushMarks.set(m, at);
}

/**
 * Call it once per launched app. A second call would wrap the wrappers, and each frame would then
 * be counted twice.
 */
function installHooks(a: RunningApp): void {
  const live = a.core.live;
  // Bound before the property is replaced; otherwise the wrapper below would end up calling
  // itself.
  const patch = live.patch.bind(live);
  live.patch = (partial: Partial<LiveState>) => {
    // Taken before the real patch runs, so the stamp leaves out the time the store spends on the
    // change.
    const at = now();
    const lines = partial.transcript;
    // Only the newest entry is examined, which keeps the hook's cost independent of the list's
    // length. A marker in an earlier entry goes unnoticed, so marked messages must come last in
    // their patch.
    if (lines && lines.length > 0) markOf(lines[lines.length - 1].text, at);
    const pains = partial.painpoints;
    if (pains && pains.length > 0) markOf(pains[pains.length - 1].text, at);
    if (partial.objection) markOf(partial.objection.objection, at);
    patch(partial);
  };
  const session = a.core.session;
  const sendFrame = session.sendFrame.bind(session);
  session.sendFrame = (channel, pcm) => {
    // Frames outside a recording are still passed on, just not counted.
    if (a.core.recording.isRecording) seen.recording += 1;
    sendFrame(channel, pcm);
  };
}

async function cdpOf(role: Role): Promise<CDPSession> {
  let session = cdp.get(role);
  if (!session) {
    const page = await pageOf(role);
    session = await page.context().newCDPSession(page);
    cdp.set(role, session);
  }
  return session;
}

/** The page's own counters (seconds of work on its main thread, layouts, style recalculations). */
const PAGE_METRICS = [
  'TaskDuration',
  'ScriptDuration',
  'LayoutDuration',
  'RecalcStyleDuration',
  'LayoutCount',
  'RecalcStyleCount',
];

const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'viz', 'devtools', 'v8'];

/** The shell's browser, which the shell keeps to itself. */
function browserOf(a: RunningApp): Browser {
  // The cast gets round the type checker, so renaming the shell's field would show up only at run
  // time, as the error below.
  const browser = (a.shell as unknown as { browser: Browser | null }).browser;
  if (!browser) throw new Error('the browser is not running');
  return browser;
}

async function heapOf(role: Role): Promise<number> {
  const session = await cdpOf(role);
  // Collecting first means the figure covers objects still in use, not garbage waiting to be
  // freed.
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  return usage.usedSize;
}

function benchLines(n: number): TranscriptLine[] {
  return Array.from({ length: n }, (_, i) => ({
    speaker: i % 2 === 0 ? 'you' : 'them',
    speakerLabel: i % 2 === 0 ? null : 'Prospect',
    text: `Line ${i} of the bench transcript, long enough to look like a spoken sentence in a sales call.`,
    tsMs: i * 5_000,
  }));
}

serve(
  {
    async launch(args: { userDataDir: string; env: Record<string, string>; hooks?: boolean }) {
      // Imported here and not at the top, so that loading the app's modules falls between the
      // process start and the `imported` stamp. The import at the top of the file is of types only
      // and loads nothing.
      const { launchApp } = await import('../main/app');
      const imported = now();
      app = await launchApp({
        userDataDir: args.userDataDir,
        version: '1.4.0',
        isPackaged: false,
        resourcesDir: `${args.userDataDir}/resources`,
        env: { ...process.env, ...args.env },
        shell: { headless: true, log: () => undefined },
      });
      const booted = now();
      // Hooks are on unless the caller passes false; leaving the option out installs them.
      if (args.hooks !== false) installHooks(app);
      const main = windowOf('main');
      // Neither this wait nor the next has a limit of its own. The 2 ms poll makes `ready` late by
      // about that much at most, plus one evaluation.
      while (!main.isVisible() || !main.page) await sleep(2);
      const page = main.page;
      while (!(await page.evaluate(MAIN_READY))) await sleep(2);
      const ready = now();
      return { imported, booted, ready };
    },
    async requestCode(args: { email: string }) {
      const main = await pageOf('main');
      // The call is evaluated as source text in the page, so `JSON.stringify` turns the argument
      // into a quoted literal; a quote in the address cannot break the expression.
      return main.evaluate(`window.tembra.auth.requestCode(${JSON.stringify(args.email)})`);
    },
    async verify(args: { email: string; code: string }) {
      const main = await pageOf('main');
      return main.evaluate(`window.tembra.auth.verify(${JSON.stringify(args.email)}, ${JSON.stringify(args.code)})`);
    },
    async startRecording() {
      await (await pageOf('main')).evaluate(`window.tembra.startRecording({})`);
    },
    async stopRecording() {
      await (await pageOf('main')).evaluate(`window.tembra.stopRecording()`);
    },
    async request(args: { action: string }) {
      await (await pageOf('assist')).evaluate(`window.tembraAssist.request(${JSON.stringify(args.action)})`);
    },
    live: () => liveSummary(running().core.live.current()),
    assist: () => {
      const a = running().core.assist.current();
      return { status: a.status, requestId: a.requestId, error: a.error };
    },
    seen: () => ({ ...seen }),
    clock: () => now(),
    async pageClock(args: { role: Role }) {
      return (await pageOf(args.role)).evaluate(PAGE_CLOCK);
    },
    async observe() {
      await (await pageOf('overlay')).evaluate(OBSERVE_MARKERS);
    },
    async takeMarkers() {
      // Copied and cleared before the first await, so a marker stamped while the overlay is
      // answering stays in the map for the next call.
      const push = [...pushMarks.entries()];
      pushMarks.clear();
      const overlay = (await (await pageOf('overlay')).evaluate(TAKE_MARKERS)) as Array<[string, number]>;
      return { push, overlay };
    },
    async memory() {
      // `gc` exists only when Node runs with its garbage collector exposed; without it this does
      // nothing and the heap figures include garbage.
      (globalThis as { gc?: () => void }).gc?.();
      // Read before the page heaps, so that the DevTools traffic of `heapOf` does not add to the
      // core's figures.
      const m = process.memoryUsage();
      const pages: Record<string, number> = {};
      for (const role of ROLES) pages[role] = await heapOf(role);
      return {
        rss: m.rss,
        heapUsed: m.heapUsed,
        heapTotal: m.heapTotal,
        external: m.external,
        arrayBuffers: m.arrayBuffers,
        pages,
      };
    },
    resources: () => process.getActiveResourcesInfo(),
    pid: () => process.pid,
    /** Starts a Chromium trace of every process: where the pages' frames and the deliveries spend their time. */
    async traceStart(args: { path: string }) {
      await browserOf(running()).startTracing(undefined, { path: args.path, categories: TRACE_CATEGORIES });
    },
    async traceStop() {
      await browserOf(running()).stopTracing();
    },
    /** Starts each page's counters (once), so that `pageMetrics` can read them. */
    async enableMetrics() {
      for (const role of ROLES) await (await cdpOf(role)).send('Performance.enable');
    },
    async pageMetrics() {
      const out: Record<string, Record<string, number>> = {};
      for (const role of ROLES) {
        const { metrics } = (await (await cdpOf(role)).send('Performance.getMetrics')) as {
          metrics: Array<{ name: string; value: number }>;
        };
        out[role] = Object.fromEntries(
          metrics.filter((m) => PAGE_METRICS.includes(m.name)).map((m) => [m.name, m.value]),
        );
      }
      return out;
    },
    /** CPU per LiveState change at the 200-line cap, against a baseline of the same paced loop without changes. */
    async pushCost(args: { n: number; intervalMs: number }) {
      const a = running();
      // Fills the transcript first, so that every change below is made to a full-size state.
      a.core.live.patch({ transcript: benchLines(200) });
      for (const role of ROLES)
        await (await pageOf(role)).evaluate(followPushes(role === 'assist' ? 'tembraAssist' : 'tembra'));
      // Lets the work caused by the large patch settle before any CPU is measured.
      await sleep(500);
      // Runs `n` paced steps and returns the CPU and wall time they took. Both runs sleep alike,
      // so the timer's own cost cancels out in the subtraction.
      const loop = async (change: (i: number) => void) => {
        const c0 = cpuMicros();
        const k0 = chromiumCpuMs(process.pid);
        const t0 = performance.now();
        for (let i = 0; i < args.n; i++) {
          change(i);
          await sleep(args.intervalMs);
        }
        return { cpuUs: cpuMicros() - c0, chromiumMs: chromiumCpuMs(process.pid) - k0, ms: performance.now() - t0 };
      };
      const before = await Promise.all(
        ROLES.map(async (r) => (await (await pageOf(r)).evaluate(READ_PUSHES)) as { n: number }),
      );
      const base = await loop(() => undefined);
      // Each step writes a different number, so the last one identifies the final change: with n =
      // 100 the pages must end at 1,000,099.
      const first = 1_000_000;
      const pushed = await loop((i) => a.core.live.patch({ droppedFrames: first + i }));
      const last = first + args.n - 1;
      const t0 = performance.now();
      let after: Array<{ n: number; last: number }>;
      for (;;) {
        after = await Promise.all(
          ROLES.map(async (r) => (await (await pageOf(r)).evaluate(READ_PUSHES)) as { n: number; last: number }),
        );
        // Waits until every page has seen the final value, or gives up after 10 s; `allArrived`
        // then tells which it was.
        if (after.every((p) => p.last === last) || performance.now() - t0 > 10_000) break;
        await sleep(20);
      }
      return {
        n: args.n,
        coreUsPerChange: (pushed.cpuUs - base.cpuUs) / args.n,
        chromiumMsPerChange: (pushed.chromiumMs - base.chromiumMs) / args.n,
        recordBytes: JSON.stringify(a.core.live.current()).length,
        delivered: after.map((p, i) => p.n - before[i].n),
        allArrived: after.every((p) => p.last === last),
      };
    },
  },
  async () => {
    if (!app) return;
    app.shell.app.quit();
    // Waits at most 5 s for the shell to close, so a hung browser cannot hold up the worker's
    // shutdown.
    await Promise.race([app.shell.whenClosed(), sleep(5_000)]);
  },
);
