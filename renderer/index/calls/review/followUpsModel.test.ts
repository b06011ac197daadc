/*
 * Checks the pure list and text helpers of the follow-ups card with small tables of inputs and
 * results. One commitment is the common starting point, and cases that need another state spread
 * it into a copy, so no case changes what the next one reads.
 */
import { describe, expect, it } from 'vitest';
import type { CallFollowUps, Commitment } from '../../../shared/followUpRecords';
import { commitmentPatch, isEditedDraft, openPill, withReinserted } from './followUpsModel';

const C: Commitment = { id: 'a', text: 'Send deck', owner: 'you', due: 'friday', dueDate: null, done: false };

describe('follow-ups card model', () => {
  it.each([
    [{ text: 'Send deck', owner: 'you', dueDate: null }, {}],
    [{ text: 'Send the deck', owner: 'you', dueDate: null }, { text: 'Send the deck' }],
    [
      { text: 'Send deck', owner: 'them', dueDate: '2026-03-06' },
      { owner: 'them', dueDate: '2026-03-06' },
    ],
  ] as const)('edit %j patches %j', (values, patch) => {
    expect(commitmentPatch(C, values)).toEqual(patch);
  });

  it('clearing a set date patches it to null', () => {
    expect(commitmentPatch({ ...C, dueDate: '2026-03-06' }, { text: C.text, owner: 'you', dueDate: null })).toEqual({
      dueDate: null,
    });
  });

  // The commitment put back has id a. Position 3 is beyond the one-entry list, so min(max(0, 3),
  // 1) gives 1 and it lands at the end.
  it.each([
    [['x', 'y', 'z'], 1, ['x', 'a', 'y', 'z']],
    [['x'], 3, ['x', 'a']],
    [[], 0, ['a']],
  ])('reinserts into %j at %d', (ids, position, expected) => {
    const block: CallFollowUps = {
      generated: true,
      emailDraft: null,
      draftGenerationsLeft: 1,
      commitments: ids.map((id) => ({ ...C, id })),
    };
    expect(withReinserted(block, C, position).commitments.map((c) => c.id)).toEqual(expected);
  });

  it.each([
    [2, 3, '2 open'],
    [0, 3, 'All done'],
    [0, 0, null],
  ])('pill of %d open among %d', (open, total, pill) => {
    expect(openPill(open, total)).toBe(pill);
  });

  // Undefined means that no draft has been written yet, so any text that is not blank then counts
  // as the seller's own.
  it.each([
    ['  ', undefined, false],
    ['Hi', undefined, true],
    ['Hi', 'Hi', false],
    ['Hi!', 'Hi', true],
    ['', null, false],
  ])('draft %j after generated %j counts as edited: %s', (text, last, edited) => {
    expect(isEditedDraft(text, last)).toBe(edited);
  });
});
