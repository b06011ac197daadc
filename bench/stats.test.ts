/*
 * Checks the arithmetic behind the bench's figures, then the long call's script and list caps, on
 * small inputs with results that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { callScript } from './callScript';
import { overCaps } from './liveSummary';
import { quantile, slope, spreadOf } from './stats';

describe('stats', () => {
  it.each([
    [[5], 0.5, 5],
    [[3, 1, 2], 0.5, 2],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[0, 10], 0.99, 9.9],
  ])('quantile(%j, %d) is %d', (samples, q, want) => {
    // For [0, 10] at 0.99 the position is 0.99 × 1, which interpolates to 9.9; toBeCloseTo allows
    // for rounding.
    expect(quantile(samples, q)).toBeCloseTo(want);
  });

  it('gives the median and range of the runs that produced a value', () => {
    // NaN stands for a run without a value: it is left out of the count, and the others keep their
    // run order.
    expect(spreadOf([4, Number.NaN, 1, 9])).toEqual({ median: 4, min: 1, max: 9, runs: 3, values: [4, 1, 9] });
    expect(spreadOf([Number.NaN]).runs).toBe(0);
  });

  it('fits the slope of a growing backlog and finds none in a flat one', () => {
    expect(
      slope([
        [0, 10],
        [1, 30],
        [2, 50],
      ]),
    ).toBeCloseTo(20);
    expect(
      slope([
        [0, 7],
        [1, 7],
        [2, 7],
      ]),
    ).toBe(0);
  });
});

describe('the scripted long call', () => {
  it('lays out lines, insights and Live Assist requests in time order over the whole call', () => {
    const events = callScript(120);
    expect(events.every((e, i) => i === 0 || events[i - 1].atMs <= e.atMs)).toBe(true);
    const count = (k: string) => events.filter((e) => e.kind === k).length;
    // Over 120 minutes that is 12 lines a minute, an insight per 45 seconds and an assist per 3
    // minutes on average.
    expect([count('line'), count('insight'), count('assist')]).toEqual([1_440, 160, 40]);
    expect(events[events.length - 1].atMs).toBeLessThanOrEqual(120 * 60_000);
    const texts = events.filter((e) => e.kind === 'insight').map((e) => JSON.stringify(e.message));
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('names the lists over their caps', () => {
    // A list exactly at its cap passes.
    expect(overCaps({ transcript: 200, painpoints: 6, notes: 12 })).toEqual([]);
    expect(overCaps({ transcript: 201, painpoints: 6, notes: 13 })).toEqual(['transcript 201>200', 'notes 13>12']);
  });
});
