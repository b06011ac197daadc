/*
 * Each row checks rounding, the 0 to 100 limits and the colour together.
 */
import { describe, expect, it } from 'vitest';
import { clampScore, scoreClass } from './scoreRule';

describe('score rule', () => {
  // The colour follows the rounded score: 74.5 shows as 75 and is good, while 74.4 shows as 74.
  it.each([
    [74.5, 75, 'score-good'],
    [75, 75, 'score-good'],
    [74.4, 74, 'score-mid'],
    [39.5, 40, 'score-mid'],
    [40, 40, 'score-mid'],
    [39.4, 39, 'score-low'],
    [-3, 0, 'score-low'],
    [104, 100, 'score-good'],
    [0, 0, 'score-low'],
    [Number.NaN, 0, 'score-low'],
  ])('%s shows %s in %s', (score, shown, cls) => {
    expect(clampScore(score)).toBe(shown);
    expect(scoreClass(clampScore(score))).toBe(cls);
  });
});
