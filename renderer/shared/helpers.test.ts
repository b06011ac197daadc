/*
 * Pins the edge values of small pure helpers: the input rules and labels of a coaching focus, the
 * expansion of its panel, the splitting and counting of commitments, signup text and empty call
 * notes. Most tests are tables of inputs with the exact result, chosen on both sides of a limit or
 * to show which rule wins when two apply. No state is shared between them, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { CoachContext } from '../../shared/coach';
import type { CallFollowUps, Commitment } from './followUpRecords';
import { callNotesIsEmpty, emptyCallNotes } from './callNotes';
import { openCount, prospectLabel, shouldAutoDraft, splitByOwner } from './commitments';
import { coachPanelExpanded, focusResultLabel, normalizeFocusInput, sameFocusText } from './focus';
import { validSignupDetail } from './signup';
import { SUPPORT_EMAIL } from '../../shared/product';
import { BUILD } from '../../main/buildConfig';

describe('normalizeFocusInput', () => {
  // The words w0 to w11 joined by spaces come to 37 characters, far below the 100 allowed, so
  // adding w12 trips the word limit alone. The row of 101 x's is one word and trips the character
  // limit alone, with the same message.
  const twelve = Array.from({ length: 12 }, (_, i) => `w${i}`).join(' ');
  // The last row has both an empty focus and a tip of 161 characters, and the focus error wins
  // because the focus is checked before the tip. A blank tip becomes null, not an empty string.
  it.each([
    [' \n\t ', '', { error: 'Write a short behavior to focus on.' }],
    ['Ask\tone  question\r\n', '  ', { text: 'Ask one question', how: null }],
    [twelve, '', { text: twelve, how: null }],
    [`${twelve} w12`, '', { error: 'Keep your focus to 12 words or fewer.' }],
    ['x'.repeat(101), '', { error: 'Keep your focus to 12 words or fewer.' }],
    ['Pause after questions', 'y'.repeat(161), { error: 'The how tip must be one short line.' }],
    ['Pause after questions', ' Count\nto three ', { text: 'Pause after questions', how: 'Count to three' }],
    ['', 'y'.repeat(161), { error: 'Write a short behavior to focus on.' }],
  ])('%j with how %j', (focus, how, result) => {
    expect(normalizeFocusInput(focus, how)).toEqual(result);
  });

  it('counts a control character inside a word as a break', () => {
    // The break matters for the limit too: this text counts as two words, since words are counted
    // after folding.
    expect(normalizeFocusInput('a\u0007b')).toEqual({ text: 'a b', how: null });
  });
});

it('treats case, spacing and line breaks as the same focus', () => {
  expect(sameFocusText('Ask  Open questions\n', 'ask open questions')).toBe(true);
  expect(sameFocusText('Ask open questions', 'Ask open question')).toBe(false);
});

// A not observed result drops its time even when one is given. Time 0 still prints as 00:00,
// because the label tests for null and undefined, not for a falsy value. 3,725,000 ms is 1 h, 2
// min and 5 s, which adds the hours part.
it.each([
  [null, null],
  [{ result: 'not_observed', quote: null, tsMs: 12_000 }, 'Not observed'],
  [{ result: 'done', quote: null, tsMs: 95_000 }, 'Done ✓ at 01:35'],
  [{ result: 'done', quote: null, tsMs: 3_725_000 }, 'Done ✓ at 1:02:05'],
  [{ result: 'done', quote: null, tsMs: 0 }, 'Done ✓ at 00:00'],
  [{ result: 'done', quote: null, tsMs: null }, 'Done ✓'],
  [{ result: 'partly', quote: null, tsMs: 61_000 }, 'Partly · 01:01'],
  [{ result: 'partly', quote: null, tsMs: null }, 'Partly'],
] as const)('focusResultLabel of %j is %j', (evaluation, label) => {
  expect(focusResultLabel(evaluation)).toBe(label);
});

describe('coachPanelExpanded', () => {
  const focus: CoachContext = { focus: { id: 'f', text: 'Pause', how: null }, prospect: null };
  // The limit is exclusive: 59,999 ms is still expanded, 60,000 ms is not. A hidden panel stays
  // closed even at 0 ms, and a context with neither focus nor prospect has nothing to expand.
  it.each([
    [focus, false, 59_999, true],
    [focus, false, 60_000, false],
    [focus, true, 0, false],
    [{ focus: null, prospect: null }, false, 0, false],
    [null, false, 0, false],
  ])('context %#', (context, collapsed, elapsed, expanded) => {
    expect(coachPanelExpanded(context, collapsed, elapsed)).toBe(expanded);
  });
});

describe('commitments', () => {
  const c = (id: string, owner: 'you' | 'them', done = false): Commitment => ({
    id,
    text: id,
    owner,
    due: null,
    dueDate: null,
    done,
  });
  const five = [c('1', 'you'), c('2', 'them'), c('3', 'you'), c('4', 'them'), c('5', 'you')];

  it('splits the first ones by owner and counts the rest of the total', () => {
    // The limit applies before the split: the first three items give two for you and one for them,
    // leaving 5 - 3 = 2.
    expect(splitByOwner(five, 3)).toEqual({ you: [five[0], five[2]], them: [five[1]], more: 2 });
    // A negative limit shows nothing and counts all five as more; a plain slice(0, -1) would have
    // kept four.
    expect(splitByOwner(five, -1)).toEqual({ you: [], them: [], more: 5 });
    // The third argument replaces the list length as the total, so 9 - 2 shown gives 7.
    expect(splitByOwner(five.slice(0, 2), 3, 9)).toEqual({ you: [five[0]], them: [five[1]], more: 7 });
  });

  // The brief name comes before the prospect name, and a name of blanks counts as missing, so the
  // next choice is taken.
  it.each([
    [{ prospectBriefName: '  Acme brief ', prospectName: 'Dana' }, 'Acme brief'],
    [{ prospectBriefName: '  ', prospectName: ' Dana ' }, 'Dana'],
    [{ prospectBriefName: null, prospectName: '' }, 'No prospect'],
    [{}, 'No prospect'],
  ])('prospectLabel of %j', (item, label) => {
    expect(prospectLabel(item)).toBe(label);
  });

  // The defaults meet every condition for an automatic draft, so each failing row below breaks
  // exactly one of them. An empty emailDraft counts as written, and only null leaves room for a
  // draft.
  const block = (over: Partial<CallFollowUps>): CallFollowUps => ({
    generated: true,
    commitments: [c('1', 'you')],
    emailDraft: null,
    draftGenerationsLeft: 2,
    ...over,
  });
  it.each([
    [block({}), true, true],
    [block({}), false, false],
    [block({ generated: false }), true, false],
    [block({ commitments: [] }), true, false],
    [block({ emailDraft: '' }), true, false],
    [block({ draftGenerationsLeft: 0 }), true, false],
  ])('shouldAutoDraft %#', (b, editable, expected) => {
    expect(shouldAutoDraft(b, editable)).toBe(expected);
  });

  it('counts open commitments', () => {
    expect(openCount([c('1', 'you', true), c('2', 'them'), c('3', 'you')])).toBe(2);
  });
});

describe('small rules', () => {
  it('accepts a signup detail of up to 100 characters after folding', () => {
    // The raw input is 102 characters long and passes because the length is measured after
    // folding. A refusal is null, while a blank detail is a valid empty string, so callers must
    // not treat the two alike.
    expect(validSignupDetail(` ${'a'.repeat(100)}\n`)).toBe('a'.repeat(100));
    expect(validSignupDetail('a'.repeat(101))).toBeNull();
    expect(validSignupDetail('  ')).toBe('');
  });

  it('shows the support address that the core opens in the mail client', () => {
    // The address is held in two modules, and this keeps them equal when one is changed.
    expect(SUPPORT_EMAIL).toBe(BUILD.supportEmail);
  });

  it('knows empty call notes', () => {
    expect(callNotesIsEmpty(null)).toBe(true);
    expect(callNotesIsEmpty({ ...emptyCallNotes(), summary: '  \n' })).toBe(true);
    expect(callNotesIsEmpty({ ...emptyCallNotes(), decisions: ['Go'] })).toBe(false);
    // Each call must build a new object, or a caller that fills in its notes would change
    // everyone's empty value.
    expect(emptyCallNotes()).not.toBe(emptyCallNotes());
  });
});
