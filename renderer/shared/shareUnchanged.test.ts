/*
 * Checks that merging a fresh record into the held one reuses earlier objects wherever values
 * match. Incoming records pass through a JSON copy first, so they share no object with the held
 * one, and an identity match can only come from the merge.
 */
import { describe, expect, it } from 'vitest';
import { createInitialLiveState, type LiveState, type TranscriptLine } from '../../shared/liveState';
import { sameValue, shareUnchanged } from './shareUnchanged';

const line = (i: number): TranscriptLine => ({
  speaker: i % 2 ? 'them' : 'you',
  speakerLabel: null,
  text: `l${i}`,
  tsMs: i,
});
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('shareUnchanged', () => {
  it('keeps the earlier objects of unchanged fields and takes the changed ones', () => {
    const prev: LiveState = { ...createInitialLiveState(), transcript: [line(0), line(1)], notes: ['a'] };
    const next = copy({ ...prev, partial: { speaker: 'you' as const, text: 'so' } });
    const out = shareUnchanged(prev, next);
    // The merge writes into the record it receives and returns that same object, so identity holds
    // here too.
    expect(out).toBe(next);
    expect(out.transcript).toBe(prev.transcript);
    expect(out.notes).toBe(prev.notes);
    expect(out.talkRatio).toBe(prev.talkRatio);
    expect(out.partial).toEqual({ speaker: 'you', text: 'so' });
    expect(out).toEqual(next);
  });

  // Columns are held list, incoming list and reused entries. For [0, 1, 2, 3] to [2, 3, 4], the
  // first incoming entry sits at index 2, so 2 and 3 line up and 4 falls past the end.
  it.each([
    ['a line added at the end', [0, 1, 2], [0, 1, 2, 3], [0, 1, 2]],
    ['the oldest dropped and one added (a full list)', [0, 1, 2, 3], [1, 2, 3, 4], [1, 2, 3]],
    ['two dropped at once', [0, 1, 2, 3], [2, 3, 4], [2, 3]],
    ['a line changed in the middle', [0, 1, 2], [0, 9, 2], [0, 2]],
    ['a wholly new list', [0, 1], [5, 6], []],
  ])('a list with %s keeps the lines it still holds', (_, before, after, kept) => {
    const prev = { ...createInitialLiveState(), transcript: before.map(line) };
    const next = { ...createInitialLiveState(), transcript: after.map(line) };
    const out = shareUnchanged(prev, copy(next)).transcript;
    expect(out).toEqual(next.transcript);
    // `includes` compares objects by identity, so an equal but new line is not counted as reused.
    const reused = out.filter((l) => prev.transcript.includes(l)).map((l) => l.tsMs);
    expect(reused).toEqual(kept);
  });

  it('compares values deeply, the order of keys aside', () => {
    expect(sameValue({ a: [1, { b: null }], c: 'x' }, { c: 'x', a: [1, { b: null }] })).toBe(true);
    // Key counts differ, 1 against 2, so an undefined field is not equal to an absent one.
    expect(sameValue({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(sameValue([1, 2], [2, 1])).toBe(false);
    expect(sameValue(null, {})).toBe(false);
    expect(sameValue({ a: [] }, { a: {} })).toBe(false);
  });
});
