// The bench's table: one row per figure, its median over the runs, the spread, the target.
import type { Results } from './run';
import { spreadOf, type Spread } from './stats';

/**
 * One printed line, with its cells already formatted as text. `target` is just a label: the
 * comparison behind `met` is written separately in `buildTable`, so a changed limit has to be
 * changed in both places.
 */
export interface Row {
  figure: string;
  measure: string;
  median: string;
  spread: string;
  target: string;
  /** true met, false missed, null no target. */
  met: boolean | null;
}

/**
 * Takes a fraction, not a percentage: 0.0123 prints as "1.23 %".
 */
const pct = (v: number) => `${(v * 100).toFixed(2)} %`;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const mib = (v: number) => `${(v / 2 ** 20).toFixed(1)} MiB`;
const times = (v: number) => `${v.toFixed(0)}×`;
const ratio = (v: number) => `${v.toFixed(3)}`;

/**
 * For figures measured over several runs. `fmt` formats the median and both ends of the range, so
 * it must suit the unit the Spread holds. With a single run the range would be one value twice, so
 * the run count stands alone. Leaving out `target` and `met` makes the row informational.
 */
function row(
  figure: string,
  measure: string,
  s: Spread,
  fmt: (v: number) => string,
  target = '',
  met: boolean | null = null,
): Row {
  return {
    figure,
    measure,
    median: fmt(s.median),
    spread: s.runs > 1 ? `${fmt(s.min)} – ${fmt(s.max)} (${s.runs} runs)` : `${s.runs} run`,
    target,
    met,
  };
}

/**
 * For figures that exist once, such as those of the long call: there is no range to show, so the
 * spread cell stays empty.
 */
function one(
  figure: string,
  measure: string,
  v: number,
  fmt: (v: number) => string,
  target = '',
  met: boolean | null = null,
): Row {
  return { figure, measure, median: fmt(v), spread: '', target, met };
}

/**
 * Turns the results into rows in a fixed order and measures nothing itself. Each section of the
 * results is optional, and one that is absent adds no rows, so a partial bench still gives a
 * table. Targets are tested on the raw values, not on the rounded text: a headroom of 49.6 prints
 * as "50×" but misses the target of 50.
 */
export function buildTable(r: Results): Row[] {
  const rows: Row[] = [];
  if (r.audioCost) {
    const a = r.audioCost;
    rows.push(row('1 audio cost', 'core CPU, share of one core', a.core, pct, '< 1 %', a.core.median < 0.01));
    rows.push(row('1 audio cost', 'bare ws floor', a.floor, pct));
    rows.push(row('1 audio cost', 'core / floor', a.ratio, (v) => v.toFixed(2), '≤ 1.5', a.ratio.median <= 1.5));
    rows.push(row('1 audio cost', 'pipe reader only (wake-ups)', a.pipeOnly, pct));
  }
  if (r.headroom) {
    const h = r.headroom;
    rows.push(row('2 headroom', 'core, sustained multiple of real time', h.core, times, '≥ 50×', h.core.median >= 50));
    // The floor is kept as separate rounds, so its spread is built here. A single round that was
    // not sustained is enough to mark the label, because the multiple then tells what the backend
    // took in while a backlog grew.
    const floorReceived = spreadOf(h.floorRounds.map((x) => x.multiple));
    const floorSustained = h.floorRounds.every((x) => x.sustained);
    rows.push(
      row(
        '2 headroom',
        `bare ws floor${floorSustained ? '' : ' (backend-bound, backlog grows)'}`,
        floorReceived,
        times,
      ),
    );
  }
  if (r.messageLatency) {
    const m = r.messageLatency;
    rows.push(row('3 message path', 'insight → overlay DOM, median', m.insightToOverlay.median, ms));
    // The cell shows the median of the p99 spread, while `met` is decided by the p99 of the pooled
    // samples. The two can differ, so the verdict can't always be read off the printed number.
    rows.push(
      row(
        '3 message path',
        'insight → overlay DOM, p99',
        m.insightToOverlay.p99,
        ms,
        '≤ 16.7 ms',
        m.insightToOverlay.pooled.p99 <= 16.7,
      ),
    );
    rows.push(row('3 message path', 'insight → core push, median', m.insightToPush.median, ms));
    rows.push(row('3 message path', 'transcript.final → core push, median', m.finalToPush.median, ms));
    rows.push(row('3 message path', 'transcript.final → core push, p99', m.finalToPush.p99, ms));
  }
  if (r.pushCost) {
    const p = r.pushCost;
    // `coreUs` is in microseconds and `ms` expects milliseconds, hence the division: 2,500 prints
    // as "2.5 ms". The Chromium figure below is already in milliseconds.
    rows.push(
      row(
        '4 push cost',
        `core CPU per LiveState change (${(p.recordBytes / 1024).toFixed(0)} KiB record)`,
        p.coreUs,
        (v) => ms(v / 1000),
      ),
    );
    rows.push(row('4 push cost', 'Chromium CPU per change (3 pages)', p.chromiumMs, ms));
  }
  if (r.longCall) {
    const c = r.longCall;
    const within = (v: number) => Math.abs(v - 1) <= 0.1;
    rows.push(one('5 memory', `core RSS at ${c.early.callMinutes.toFixed(0)} min`, c.early.rss, mib));
    rows.push(one('5 memory', `core RSS at ${c.late.callMinutes.toFixed(0)} min`, c.late.rss, mib));
    rows.push(one('5 memory', 'core RSS ratio 120/10', c.ratio.rss, ratio, '≤ 1.10', within(c.ratio.rss)));
    rows.push(
      one('5 memory', 'core JS heap ratio 120/10', c.ratio.heapUsed, ratio, '≤ 1.10', within(c.ratio.heapUsed)),
    );
    // The late sample decides which pages are listed. The early sample and the ratios need the
    // same keys: a page without a ratio would make `toFixed` throw on undefined.
    for (const page of Object.keys(c.late.pages)) {
      // The value passed in is the late heap. The formatter fetches the early one itself, so one
      // cell shows both, early first.
      rows.push(
        one(
          '5 memory',
          `${page} page JS heap at 10 / 120 min`,
          c.late.pages[page],
          (v) => `${mib(c.early.pages[page])} / ${mib(v)}`,
        ),
      );
      rows.push(
        one(
          '5 memory',
          `${page} page heap ratio 120/10`,
          c.ratio.pages[page],
          ratio,
          '≤ 1.10',
          within(c.ratio.pages[page]),
        ),
      );
    }
    // Once the lists are full (with this script the transcript reaches its 200 lines after about
    // 17 minutes and the notes their 12 after about 27), what is left is the steady state: the
    // first trend sample from 40 minutes on against the last.
    const steady = c.trend.find((t) => t.callMinutes >= 39);
    // If the late sample is itself the first one past the threshold, it would be compared with
    // itself and give a meaningless 1.000, so these rows are left out. The test is by object
    // identity, not by call minute. The rows carry no target.
    if (steady && steady !== c.late) {
      rows.push(
        one(
          '5 memory',
          `core RSS ratio 120/${steady.callMinutes.toFixed(0)} (lists full)`,
          c.late.rss / steady.rss,
          ratio,
        ),
      );
      for (const page of Object.keys(c.late.pages)) {
        rows.push(
          one(
            '5 memory',
            `${page} page heap ratio 120/${steady.callMinutes.toFixed(0)} (lists full)`,
            c.late.pages[page] / steady.pages[page],
            ratio,
          ),
        );
      }
    }
    if (c.soak) {
      const s = c.soak;
      const f = s.frames;
      // `f` is laid out like a frame audit, with `ok` already decided. The gap tests compare with
      // null because 0 is a real gap, meaning that the very first frame of a channel is missing; a
      // truthiness test would report it as contiguous.
      rows.push({
        figure: 'soak',
        measure: `frames: ${f.written} written, ${f.received.mic + f.received.system} received, ${f.dropped} dropped, ${f.unaccounted} unaccounted, ${f.afterStop} after stop`,
        median: f.ok ? 'pass' : 'FAIL',
        spread:
          f.firstGap.mic !== null || f.firstGap.system !== null
            ? `seq gaps: ${f.missing.mic} mic + ${f.missing.system} system frames sent but lost with ${s.drops} dropped sockets`
            : 'seq contiguous',
        target: 'all accounted',
        met: f.ok,
      });
      if (s.stall) {
        const st = s.stall;
        // The target applies to how long the stall went unnoticed. The time until the session was
        // back is shown beside it but not judged.
        rows.push({
          figure: 'soak',
          measure: `stalled socket at ${st.atMinutes.toFixed(0)} min: noticed after (s)`,
          median: st.noticedAfterSec.toFixed(1),
          spread: `session back after ${st.recoveredAfterSec.toFixed(1)} s`,
          target: '≤ 30 s',
          met: st.noticedAfterSec <= 30,
        });
        // The median cell holds the difference of the two counts: 400 never received with 380
        // counted as dropped gives "20 uncounted". It is shown for information and does not affect
        // a verdict.
        rows.push({
          figure: 'soak',
          measure: `stalled socket: ${st.countedDropped} frames counted as dropped, ${st.neverReceived} never received by the backend`,
          median: `${st.neverReceived - st.countedDropped} uncounted`,
          spread: `of ${st.delivered} handed over during the stall`,
          target: '',
          met: null,
        });
      }
      // The verdict comes with the results. The target text repeats the caps by hand, so it has to
      // follow when they change.
      rows.push({
        figure: 'soak',
        measure: `LiveState caps (max transcript ${s.caps.max.transcript}, pain points ${s.caps.max.painpoints}, notes ${s.caps.max.notes})`,
        median: s.caps.ok ? 'pass' : 'FAIL',
        spread: s.caps.over.join(', '),
        target: '200 / 6 / 12',
        met: s.caps.ok,
      });
      // The counts are in the measure text, so the median cell stays empty.
      rows.push({
        figure: 'soak',
        measure: `Live Assist requests: ${s.assistAnswered} seen answered, ${s.assistFailed} failed, of ${s.assistRequested}`,
        median: '',
        spread: 'state sampled once a second',
        target: '',
        met: null,
      });
      rows.push({
        figure: 'soak',
        measure: 'timers and sockets left after the stop and the wait',
        median: s.resourcesOk ? 'pass' : 'FAIL',
        spread: JSON.stringify(s.leftAfterWait),
        target: 'none',
        met: s.resourcesOk,
      });
    }
  }
  if (r.startup) {
    const b = r.startup.bundled;
    const t = r.startup.tsx;
    // The bundled core alone is held to the target. The indented rows break its total down, and
    // the tsx total is there for comparison.
    rows.push(
      row(
        '6 start-up',
        'process start → main page ready (bundled core)',
        b.total,
        ms,
        '≤ 1100 ms',
        b.total.median <= 1100,
      ),
    );
    rows.push(row('6 start-up', '  of which loading the modules', b.load, ms));
    rows.push(row('6 start-up', '  of which launchApp (Chromium, windows)', b.launch, ms));
    rows.push(row('6 start-up', '  of which page shown and drawn', b.page, ms));
    rows.push(row('6 start-up', 'the same under tsx', t.total, ms));
  }
  if (r.wholeApp) {
    const w = r.wholeApp;
    const t = w.talking;
    const s = w.silent;
    // Every renderer process together, per sub-window.
    const renderers = t.byKind.renderer ?? spreadOf([]);
    rows.push(row('7 whole app', 'talking pace: app CPU, share of one core', t.app, pct));
    rows.push(row('7 whole app', 'talking pace: bare ws floor (client + helper)', t.floor, pct));
    rows.push(
      row('7 whole app', 'talking pace: app / floor', t.ratio, (v) => v.toFixed(2), '≤ 2.5', t.ratio.median <= 2.5),
    );
    // The renderers are skipped because they get a row of their own below, with a target; without
    // the skip they would be listed twice. The other kinds appear in the order of the object's
    // keys.
    for (const [kind, spread] of Object.entries(t.byKind)) {
      if (!spread || kind === 'renderer') continue;
      rows.push(row('7 whole app', `  of which ${kind}`, spread, pct));
    }
    rows.push(
      row('7 whole app', '  of which the renderers together', renderers, pct, '≤ 4 %', renderers.median <= 0.04),
    );
    const l = w.live;
    rows.push(row('7 whole app', 'talking pace on a live call: app CPU', l.app, pct));
    rows.push(row('7 whole app', '  app / floor', l.ratio, (v) => v.toFixed(2)));
    // A kind that was not measured falls back to a spread over no runs, so the row stays in the
    // table.
    rows.push(row('7 whole app', '  of which the renderers together', l.byKind.renderer ?? spreadOf([]), pct));
    rows.push(row('7 whole app', '  of which gpu', l.byKind.gpu ?? spreadOf([]), pct));
    const sh = w.shell;
    rows.push(
      row(
        '7 whole app',
        "talking pace: the shell's floor (bare pages, same deliveries and frames) with the floor",
        sh.total,
        pct,
      ),
    );
    rows.push(row('7 whole app', "  the shell's floor / floor", sh.ratio, (v) => v.toFixed(2)));
    rows.push(row('7 whole app', '  of which Chromium', sh.chromium, pct));
    rows.push(row('7 whole app', 'silent call: app CPU', s.app, pct));
    rows.push(
      row('7 whole app', 'silent call: app / floor', s.ratio, (v) => v.toFixed(2), '≤ 1.8', s.ratio.median <= 1.8),
    );
    // Gives the total with its unit, then each kind in whole MiB without one, for example "812.4
    // MiB (core 210, renderer 402)". The inputs are bytes.
    const mibOf = (m: typeof w.memory.start) =>
      `${mib(m.total)} (${Object.entries(m.byKind)
        .map(([k, v]) => `${k} ${(v! / 2 ** 20).toFixed(0)}`)
        .join(', ')})`;
    rows.push({
      figure: '7 whole app',
      measure: `PSS at the start / end of the talking window (${(w.talkingMs / 1000).toFixed(0)} s)`,
      median: `${mib(w.memory.start.total)} / ${mib(w.memory.end.total)}`,
      spread: `end: ${mibOf(w.memory.end)}`,
      target: '',
      met: null,
    });
  }
  return rows;
}

/**
 * Writes the table to the console as aligned plain text. The header is an ordinary Row, so it goes
 * through the same formatting and counts towards the column widths.
 */
export function printTable(rows: Row[]): void {
  const head: Row = {
    figure: 'figure',
    measure: 'measure',
    median: 'median',
    spread: 'spread',
    target: 'target',
    met: null,
  };
  // The header is recognised by identity. Its `met` is null like that of a row without a target,
  // so it would otherwise print an empty cell.
  const cells = (x: Row) => [
    x.figure,
    x.measure,
    x.median,
    x.spread,
    x.target,
    x === head ? 'met' : x.met === null ? '' : x.met ? 'yes' : 'NO',
  ];
  const all = [head, ...rows].map(cells);
  // Each column is as wide as its longest cell, header included. As the header is always first,
  // `all[0]` exists even when there are no rows.
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => c[i].length)));
  // Padding the last column leaves blanks at the end of a line, which `trimEnd` removes.
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(line(all[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of all.slice(1)) console.log(line(c));
  console.log('');
}
