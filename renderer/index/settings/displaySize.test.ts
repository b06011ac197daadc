/*
 * Checks the conversion between the shown percentage and the stored fraction, and the snapping of
 * slider readings.
 */
import { describe, expect, it } from 'vitest';
import { pctOf, scaleOf, toSliderPct } from './displaySize';

describe('display size', () => {
  it.each([
    [1, 100],
    [0.6, 60],
    [1.6, 160],
    [1.15, 115],
    [0.7000000001, 70],
    [1.234, 123],
  ])('shows scale %s as %i%', (scale, pct) => {
    expect(pctOf(scale)).toBe(pct);
  });

  it('sends the percentage as a fraction, each of the 21 steps round-tripping', () => {
    const steps = Array.from({ length: 21 }, (_, i) => 60 + i * 5);
    expect(steps.map((pct) => pctOf(scaleOf(pct)))).toEqual(steps);
    expect(scaleOf(160)).toBe(1.6);
  });

  // With steps of 5 from 60, 62 rounds down to 60 and 63 up to 65; 55 and 200 are clamped to the
  // bounds.
  it.each([
    [55, 60],
    [200, 160],
    [62, 60],
    [63, 65],
    [160, 160],
    [Number.NaN, 60],
  ])('puts a reading of %s on the slider as %i', (raw, pct) => {
    expect(toSliderPct(raw)).toBe(pct);
  });
});
