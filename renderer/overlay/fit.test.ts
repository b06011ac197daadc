import { describe, expect, it } from 'vitest';
import { computeFit, type FitMeasurements } from './fit';

// Root 500 high with 10 px padding, 8 px gaps between 6 blocks and 200 px of other
// blocks leave a 240 px panel; 30 px of panel chrome and the 2 px epsilon leave a
// 208 px list budget, or 188 px once the 20 px counter line is held back.
const base: FitMeasurements = {
  rootInnerHeight: 500,
  rootPaddingTop: 10,
  rootPaddingBottom: 10,
  hudGap: 8,
  siblings: 200,
  childCount: 6,
  panelChrome: 30,
  counterReserve: 20,
  itemGap: 6,
  heights: [],
  tightHeight: 0,
};

describe('computeFit', () => {
  it.each([
    ['no candidates', [], 0, 0, { shown: 0, tight: false }],
    ['all fit, nothing dropped: no counter room needed', [40, 40, 40, 40], 0, 4, { shown: 4, tight: false }],
    ['exactly the list budget still fits', [100, 102], 0, 2, { shown: 2, tight: false }],
    ['one pixel over the budget holds back counter room', [100, 103], 0, 2, { shown: 1, tight: false }],
    ['six of nine fit under the counter line', [25, 25, 25, 25, 25, 25], 0, 9, { shown: 6, tight: false }],
    ['four that do not all fit: newest that fit under the counter', [50, 50, 50, 50], 0, 4, { shown: 3, tight: false }],
    ['newest too tall, its tight form fits', [30, 200], 100, 2, { shown: 1, tight: true }],
    ['newest too tall, tight form fits even with a total of one', [210], 188, 1, { shown: 1, tight: true }],
    ['not even the tight form fits', [30, 200], 189, 5, { shown: 0, tight: false }],
    ['a tall item stops the newest-first walk', [20, 150, 30, 20], 0, 4, { shown: 2, tight: false }],
  ])('%s', (_name, heights, tightHeight, totalCount, expected) => {
    expect(computeFit({ ...base, heights, tightHeight }, totalCount)).toEqual(expected);
  });

  it('counts unreadable gaps as zero', () => {
    const m = { ...base, hudGap: Number.NaN, itemGap: Number.NaN, heights: [124, 124] };
    // Without the gaps the panel has 280 px, the list 248 px: both items fit exactly.
    expect(computeFit(m, 2)).toEqual({ shown: 2, tight: false });
  });

  it('holds at any zoom: scaling every height scales the same answer', () => {
    const heights = [37.5, 61.25, 44, 52.75];
    const scaled = (k: number): FitMeasurements => ({
      ...base,
      rootInnerHeight: 500 * k,
      rootPaddingTop: 10 * k,
      rootPaddingBottom: 10 * k,
      hudGap: 8 * k,
      siblings: 200 * k,
      panelChrome: 30 * k,
      counterReserve: 20 * k,
      itemGap: 6 * k,
      heights: heights.map((h) => h * k),
    });
    // The epsilon stays in layout pixels, so compare zooms that keep the same layout.
    expect(computeFit(scaled(1), 7)).toEqual({ shown: 3, tight: false });
    expect(computeFit(scaled(1.6), 7)).toEqual({ shown: 3, tight: false });
  });
});
