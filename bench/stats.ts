// Small statistics over samples: medians, percentiles and the spread of several runs.

/** The value below which `q` (0..1) of the sorted samples lie, by linear interpolation. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = Math.min(1, Math.max(0, q)) * (sorted.length - 1);
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

const median = (samples: readonly number[]): number => quantile(samples, 0.5);

/** One figure over several runs: the median of the runs and their spread. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  /** Runs that gave a value. */
  runs: number;
  values: number[];
}

export function spreadOf(values: readonly number[]): Spread {
  const kept = values.filter((v) => Number.isFinite(v));
  if (kept.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs: 0, values: [] };
  return { median: median(kept), min: Math.min(...kept), max: Math.max(...kept), runs: kept.length, values: [...kept] };
}

/** Least-squares slope of y over x (units of y per unit of x); 0 with fewer than two points. */
export function slope(points: ReadonlyArray<readonly [number, number]>): number {
  if (points.length < 2) return 0;
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}
