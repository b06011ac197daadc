/*
 * These tests fix the wording and tone the focus cards take from an evaluation, a review status, a
 * suggestion's source or a caught error.
 */
import { describe, expect, it } from 'vitest';
import { focusChipTone, ownMessageOf, suggestionReason, unevaluatedLabel } from './focusModel';

describe('focus card model', () => {
  it.each([
    [{ result: 'done', quote: null, tsMs: 1 }, 'done'],
    [{ result: 'partly', quote: null, tsMs: null }, 'partly'],
    [{ result: 'not_observed', quote: null, tsMs: null }, 'none'],
    [null, 'none'],
  ] as const)('chip tone of %j is %s', (evaluation, tone) => {
    expect(focusChipTone(evaluation)).toBe(tone);
  });

  // Any status other than pending or failed gets the short-call text, the empty one included.
  it.each([
    ['pending', 'Evaluated when the AI review is ready'],
    ['failed', 'Not evaluated — the AI review didn’t complete'],
    ['done', 'Not evaluated (short call)'],
    ['', 'Not evaluated (short call)'],
  ])('no evaluation with status %j reads %s', (status, text) => {
    expect(unevaluatedLabel(status)).toBe(text);
  });

  // A rubric reference without a label appears as it came. The `constructor` case shows that
  // inherited object properties do not count as labels.
  it.each([
    [{ kind: 'rubric', ref: 'next_steps' }, 'your Next steps score'],
    [{ kind: 'rubric', ref: 'rapport' }, 'your rapport score'],
    [{ kind: 'rubric', ref: 'constructor' }, 'your constructor score'],
    [{ kind: 'weakness', ref: 'Talked over the buyer' }, 'Talked over the buyer'],
    [{ kind: 'missed_opportunity', ref: 'Never asked about budget' }, 'Never asked about budget'],
  ] as const)('reason of %j', (source, text) => {
    expect(suggestionReason(source)).toBe(text);
  });

  it('takes any error’s own message, else the fallback', () => {
    expect(ownMessageOf(new TypeError('boom'), 'fb')).toBe('boom');
    // An error with an empty message would leave the user with no text, so it takes the fallback
    // too.
    expect(ownMessageOf(new Error(''), 'fb')).toBe('fb');
    expect(ownMessageOf('nope', 'fb')).toBe('fb');
  });
});
