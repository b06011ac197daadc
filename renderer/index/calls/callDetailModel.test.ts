/*
 * Checks the pure functions that derive what the call page shows, with no rendering and no
 * backend. Table rows feed small call objects to the meta line and the regeneration gate, while
 * the transcript copy and the speaker-name map are checked for what they leave out and for leaving
 * their input alone. A fixed start and a fixed "now" keep the date text the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { formatWhen } from '../ui/dates';
import { callMetaLine, canRegenerateCall, historyLines, speakerEntryOf, withSpeakerName } from './callDetailModel';

const STARTED = '2026-03-05T14:07:00Z';
const NOW = new Date('2026-03-20T00:00:00Z');
/**
 * Only the length of this list reaches the meta line; the texts and times are filler.
 */
const pains = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `p${i}`, tMs: i }));

describe('callMetaLine', () => {
  // Taken from the same formatter with the same NOW, so the rows pin the order and the separators,
  // not the date format. Durations are spelled out: 3,725 s is 1 h, 2 min and 5 s, hence 1:02:05.
  const when = formatWhen(STARTED, NOW);
  it.each<[string, Parameters<typeof callMetaLine>[0], boolean, string]>([
    ['no pain points', { startedAt: STARTED, durationSec: 65 }, true, `${when} · 01:05`],
    [
      'one pain point',
      { startedAt: STARTED, durationSec: 65, painpoints: pains(1) },
      true,
      `${when} · 01:05 · 1 painpoint`,
    ],
    [
      'three pain points',
      { startedAt: STARTED, durationSec: 3_725, painpoints: pains(3) },
      true,
      `${when} · 1:02:05 · 3 painpoints`,
    ],
    [
      'another seller’s call',
      { startedAt: STARTED, durationSec: 5, ownerEmail: 'bob@x.io' },
      false,
      `${when} · 00:05 · recorded by bob@x.io`,
    ],
    [
      'own call with an owner e-mail',
      { startedAt: STARTED, durationSec: 5, ownerEmail: 'me@x.io' },
      true,
      `${when} · 00:05`,
    ],
  ])('%s', (_name, call, owned, text) => {
    expect(callMetaLine(call, owned, NOW)).toBe(text);
  });
});

describe('historyLines', () => {
  it('copies each line and keeps a label only when there is one', () => {
    const lines = historyLines([
      { speaker: 'them', speakerLabel: null, text: 'a', tsMs: 1 },
      { speaker: 'them', speakerLabel: 'Them 2', text: 'b', tsMs: 2 },
      { speaker: 'you', text: 'c', tsMs: 3 },
    ]);
    expect(lines).toEqual([
      { speaker: 'them', text: 'a', tsMs: 1 },
      { speaker: 'them', speakerLabel: 'Them 2', text: 'b', tsMs: 2 },
      { speaker: 'you', text: 'c', tsMs: 3 },
    ]);
    // toEqual treats a key holding undefined like an absent key, so only this check proves that
    // the null label was left out.
    expect('speakerLabel' in lines[0]).toBe(false);
  });
});

describe('canRegenerateCall', () => {
  const LINE = [{ speaker: 'you' as const, text: 'hi', tsMs: 0 }];
  // Meets each condition at once. A row then changes one field or the edit flag, so a false result
  // points at that single condition.
  const base = { feedbackRegenerationsLeft: 2, transcript: LINE, feedbackStatus: 'done' };
  it.each<[string, Partial<typeof base> & { feedbackRegenerationsLeft?: number }, boolean, boolean]>([
    ['all conditions hold', {}, true, true],
    ['not editable', {}, false, false],
    ['no count left', { feedbackRegenerationsLeft: 0 }, true, false],
    ['count absent', { feedbackRegenerationsLeft: undefined }, true, false],
    ['no transcript line', { transcript: [] }, true, false],
    ['review pending', { feedbackStatus: 'pending' }, true, false],
    ['review failed', { feedbackStatus: 'failed' }, true, true],
  ])('%s', (_name, over, editable, expected) => {
    expect(canRegenerateCall({ ...base, ...over }, editable)).toBe(expected);
  });
});

describe('speaker names', () => {
  it('sets and removes one slot in a new map; an absent map counts as empty', () => {
    const names = { 'Them 1': 'Dana' };
    expect(withSpeakerName(names, 'Them 2', 'Eve')).toEqual({ 'Them 1': 'Dana', 'Them 2': 'Eve' });
    expect(withSpeakerName(names, 'Them 1', null)).toEqual({});
    expect(names).toEqual({ 'Them 1': 'Dana' });
    expect(withSpeakerName(undefined, 'Them', 'Al')).toEqual({ Them: 'Al' });
    expect(speakerEntryOf(names, 'Them 1')).toBe('Dana');
    // Each plain object inherits toString, so a bare lookup would find a function; the
    // own-property check makes it count as no entry.
    expect(speakerEntryOf(names, 'toString')).toBeNull();
    expect(speakerEntryOf(undefined, 'Them 1')).toBeNull();
  });
});
