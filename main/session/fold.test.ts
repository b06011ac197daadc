/*
 * Checks how server messages are folded into the live state and the talk counts. Wire objects go
 * through the real parser first, so each case covers parsing and folding together, including bad
 * values the parser has to settle. The fold functions return a patch and, where they apply, new
 * counts or a playbook pin; foldAll carries state and counts from one message to the next, so a
 * test can look at the result of a whole sequence. Late lines, which arrive after the stop, are
 * folded by a function of their own and tested last.
 */
import { describe, expect, it } from 'vitest';
import { createInitialLiveState, type LiveState } from '../../shared/liveState';
import { parseServerMessage } from '../../shared/protocol';
import { applyLateLine, applyServerMessage, NO_TALK, talkRatio, type FoldedMessage, type TalkCounts } from './fold';

/** Runs a wire message through the parser, as the client does. */
function msg(value: object): FoldedMessage {
  const parsed = parseServerMessage(JSON.stringify(value));
  // Answers and errors are not folded into the live state. Ruling them out here also narrows the
  // type, so the return needs no cast, and a mistyped fixture fails loudly instead of folding
  // nothing.
  if (!parsed || parsed.type === 'assist.answer' || parsed.type === 'assist.error' || parsed.type === 'error') {
    throw new Error(`not a folded message: ${JSON.stringify(value)}`);
  }
  return parsed;
}

/** Folds messages in order into a record, as the client's store would. */
function foldAll(
  messages: object[],
  start: LiveState = createInitialLiveState(),
): { state: LiveState; talk: TalkCounts } {
  let state = start;
  // Counts start at zero even when a start state is passed in, so a second foldAll on an earlier
  // state carries on its lists but not its talk counts.
  let talk: TalkCounts = NO_TALK;
  for (const m of messages) {
    const r = applyServerMessage(state, talk, msg(m));
    // A message without counts leaves the earlier ones standing, just as a null patch below leaves
    // the state as it was.
    if (r.talk) talk = r.talk;
    if (r.patch) state = { ...state, ...r.patch };
  }
  return { state, talk };
}

const final = (speaker: string, text: string, tsMs = 0, speakerLabel: string | null = null) => ({
  type: 'transcript.final',
  speaker,
  speakerLabel,
  text,
  tsMs,
});

const metrics = { talkRatioYou: 40, longestMonologueSec: 30, fillerWords: 2, durationSec: 180 };
const report = { strengths: ['a'], weaknesses: [], missedOpportunities: [], nextSteps: ['b'], score: 71, metrics };

describe('applyServerMessage', () => {
  it.each<[string, object, Partial<LiveState>, { id: string; label: string } | undefined]>([
    [
      'a simulated ack without a pin',
      { type: 'session.ack', sessionId: 'c1', providers: { asr: 'fake' } },
      { source: 'simulated', callId: 'c1' },
      undefined,
    ],
    [
      'a real ack pinning no playbook',
      { type: 'session.ack', sessionId: 'c2', playbook: null },
      { source: 'live', callId: 'c2', playbookName: 'No Playbook' },
      { id: 'none', label: 'No Playbook' },
    ],
    [
      'an ack pinning a profile',
      { type: 'session.ack', sessionId: 'c3', providers: {}, playbook: { id: 'p9', name: 'Mid-market' } },
      { source: 'live', callId: 'c3', playbookName: 'Mid-market' },
      { id: 'p9', label: 'Mid-market' },
    ],
    [
      'an ack whose pin was invalid',
      { type: 'session.ack', sessionId: 'c4', playbook: { id: '', name: 'x' } },
      { source: 'live', callId: 'c4' },
      undefined,
    ],
  ])('folds %s', (_name, wire, patch, pin) => {
    const r = applyServerMessage(createInitialLiveState(), NO_TALK, msg(wire));
    // Compares the whole patch, not a part of it: an ack without a usable pin must not set a
    // playbookName, so a name already in the state survives.
    expect(r.patch).toEqual(patch);
    expect(r.pin).toEqual(pin);
  });

  it('maps every speaker other than the seller to the other side', () => {
    const { state } = foldAll([{ type: 'transcript.partial', speaker: 'Speaker 2', text: 'hel' }]);
    expect(state.partial).toEqual({ speaker: 'them', text: 'hel' });
    const after = foldAll([final('you', 'hello there', 1200), final('spk_1', 'hi', 2500, 'Them 1')], state).state;
    // A final line also becomes the spoken line, replacing the partial text "hel", so the newest
    // words stay in partial after the last final.
    expect(after.partial).toEqual({ speaker: 'them', text: 'hi' });
    expect(after.transcript).toEqual([
      { speaker: 'you', speakerLabel: null, text: 'hello there', tsMs: 1200 },
      { speaker: 'them', speakerLabel: 'Them 1', text: 'hi', tsMs: 2500 },
    ]);
  });

  // The seller's share is rounded and the other side gets the rest, so the two add up to 100. 1 of
  // 8 is 12.5, which gives 13 and 87. 29 of 200 is 14.5, but 29 / 200 * 100 comes out slightly
  // under that in floating point and would round to 14; the expected 15 guards against that order
  // of operations.
  it.each<[string, TalkCounts, { you: number; them: number }]>([
    ['nothing said', { you: 0, them: 0 }, { you: 50, them: 50 }],
    ['only the seller', { you: 10, them: 0 }, { you: 100, them: 0 }],
    ['a half rounded up', { you: 1, them: 7 }, { you: 13, them: 87 }],
    ['a third', { you: 1, them: 2 }, { you: 33, them: 67 }],
    ['a half percent that division puts just below', { you: 29, them: 171 }, { you: 15, them: 85 }],
    ['a tiny seller share', { you: 1, them: 999 }, { you: 0, them: 100 }],
  ])('computes the talk ratio with %s', (_name, talk, ratio) => {
    expect(talkRatio(talk)).toEqual(ratio);
  });

  it('counts final characters per side into the ratio, whole recording long', () => {
    const { state, talk } = foldAll([final('you', 'abc'), final('them', 'abcdefghi'), final('you', 'xyzxyz')]);
    // The seller's 3 and 6 characters add up to 9, against 9 in one line from the other side.
    // Characters are counted, not lines, which would give 2 to 1.
    expect(talk).toEqual({ you: 9, them: 9 });
    expect(state.talkRatio).toEqual({ you: 50, them: 50 });
    // A partial line changes nothing of the ratio.
    expect(
      applyServerMessage(state, talk, msg({ type: 'transcript.partial', speaker: 'you', text: 'loooong' })).talk,
    ).toBeUndefined();
  });

  it('keeps the last 200 transcript lines', () => {
    const lines = Array.from({ length: 205 }, (_, i) => final(i % 2 ? 'you' : 'them', `line ${i}`, i));
    const { state } = foldAll(lines);
    expect(state.transcript).toHaveLength(200);
    expect(state.transcript[0].text).toBe('line 5');
    expect(state.transcript[199].text).toBe('line 204');
  });

  it('keeps six pain points, ignores a repeat while it is kept, and counts it again once pushed out', () => {
    const pp = (text: string) => ({ type: 'insight.painpoint', text, solution: `fix ${text}` });
    const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(pp);
    // The seventh pain point pushes out "a", leaving "b" to "g". The repeated "c" is still kept,
    // so it neither moves to the end nor raises the total from 7.
    const { state } = foldAll([...seven, pp('c')]);
    expect(state.painpoints.map((p) => p.text)).toEqual(['b', 'c', 'd', 'e', 'f', 'g']);
    expect(state.painpointTotal).toBe(7);
    // "a" is no longer in the list, so it counts as new: it goes to the end, pushes out "b" and
    // raises the total to 8. The total can therefore exceed the number of different texts.
    const again = foldAll([pp('a')], state).state;
    expect(again.painpoints.map((p) => p.text)).toEqual(['c', 'd', 'e', 'f', 'g', 'a']);
    expect(again.painpointTotal).toBe(8);
    expect(again.painpoints[5]).toEqual({ text: 'a', solution: 'fix a' });
  });

  it('keeps twelve distinct notes', () => {
    const notes = Array.from({ length: 14 }, (_, i) => ({ type: 'insight.note', text: `n${i}` }));
    const { state } = foldAll([...notes, { type: 'insight.note', text: 'n13' }]);
    // Of n0 to n13 the first two are pushed out, leaving n2 to n13. The second n13 changes
    // nothing; had it been added, the list would start at n3.
    expect(state.notes).toEqual(Array.from({ length: 12 }, (_, i) => `n${i + 2}`));
    // A repeat gives a null patch, not an equal list, so the caller can tell that there is nothing
    // to store.
    expect(applyServerMessage(state, NO_TALK, msg({ type: 'insight.note', text: 'n5' })).patch).toBeNull();
  });

  it('replaces the objection with the latest', () => {
    const { state } = foldAll([
      { type: 'insight.objection', objection: 'too dear', suggestion: 'value' },
      { type: 'insight.objection', objection: 'no time', suggestion: 'short pilot' },
    ]);
    expect(state.objection).toEqual({ objection: 'no time', suggestion: 'short pilot' });
  });

  it('takes the first coaching context of a recording only', () => {
    const first = { focus: null, prospect: null };
    const second = { focus: { id: 'f', text: 'Ask open questions', how: null }, prospect: null };
    const { state } = foldAll([
      { type: 'coach.context', context: first },
      { type: 'coach.context', context: second },
    ]);
    // The second context has a focus and the first has none, so an empty first context still holds
    // its place against a fuller one.
    expect(state.coachContext).toEqual(first);
  });

  it.each<[string, object, Partial<LiveState>]>([
    [
      'a bare report',
      report,
      {
        feedback: { ...report, rubric: null, bant: null, playbookGaps: [] } as LiveState['feedback'],
        callNotes: null,
        followUpCount: null,
        coachReview: null,
        feedbackRetrying: false,
      },
    ],
    [
      'a retrying report with notes, follow-ups and a review',
      {
        ...report,
        playbookGaps: null,
        callNotes: { summary: 's', topics: [], keyPoints: [], decisions: [], actionItems: ['x'], nextSteps: [] },
        followUps: 3,
        coach: { focus: null, evaluation: null, suggestion: null },
        retrying: true,
      },
      {
        callNotes: { summary: 's', topics: [], keyPoints: [], decisions: [], actionItems: ['x'], nextSteps: [] },
        followUpCount: 3,
        coachReview: { focus: null, evaluation: null, suggestion: null },
        feedbackRetrying: true,
      },
    ],
    ['a report retrying as a text', { ...report, retrying: 'true' }, { feedbackRetrying: false }],
  ])('folds %s', (_name, body, expected) => {
    const r = applyServerMessage(createInitialLiveState(), NO_TALK, msg({ type: 'feedback.report', ...body }));
    // A partial match, so each row names just the fields it is about. The bare report shows that
    // missing parts become null, and the last row that the text "true" does not count as retrying.
    expect(r.patch).toMatchObject(expected);
    // Holds for a missing list and for an explicit null alike, so readers of the feedback can loop
    // over it without a check.
    expect(r.patch?.feedback?.playbookGaps).toEqual([]);
  });
});

describe('applyLateLine', () => {
  it('appends and counts a line after the stop without touching the spoken line', () => {
    const before = foldAll([final('you', 'abcd', 100)]);
    // The spoken line is cleared here by hand, as it is after a stop; folding the late line as an
    // ordinary final would fill it again.
    const stopped: LiveState = { ...before.state, partial: null };
    const parsed = parseServerMessage(JSON.stringify(final('them', 'abcdefghijkl', 900)));
    if (parsed?.type !== 'transcript.final') throw new Error('parse');
    const r = applyLateLine(stopped, before.talk, parsed);
    // The key itself must be absent. A partial of null would look the same in this state but would
    // still be a write to that field.
    expect(r.patch).not.toHaveProperty('partial');
    expect(r.patch?.transcript?.map((l) => l.text)).toEqual(['abcd', 'abcdefghijkl']);
    expect(r.patch?.talkRatio).toEqual({ you: 25, them: 75 });
    // The counts from before the stop go on: 4 characters for the seller and 12 for the other side
    // make 16, hence the 25 and 75 above.
    expect(r.talk).toEqual({ you: 4, them: 12 });
  });
});
