/*
 * Exercises the pure helpers that build call updates, derive what a call's page shows and fold a
 * regenerated review into the call on screen. The patch cases go from typed input to the update
 * body, the reading cases from stored values to display decisions. The merge cases start from a
 * shared sample call and check which fields the answer replaces and which survive.
 */
import { describe, expect, it } from 'vitest';
import type { CallCoach } from '../../../../shared/coach';
import {
  dissolvedScopeLabel,
  isFeedbackPending,
  mergeRegenerateResult,
  regenerationsLeft,
  reportOfCall,
  showsCoachCard,
  showsOwnersInScope,
  speakerNameOf,
  speakerNamePatch,
  titlePatch,
  type CallDetail,
  type RegenerateResult,
} from './callRecords';

const METRICS = { talkRatioYou: 40, longestMonologueSec: 30, fillerWords: 2, durationSec: 600 };
const EMPTY_COACH: CallCoach = { focus: null, evaluation: null, suggestion: null, active: null, suggestSwitch: false };
const NOTES = { summary: 'mine', topics: [], keyPoints: [], decisions: [], actionItems: [], nextSteps: [] };
const FOLLOW_UPS = { generated: true, commitments: [], emailDraft: null, draftGenerationsLeft: 1 };

/**
 * Builds a fresh complete call; over is spread last, so its fields win over the sample's. METRICS
 * and NOTES are the same objects in each result, so a test that changed them would affect the
 * others.
 */
function call(over: Partial<CallDetail> = {}): CallDetail {
  return {
    id: 'c1',
    title: 'Acme intro',
    prospectName: 'Acme',
    prospectBriefId: null,
    startedAt: '2026-03-02T10:00:00Z',
    durationSec: 600,
    score: 60,
    transcript: [{ speaker: 'you', speakerLabel: null, text: 'hi', tsMs: 0 }],
    speakerNames: { 'Them 1': 'Dana' },
    feedback: null,
    metrics: METRICS,
    feedbackStatus: 'failed',
    notes: NOTES,
    followUps: null,
    ...over,
  };
}

describe('call patches', () => {
  // Trimming comes before the cut and the blank check, so three spaces become null and 130
  // characters are cut to 120.
  it.each([
    ['  Q3 renewal  ', { title: 'Q3 renewal' }],
    ['   ', { title: null }],
    [null, { title: null }],
    ['x'.repeat(130), { title: 'x'.repeat(120) }],
  ])('title %j', (typed, patch) => {
    expect(titlePatch(typed)).toEqual(patch);
  });

  // A null value under the slot asks for that voice's name to be removed; the patch carries no
  // other slot.
  it.each([
    ['  Dana ', { speakerNames: { 'Them 2': 'Dana' } }],
    [' ', { speakerNames: { 'Them 2': null } }],
    [null, { speakerNames: { 'Them 2': null } }],
  ])('speaker name %j', (name, patch) => {
    expect(speakerNamePatch('Them 2', name)).toEqual(patch);
  });

  it('reads only a map’s own non-blank names', () => {
    expect(speakerNameOf({ 'Them 1': 'Dana' }, 'Them 1')).toBe('Dana');
    expect(speakerNameOf({ 'Them 1': '  ' }, 'Them 1')).toBeNull();
    // An empty object still inherits toString, so a plain lookup would find a function; the
    // own-property check stops it.
    expect(speakerNameOf({}, 'toString')).toBeNull();
    expect(speakerNameOf(undefined, 'Them')).toBeNull();
  });
});

describe('call detail reading', () => {
  // Zero, negative, missing and NaN counts all end as 0, so callers can compare the result without
  // further checks.
  it.each([
    [undefined, 0],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [2, 2],
  ])('regenerations left %s counts as %s', (left, count) => {
    expect(regenerationsLeft({ feedbackRegenerationsLeft: left })).toBe(count);
  });

  it('blocks regeneration only while pending', () => {
    expect([isFeedbackPending('pending'), isFeedbackPending('failed'), isFeedbackPending(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('joins the stored report to the call’s metrics', () => {
    expect(reportOfCall(call())).toBeNull();
    // Leaves out score and playbookGaps, which a stored report may lack; the join adds only
    // metrics.
    const feedback = {
      strengths: ['a'],
      weaknesses: [],
      missedOpportunities: [],
      nextSteps: [],
      rubric: null,
      bant: null,
    };
    expect(reportOfCall(call({ feedback }))).toEqual({ ...feedback, metrics: METRICS });
  });

  it('shows a coaching card only with a focus or a suggestion', () => {
    const focus = { id: 'f', text: 'Pause', how: null };
    // A block whose members are all null is still a truthy object, so its focus and suggestion
    // have to be looked at individually.
    expect([showsCoachCard(undefined), showsCoachCard(EMPTY_COACH), showsCoachCard({ ...EMPTY_COACH, focus })]).toEqual(
      [false, false, true],
    );
  });

  it('labels dissolved scopes and shows owners only to former admins', () => {
    expect(dissolvedScopeLabel({ name: 'Sales EU' })).toBe('Sales EU (dissolved)');
    expect([showsOwnersInScope({ role: 'admin' }), showsOwnersInScope({ role: 'agent' })]).toEqual([true, false]);
  });
});

describe('merging a regeneration', () => {
  // Carries neither notes nor followUps, so the first merge has to fall back on the call's own.
  const result: RegenerateResult = {
    feedback: null,
    score: 71,
    coach: EMPTY_COACH,
    feedbackStatus: 'ready',
    feedbackRegenerationsLeft: 0,
  };

  it('replaces the review fields and keeps notes and follow-ups the answer lacks', () => {
    const merged = mergeRegenerateResult(call(), result);
    // Spreading call() first makes the listed fields the only permitted differences: the score
    // goes from 60 to 71, and the status from 'failed' to 'ready'.
    expect(merged).toEqual({
      ...call(),
      score: 71,
      coach: EMPTY_COACH,
      feedbackStatus: 'ready',
      feedbackRegenerationsLeft: 0,
    });
  });

  it('takes notes and a follow-ups block when the answer carries them', () => {
    const notes = { ...NOTES, summary: 'regenerated' };
    const merged = mergeRegenerateResult(call(), { ...result, notes, followUps: FOLLOW_UPS });
    expect(merged.notes).toEqual(notes);
    expect(merged.followUps).toEqual(FOLLOW_UPS);
    // Speaker names are not part of a regeneration answer, so they must come through from the
    // call.
    expect(merged.speakerNames).toEqual({ 'Them 1': 'Dana' });
  });
});
