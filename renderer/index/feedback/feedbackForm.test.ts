/*
 * Pins the order, values and labels of the feedback categories and the counter's exact boundary:
 * hidden at 3,499 characters, shown at 3,500.
 */
import { describe, expect, it } from 'vitest';
import { COUNTER_FROM, CATEGORIES, showsCounter } from './feedbackForm';

describe('feedback form', () => {
  it('offers the categories in order and shows the counter from 3,500 characters', () => {
    expect(CATEGORIES.map((c) => `${c.value}:${c.label}`)).toEqual(['bug:Bug', 'idea:Idea', 'other:Other']);
    expect(COUNTER_FROM).toBe(3_500);
    expect(showsCounter('x'.repeat(3_499))).toBe(false);
    expect(showsCounter('x'.repeat(3_500))).toBe(true);
  });
});
