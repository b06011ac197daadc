/*
 * Pins down the recap built from a live state: which phrases turn a line into an action item, and
 * how the summary, takeaways and action items are chosen. The small helpers lay overrides over
 * empty defaults, so each case names only the fields it depends on. One group leaves the call
 * notes unset and goes through the live notes and transcript; the other sets them, which makes the
 * builder ignore both live sources.
 */
import { describe, expect, it } from 'vitest';
import { createInitialLiveState } from '../../shared/liveState';
import type { CallNotes, LiveState } from '../../shared/liveState';
import { buildImmediateSnapshot, mentionsAction } from './snapshot';

const live = (over: Partial<LiveState>): LiveState => ({ ...createInitialLiveState(), ...over });
const lines = (...texts: string[]) => texts.map((text, i) => ({ speaker: 'them' as const, text, tsMs: i * 1000 }));
const notes = (over: Partial<CallNotes>): CallNotes => ({
  summary: '',
  topics: [],
  keyPoints: [],
  decisions: [],
  actionItems: [],
  nextSteps: [],
  ...over,
});

describe('mentionsAction', () => {
  // Letters, digits and underscores touching a phrase spoil the match, so `resend it`, `send_it`
  // and `book2` fail while `(schedule)` passes. The space inside a phrase is matched literally, so
  // a hyphen or a double space in `follow up` fails too.
  it.each([
    ['Will do.', true],
    ['we will.', true],
    ['I am willing', false],
    ['Let me SEND it', true],
    ['resend it', false],
    ['send_it', false],
    ['what is the next step?', true],
    ['the next steps are', false],
    ['I will follow up', true],
    ['a follow-up call', false],
    ['follow  up later', false],
    ['booking a room', false],
    ['book2', false],
    ['(schedule)', true],
    ['share', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(mentionsAction(text)).toBe(expected);
  });
});

describe('buildImmediateSnapshot from the live call', () => {
  it('has nothing to recap for an empty call', () => {
    expect(buildImmediateSnapshot(createInitialLiveState())).toEqual({
      summary: 'No conversation was captured for this call.',
      takeaways: [],
      actionItems: [],
      enriched: false,
      hasContent: false,
    });
  });

  it('joins the last three non-blank notes', () => {
    const s = buildImmediateSnapshot(live({ notes: ['A', '   ', ' B', 'C', 'D '] }));
    expect(s.takeaways).toEqual(['B', 'C', 'D']);
    expect(s.summary).toBe('B · C · D');
    expect(s.hasContent).toBe(true);
  });

  it('falls back to the last two transcript lines', () => {
    // With no live notes, the summary is the last two lines, trimmed and joined by a space;
    // `Hello` falls outside them.
    const s = buildImmediateSnapshot(live({ transcript: lines('Hello', '  Thanks. ', '\tBye  ') }));
    expect(s.summary).toBe('Thanks. Bye');
    expect(s.hasContent).toBe(true);
  });

  it('takes the last four matching lines as action items, in order', () => {
    const s = buildImmediateSnapshot(
      live({ transcript: lines('I send it', ' Will call ', 'schedule it', 'share deck', 'booking now', 'book it') }),
    );
    expect(s.actionItems).toEqual(['Will call', 'schedule it', 'share deck', 'book it']);
  });
});

describe('buildImmediateSnapshot from call notes', () => {
  it('takes the first takeaways and action items of the notes', () => {
    // Topics come before key points, so without the blank topic the candidates are T1, T2, K1, K2,
    // K3 and the first three win. Next steps only fill what action items leave free: one slot
    // here, taken by N1.
    const s = buildImmediateSnapshot(
      live({
        notes: ['ignored live note'],
        callNotes: notes({
          summary: ' Good call. ',
          topics: ['T1', ' '],
          keyPoints: [' T2', 'K1', 'K2', 'K3'],
          actionItems: ['A1', 'A2', 'A3'],
          nextSteps: ['N1', 'N2'],
        }),
      }),
    );
    expect(s).toEqual({
      summary: 'Good call.',
      takeaways: ['T1', 'T2', 'K1'],
      actionItems: ['A1', 'A2', 'A3', 'N1'],
      enriched: true,
      hasContent: true,
    });
  });

  it('is enriched without content when the notes are empty', () => {
    // `Will do` would count as an action item on the live path, but call notes that exist, even
    // empty ones, keep the transcript from being read.
    const s = buildImmediateSnapshot(live({ transcript: lines('Will do'), callNotes: notes({ summary: '  ' }) }));
    expect(s).toMatchObject({
      summary: 'No conversation was captured for this call.',
      enriched: true,
      hasContent: false,
    });
  });
});
