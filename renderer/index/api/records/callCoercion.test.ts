/*
 * Feeds deliberately damaged records to the call, follow-up and regeneration readers and compares
 * what comes out. Each case passes a raw object straight to one reader, which hands nested values
 * to smaller readers. Wrongly typed fields turn into defaults, while a record lacking what
 * identifies it turns into null.
 */
import { describe, expect, it } from 'vitest';
import { readCallDetail, readCallFollowUps, readFollowUpItem, readRegenerateResult } from './callCoercion';

/**
 * Supplies the id that readCallDetail needs; without it the reader returns null and call?.feedback
 * would be undefined.
 */
const CALL = { id: 'c1', startedAt: '2026-03-05T14:07:00Z', durationSec: 60 };

describe('a stored call read field by field', () => {
  it('gives a call with only its id every field of its type', () => {
    expect(readCallDetail({ id: 'c1' })).toEqual({
      id: 'c1',
      title: null,
      prospectName: null,
      prospectBriefId: null,
      startedAt: '',
      durationSec: 0,
      score: null,
      transcript: [],
      feedback: null,
      metrics: { talkRatioYou: 0, longestMonologueSec: 0, fillerWords: 0, durationSec: 0 },
      feedbackStatus: '',
      notes: null,
      followUps: null,
    });
  });

  // The text '80' is not parsed, so the score is null instead of 80. Both rubric and playbookGaps
  // must be lists: the rubric is one and loses only its bad entries, while 'none' gives null, not
  // an empty list.
  it('repairs a scorecard whose members are of the wrong shape', () => {
    const call = readCallDetail({
      ...CALL,
      feedback: {
        score: '80',
        rubric: [null, { dimension: 'discovery', score: 4 }, 'x'],
        bant: { need: { covered: true, evidence: 7 } },
        strengths: ['Clear agenda', 3, null],
        weaknesses: 'none',
        playbookGaps: 'none',
      },
    });
    expect(call?.feedback).toEqual({
      score: null,
      rubric: [{ dimension: 'discovery', score: 4, note: null }],
      bant: {
        budget: { covered: false, evidence: null },
        authority: { covered: false, evidence: null },
        need: { covered: true, evidence: null },
        timeline: { covered: false, evidence: null },
      },
      strengths: ['Clear agenda'],
      weaknesses: [],
      missedOpportunities: [],
      playbookGaps: null,
      nextSteps: [],
    });
  });

  it('keeps the lines, names, pain points and notes it can read and leaves out the rest', () => {
    const call = readCallDetail({
      ...CALL,
      transcript: [
        { speaker: 'you', text: 'Hello', tsMs: 0 },
        { speaker: 'Them 1', speakerLabel: 'Them 1', text: 'Hi', tsMs: 'soon' },
        { speaker: 'them' },
        null,
      ],
      speakerNames: { 'Them 1': 'Ada', 'Them 2': 4 },
      painpoints: [{ text: 'Slow onboarding', tMs: 900 }, { tMs: 5 }],
      notes: { summary: 3, topics: ['ok', 7], decisions: 'no' },
      coach: { focus: 'not a focus' },
      feedbackRegenerationsLeft: 'two',
    });
    // Any speaker but 'you' becomes 'them', so 'Them 1' survives only in speakerLabel. The
    // unreadable time 'soon' becomes 0, and the entry without text is dropped along with the null.
    expect(call?.transcript).toEqual([
      { speaker: 'you', text: 'Hello', tsMs: 0 },
      { speaker: 'them', speakerLabel: 'Them 1', text: 'Hi', tsMs: 0 },
    ]);
    expect(call?.speakerNames).toEqual({ 'Them 1': 'Ada' });
    expect(call?.painpoints).toEqual([{ text: 'Slow onboarding', tMs: 900 }]);
    expect(call?.notes).toEqual({
      summary: '',
      topics: ['ok'],
      keyPoints: [],
      decisions: [],
      actionItems: [],
      nextSteps: [],
    });
    // These optional keys must be absent, not merely undefined, which toEqual would not tell
    // apart.
    expect(call).not.toHaveProperty('coach');
    expect(call).not.toHaveProperty('feedbackRegenerationsLeft');
  });
});

describe('follow-ups read field by field', () => {
  // Only a literal true counts as done, so 'yes' reads as false. The tsMs key appears because the
  // record has it; edited, source and quote were not sent and stay out.
  it('drops the promises without an id and counts any other side as theirs', () => {
    expect(
      readCallFollowUps({
        generated: true,
        commitments: [{ id: 'k1', text: 'Send deck', owner: 'someone', done: 'yes', tsMs: 1200 }, { text: 'No id' }],
        emailDraft: 5,
      }),
    ).toEqual({
      generated: true,
      commitments: [{ id: 'k1', text: 'Send deck', owner: 'them', due: null, dueDate: null, done: false, tsMs: 1200 }],
      emailDraft: null,
      draftGenerationsLeft: 0,
    });
  });

  // The promise itself is readable here, but without a callId the whole item is refused.
  it('needs its call for an open promise of the cross-call list', () => {
    expect(readFollowUpItem({ id: 'k1', text: 'Send deck', owner: 'you' })).toBeNull();
  });

  // The status must be a string, or the result is null before coach is read. A stored call with an
  // unreadable block gets no coach key instead.
  it('gives a regenerated review an empty coaching block in place of an unreadable one', () => {
    expect(readRegenerateResult({ feedbackStatus: 'failed', coach: 'broken' })?.coach).toEqual({
      focus: null,
      evaluation: null,
      suggestion: null,
      active: null,
      suggestSwitch: false,
    });
  });
});
