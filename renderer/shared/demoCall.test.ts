/*
 * Checks the demo call script, the fold of its messages into state and the sample report. Script
 * entries, folded messages and the report are turned to JSON and read by the live-session parser,
 * so demo data that drifts from the protocol fails here. The expected times, counts and scores are
 * written out by hand, so a change to the script or the report text usually needs a matching
 * change below.
 */
import { describe, expect, it } from 'vitest';
import { parseServerMessage } from '../../shared/protocol';
import {
  createDemoFeedbackReport,
  DEMO_PAINPOINTS,
  DEMO_SCRIPT,
  foldDemoMessage,
  initialDemoState,
  talkRatioOf,
  type DemoState,
} from './demoCall';

describe('the script', () => {
  it('is 24 messages the live-session parser accepts, one a second from 1 to 59', () => {
    expect(DEMO_SCRIPT).toHaveLength(24);
    const seconds = DEMO_SCRIPT.map((e) => e.at);
    expect(seconds[0]).toBeGreaterThanOrEqual(1);
    expect(seconds[23]).toBeLessThanOrEqual(59);
    // After `slice(1)`, index `i` points at the entry before `s`, so this demands strictly rising
    // seconds; two entries at the same second fail.
    seconds.slice(1).forEach((s, i) => expect(s).toBeGreaterThan(seconds[i]));
    for (const { message } of DEMO_SCRIPT) expect(parseServerMessage(JSON.stringify(message))).not.toBeNull();
  });

  // The sets count distinct texts. One ack, 10 lines and 2 objections leave 11 of the 24 entries,
  // so 5 distinct pains and 6 distinct notes leave no room for a repeat.
  it('tells the scenario: 10 lines (4 by the seller), 5 pains, 6 notes and 2 objections, none repeated', () => {
    const byType = (t: string) => DEMO_SCRIPT.filter((e) => e.message.type === t).map((e) => e.message);
    expect(byType('session.ack')).toEqual([{ type: 'session.ack', sessionId: 'demo' }]);
    const finals = byType('transcript.final');
    expect(finals.map((m) => m.speaker).filter((s) => s === 'you')).toHaveLength(4);
    expect(finals).toHaveLength(10);
    expect(new Set(byType('insight.painpoint').map((m) => m.text)).size).toBe(5);
    expect(new Set(byType('insight.note').map((m) => m.text)).size).toBe(6);
    expect(byType('insight.objection')).toHaveLength(2);
  });

  it('places each pain point at the prospect line before it', () => {
    // The pains are due at 7, 13, 23, 43 and 58 s but take the time of the latest "them" line. The
    // last one lands on 52 s although the seller speaks at 56 s.
    expect(DEMO_PAINPOINTS.map((p) => p.tMs)).toEqual([5_000, 10_000, 20_000, 40_000, 52_000]);
    const painTexts = DEMO_SCRIPT.filter((e) => e.message.type === 'insight.painpoint').map((e) => e.message.text);
    expect(DEMO_PAINPOINTS.map((p) => p.text)).toEqual(painTexts);
  });
});

describe('folding demo messages', () => {
  // Messages go through the parser, as the script's do.
  const fold = (state: DemoState, ...messages: object[]) =>
    messages.reduce<DemoState>((s, m) => foldDemoMessage(s, parseServerMessage(JSON.stringify(m))!), state);

  // A repeat is recognised by its text alone, and the fold then returns the state unchanged, so
  // the total stays at 1 too.
  it('lists a pain point or note once and counts only those it adds', () => {
    const pp = (text: string) => ({ type: 'insight.painpoint', text, solution: 's' });
    const s = fold(
      initialDemoState(),
      pp('a'),
      pp('a'),
      { type: 'insight.note', text: 'n' },
      { type: 'insight.note', text: 'n' },
    );
    expect(s.fields.painpoints).toHaveLength(1);
    expect(s.fields.painpointTotal).toBe(1);
    expect(s.fields.notes).toEqual(['n']);
  });

  it('keeps the last 12 pain points while counting all of them', () => {
    // The 14 texts must differ, or the fold would drop them as repeats; p0 and p1 are the two
    // pushed out of the list.
    const many = Array.from({ length: 14 }, (_, i) => ({ type: 'insight.painpoint', text: `p${i}`, solution: '' }));
    const s = fold(initialDemoState(), ...many);
    expect(s.fields.painpoints.map((p) => p.text)).toEqual(many.slice(2).map((m) => m.text));
    expect(s.fields.painpointTotal).toBe(14);
  });

  it('counts characters per side for the talk ratio', () => {
    const line = (speaker: string, n: number) => ({ type: 'transcript.final', speaker, text: 'x'.repeat(n), tsMs: 0 });
    const s = fold(initialDemoState(), line('you', 30), line('them', 70));
    expect(s.fields.talkRatio).toEqual({ you: 30, them: 70 });
    expect(s.fields.transcript.map((l) => l.speaker)).toEqual(['you', 'them']);
    // An ack falls to the default case and leaves the state as it was.
    expect(fold(initialDemoState(), { type: 'session.ack', sessionId: 'demo' })).toEqual(initialDemoState());
  });

  // The other side is 100 minus the rounded share: 1 and 7 give 13 and 87, where rounding both
  // halves up would add up to 101.
  it.each([
    [0, 0, 50],
    [1, 2, 33],
    [1, 1, 50],
    [1, 7, 13], // 12.5 rounds up
  ])('talk ratio of %i / %i gives you %i', (you, them, share) => {
    expect(talkRatioOf(you, them)).toEqual({ you: share, them: 100 - share });
  });
});

describe('the sample report', () => {
  // Durations under a minute are raised to 60; others round to the nearest second, with halves
  // going up.
  it.each([
    [30, 60],
    [95.4, 95],
    [95.5, 96],
  ])('reports %s s as %i s', (seconds, reported) => {
    expect(createDemoFeedbackReport(seconds).metrics.durationSec).toBe(reported);
  });

  it('is a report the parser accepts, quoting the prospect as its evidence', () => {
    const report = createDemoFeedbackReport(60);
    expect(parseServerMessage(JSON.stringify(report))).not.toBeNull();
    expect(report.rubric?.map((r) => [r.dimension, r.score])).toEqual([
      ['discovery', 78],
      ['qualification', 48],
      ['value_delivery', 70],
      ['objection_handling', 66],
      ['next_steps', 52],
    ]);
    // Finds a line by its second, so moving the lines at 5 s or 28 s breaks the evidence checks
    // even if their words stay.
    const said = (at: number) => String(DEMO_SCRIPT.find((e) => e.at === at)?.message.text);
    expect(said(28)).toContain(report.bant!.budget.evidence!);
    expect(said(5)).toContain(report.bant!.need.evidence!);
    expect(report).not.toHaveProperty('followUps');
    expect(report).not.toHaveProperty('coach');
  });
});
