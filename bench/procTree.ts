// CPU time and memory of a process and its descendants, read from /proc (Linux): the Chromium
// processes that the core's shell starts, and the whole app by process type.
import { readdirSync, readFileSync } from 'node:fs';

const TICK_MS = 10; // USER_HZ is 100 on Linux

interface Stat {
  pid: number;
  ppid: number;
  comm: string;
  cpuMs: number;
}

/** What a process of the app is: the root process, the audio helper, or a kind of Chromium process. */
export type ProcessKind =
  'core' | 'helper' | 'browser' | 'renderer' | 'gpu' | 'network' | 'storage' | 'utility' | 'zygote' | 'other';

export interface ProcessSample {
  pid: number;
  kind: ProcessKind;
  cpuMs: number;
}

function readStat(pid: number): Stat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const close = text.lastIndexOf(')');
    const comm = text.slice(text.indexOf('(') + 1, close);
    const f = text.slice(close + 2).split(' ');
    // fields after comm: state(0) ppid(1) ... utime(11) stime(12)
    return { pid, ppid: Number(f[1]), comm, cpuMs: (Number(f[11]) + Number(f[12])) * TICK_MS };
  } catch {
    return null;
  }
}

function descendants(root: number): Stat[] {
  const all: Stat[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const s = readStat(Number(name));
    if (s) all.push(s);
  }
  const byParent = new Map<number, Stat[]>();
  for (const s of all) byParent.set(s.ppid, [...(byParent.get(s.ppid) ?? []), s]);
  const out: Stat[] = [];
  const walk = (pid: number) => {
    for (const c of byParent.get(pid) ?? []) {
      out.push(c);
      walk(c.pid);
    }
  };
  walk(root);
  return out;
}

/** CPU milliseconds used so far by the Chromium processes under `root`. */
export function chromiumCpuMs(root: number): number {
  return descendants(root)
    .filter((s) => /chrom/i.test(s.comm))
    .reduce((sum, s) => sum + s.cpuMs, 0);
}

/** The kind of a process from its command line (arguments separated by NUL). */
export function kindOf(cmdline: string, comm: string): ProcessKind {
  // Chromium rewrites its children's command lines as one text with spaces.
  const args = cmdline.split(/[\0 ]/);
  if (args.some((a) => a.endsWith('tembra-sidecar.mjs'))) return 'helper';
  if (!/chrom/i.test(comm) && !args.some((a) => /chrom/i.test(a))) return 'other';
  const type = args.find((a) => a.startsWith('--type='))?.slice(7);
  if (type === undefined) return /crashpad/i.test(comm) ? 'other' : 'browser';
  if (type === 'renderer') return 'renderer';
  if (type === 'gpu-process') return 'gpu';
  if (type === 'zygote') return 'zygote';
  if (type === 'utility') {
    const sub = args.find((a) => a.startsWith('--utility-sub-type='))?.slice(19) ?? '';
    if (/network/i.test(sub)) return 'network';
    if (/storage/i.test(sub)) return 'storage';
    return 'utility';
  }
  return 'other';
}

function cmdlineOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

/** The root process (as "core") and every descendant, each with its kind and CPU so far. */
export function sampleTree(root: number, rootKind: ProcessKind = 'core'): ProcessSample[] {
  const self = readStat(root);
  const out: ProcessSample[] = self ? [{ pid: root, kind: rootKind, cpuMs: self.cpuMs }] : [];
  for (const s of descendants(root)) out.push({ pid: s.pid, kind: kindOf(cmdlineOf(s.pid), s.comm), cpuMs: s.cpuMs });
  return out;
}

/**
 * CPU milliseconds per kind between two samples of one tree; a process that started in between
 * counts from 0, one that ended is left out (its last interval is lost). Also the number of
 * processes of each kind at the end.
 */
export function cpuBetween(
  before: readonly ProcessSample[],
  after: readonly ProcessSample[],
): { ms: Partial<Record<ProcessKind, number>>; count: Partial<Record<ProcessKind, number>> } {
  const earlier = new Map(before.map((s) => [s.pid, s.cpuMs]));
  const ms: Partial<Record<ProcessKind, number>> = {};
  const count: Partial<Record<ProcessKind, number>> = {};
  for (const s of after) {
    ms[s.kind] = (ms[s.kind] ?? 0) + Math.max(0, s.cpuMs - (earlier.get(s.pid) ?? 0));
    count[s.kind] = (count[s.kind] ?? 0) + 1;
  }
  return { ms, count };
}

/** Proportional set size of a process in bytes (shared pages split among their users), 0 when gone. */
export function pssOf(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** PSS in bytes per kind over a tree, and each renderer's own. */
export function pssByKind(samples: readonly ProcessSample[]): {
  total: number;
  byKind: Partial<Record<ProcessKind, number>>;
  renderers: number[];
} {
  const byKind: Partial<Record<ProcessKind, number>> = {};
  const renderers: number[] = [];
  let total = 0;
  for (const s of samples) {
    const pss = pssOf(s.pid);
    byKind[s.kind] = (byKind[s.kind] ?? 0) + pss;
    if (s.kind === 'renderer') renderers.push(pss);
    total += pss;
  }
  return { total, byKind, renderers: renderers.sort((a, b) => b - a) };
}
