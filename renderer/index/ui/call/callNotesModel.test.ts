/*
 * These tests cover the way from stored notes to editor text and back, including the limits that
 * apply only on saving.
 */
import { describe, expect, it } from 'vitest';
import type { CallNotes } from '../../../../shared/liveState';
import { draftFrom, notesFromDraft, parseLines } from './callNotesModel';

const notes = (over: Partial<CallNotes> = {}): CallNotes => ({
  summary: '  Recap  ',
  topics: ['Pricing', 'Security'],
  keyPoints: [],
  decisions: ['Pilot in May'],
  actionItems: [],
  nextSteps: ['Send deck'],
  ...over,
});

describe('parseLines', () => {
  // Splitting happens at "\n" alone; the "\r" of a Windows line end disappears through trimming.
  it.each([
    ['blank lines and lines of spaces', 'one\n\n   \n  two  \r\n\tthree', ['one', 'two', 'three']],
    ['leading bullets stay', '- dash\n1. numbered\n• dot', ['- dash', '1. numbered', '• dot']],
    ['nothing', '', []],
  ])('%s', (_case, text, items) => {
    expect(parseLines(text)).toEqual(items);
  });

  it('keeps the first 40 items and cuts each to 500 characters without trimming again', () => {
    const text = Array.from({ length: 45 }, (_, i) => `item ${i}`).join('\n');
    expect(parseLines(text)).toEqual(Array.from({ length: 40 }, (_, i) => `item ${i}`));
    // The item has 600 characters with a space at position 500. Trimming comes before the cut, so
    // the saved item ends in that space.
    const long = `${'a'.repeat(499)} ${'b'.repeat(100)}`;
    expect(parseLines(long)).toEqual([`${'a'.repeat(499)} `]);
  });
});

describe('draft round trip', () => {
  it('shows the summary as stored and one item per line', () => {
    expect(draftFrom(notes())).toEqual({
      summary: '  Recap  ',
      topics: 'Pricing\nSecurity',
      keyPoints: '',
      decisions: 'Pilot in May',
      actionItems: '',
      nextSteps: 'Send deck',
    });
  });

  it('applies the limits when saved, even to untouched stored notes', () => {
    // The leading spaces are trimmed before the cut, so they use up none of the 4,000 characters.
    // The 45 topics become 46 lines because the first holds a line break, and the first 40 are
    // kept. Merely opening and saving notes can therefore shorten them.
    const stored = notes({
      summary: `   ${'s'.repeat(4_100)}`,
      topics: ['two\nlines', ...Array.from({ length: 44 }, (_, i) => `t${i}`)],
      keyPoints: ['k'.repeat(600)],
    });
    const saved = notesFromDraft(draftFrom(stored));
    expect(saved.summary).toBe('s'.repeat(4_000));
    expect(saved.topics.slice(0, 3)).toEqual(['two', 'lines', 't0']);
    expect(saved.topics).toHaveLength(40);
    expect(saved.keyPoints).toEqual(['k'.repeat(500)]);
  });

  it('saves a summary of spaces as the empty text', () => {
    expect(notesFromDraft({ ...draftFrom(notes()), summary: '   \n ' }).summary).toBe('');
  });
});
