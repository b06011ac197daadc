// The post-call review of the development backend: a scorecard, call notes, a coaching
// verdict and the commitments, built from the transcript lines that were actually heard.
import { randomUUID } from 'node:crypto';
import type { CoachFocus, CoachReview } from '../../shared/coach';
import type { CallNotes, FeedbackReport, TranscriptLine } from '../../shared/liveState';
import { SAMPLE_COMMITMENTS, SAMPLE_INSIGHTS, SAMPLE_LINES } from './sampleCall';
import type { CommitmentRecord, TimedPainpoint } from './types';

/**
 * Everything the review produces for one call. With an empty transcript the lists are empty and
 * the score is null, so check `reviewed` before treating the rest as a verdict.
 */
export interface CallAnalysis {
  report: FeedbackReport;
  notes: CallNotes;
  coach: CoachReview;
  commitments: CommitmentRecord[];
  painpoints: TimedPainpoint[];
  /** False when nothing was said: the call gets no review. */
  reviewed: boolean;
}

/**
 * Matches whole words in either case. The g flag makes match() return each hit, so "Um, basically,
 * um" counts three.
 */
const FILLERS = /\b(um|uh|erm|honestly|basically|you know)\b/gi;

/**
 * Finds which scripted lines were spoken, as indexes into SAMPLE_LINES. The text must match
 * exactly, and the rules in analyseCall test these indexes, so reordering or rewording the sample
 * lines changes what they mean.
 */
function heardSampleLines(transcript: TranscriptLine[]): Set<number> {
  const texts = new Set(transcript.map((line) => line.text));
  const heard = new Set<number>();
  SAMPLE_LINES.forEach((line, index) => {
    if (texts.has(line.text)) heard.add(index);
  });
  return heard;
}

/**
 * Measures any transcript, scripted or not, but needs its lines in time order. Talk share goes by
 * characters, not time: 30 of yours against 70 of theirs gives 30.
 */
function metricsOf(transcript: TranscriptLine[], durationSec: number): FeedbackReport['metrics'] {
  let you = 0;
  let them = 0;
  let fillers = 0;
  let longestMs = 0;
  let runStart: number | null = null;
  let runSpeaker: string | null = null;
  transcript.forEach((line, i) => {
    if (line.speaker === 'you') you += line.text.length;
    else them += line.text.length;
    fillers += (line.text.match(FILLERS) ?? []).length;
    // Only a change of speaker starts a new run; further lines by the same speaker extend the
    // current one.
    if (line.speaker !== runSpeaker) {
      runSpeaker = line.speaker;
      runStart = line.tsMs;
    }
    const next = transcript[i + 1];
    // A line has no end time, so the next line's start, or the end of the call, closes it. With
    // your lines at 0 and 4,000 ms and their reply at 9,000 ms, the monologue is 9 seconds, pauses
    // included.
    const runEnd = next ? next.tsMs : durationSec * 1000;
    if (runSpeaker === 'you' && runStart !== null) longestMs = Math.max(longestMs, runEnd - runStart);
  });
  const total = you + them;
  return {
    talkRatioYou: total === 0 ? 0 : Math.round((you / total) * 100),
    longestMonologueSec: Math.round(longestMs / 1000),
    fillerWords: fillers,
    durationSec,
  };
}

/**
 * The score, rubric and BANT are null rather than zero, which tells "not judged" apart from a poor
 * result. The duration is still reported.
 */
function emptyReport(durationSec: number): FeedbackReport {
  return {
    strengths: [],
    weaknesses: [],
    missedOpportunities: [],
    nextSteps: [],
    score: null,
    rubric: null,
    bant: null,
    playbookGaps: [],
    metrics: { talkRatioYou: 0, longestMonologueSec: 0, fillerWords: 0, durationSec },
  };
}

function quoteOf(index: number): string {
  return SAMPLE_LINES[index].text;
}

/**
 * The time comes from the script's startSec, in milliseconds, not from the transcript line's own
 * tsMs.
 */
function tsOf(index: number): number {
  return Math.round(SAMPLE_LINES[index].startSec * 1000);
}

/**
 * Turns the heard line indexes into fixed findings, so the same transcript gives the same review
 * apart from the commitment ids. A transcript with no scripted line is still reviewed, on the
 * fallback texts and a score of 18.
 */
export function analyseCall(
  transcript: TranscriptLine[],
  durationSec: number,
  context: { focus: CoachFocus | null; playbookName: string | null },
): CallAnalysis {
  const heard = heardSampleLines(transcript);
  const has = (i: number): boolean => heard.has(i);
  // Without this return a silent call would get the fallback praise and a score of 18.
  if (transcript.length === 0) {
    return {
      report: emptyReport(durationSec),
      notes: { summary: '', topics: [], keyPoints: [], decisions: [], actionItems: [], nextSteps: [] },
      coach: { focus: context.focus, evaluation: null, suggestion: null },
      commitments: [],
      painpoints: [],
      reviewed: false,
    };
  }

  // The filter keeps the ascending order, so the first entry is the earliest scripted question;
  // the coach's quote relies on that.
  const discoveryQuestions = [2, 4, 6, 10].filter(has);
  const objectionHandled = has(12) || has(14);
  const authorityFound = has(15);
  // Both lines are needed here, while one is enough for the booking entry in nextSteps.
  const nextStepAgreed = has(16) && has(17);
  const scoreParts = [
    Math.min(discoveryQuestions.length, 3) * 8,
    objectionHandled ? 18 : 0,
    authorityFound ? 12 : 0,
    nextStepAgreed ? 16 : 0,
    has(22) ? 6 : 0,
  ];
  const score = Math.min(100, 18 + scoreParts.reduce((a, b) => a + b, 0));

  const strengths: string[] = [];
  if (discoveryQuestions.length >= 2) strengths.push('Asked open discovery questions before pitching.');
  if (has(12)) strengths.push('Answered the failed-tool objection with a concrete feature (pinned stops, dock times).');
  if (nextStepAgreed) strengths.push('Secured a concrete next step with the decision maker.');
  if (has(22)) strengths.push('Closed with a clear recap of what was agreed.');
  if (strengths.length === 0) strengths.push('Opened the call warmly and set a friendly tone.');

  const weaknesses: string[] = [];
  if (has(8)) weaknesses.push('Quoted savings before quantifying what the manual planning costs today.');
  if (!has(15)) weaknesses.push('Did not find out who signs off on the purchase.');
  if (!has(13) && !has(14)) weaknesses.push('Budget was never discussed.');
  // The coach's suggestion reads weaknesses[0], so this list must never stay empty.
  if (weaknesses.length === 0)
    weaknesses.push('Could have asked more follow-up questions about the impact of late deliveries.');

  const missedOpportunities: string[] = [];
  if (has(5)) missedOpportunities.push('Ask how much renewal revenue late deliveries put at risk.');
  if (has(7)) missedOpportunities.push('Explore the fifth depot as a reason to decide this quarter.');
  if (missedOpportunities.length === 0)
    missedOpportunities.push('Ask about the current cost of route planning in hours and money.');

  const nextSteps: string[] = [];
  if (has(18)) nextSteps.push('Send the one-depot pilot proposal and case study by Friday.');
  if (has(16) || has(17)) nextSteps.push('Book the call with Sam from finance next week.');
  if (has(20)) nextSteps.push('Record a short demo of the offline driver app.');
  if (nextSteps.length === 0) nextSteps.push('Follow up with a short summary and propose a next meeting.');

  // The rubric has its own scale and does not feed the score above: four discovery questions give
  // 40 + 4 × 14 = 96 there, but at most 24 points in the total. BANT evidence is null wherever its
  // line was not heard, and the playbook gap depends only on a playbook name being given.
  const report: FeedbackReport = {
    strengths,
    weaknesses,
    missedOpportunities,
    nextSteps,
    score,
    rubric: [
      {
        dimension: 'discovery',
        score: Math.min(100, 40 + discoveryQuestions.length * 14),
        note: `${discoveryQuestions.length} discovery question(s) before the pitch.`,
      },
      {
        dimension: 'qualification',
        score: authorityFound ? 74 : 38,
        note: authorityFound ? 'Found the budget holder and the sign-off limit.' : 'Decision process still unknown.',
      },
      {
        dimension: 'value_delivery',
        score: has(8) ? 68 : 45,
        note: has(8) ? 'Clear outcome, but not tied to their numbers.' : null,
      },
      {
        dimension: 'objection_handling',
        score: objectionHandled ? 80 : 40,
        note: objectionHandled
          ? 'Both objections were acknowledged and answered.'
          : 'Objections were not addressed yet.',
      },
      {
        dimension: 'next_steps',
        score: nextStepAgreed ? 86 : 35,
        note: nextStepAgreed ? 'Dated next step with the decision maker.' : '',
      },
    ],
    bant: {
      budget: { covered: has(13), evidence: has(13) ? quoteOf(13) : null },
      authority: { covered: has(15), evidence: has(15) ? quoteOf(15) : null },
      need: { covered: has(3) || has(5), evidence: has(3) ? quoteOf(3) : has(5) ? quoteOf(5) : null },
      timeline: { covered: has(17), evidence: has(17) ? quoteOf(17) : null },
    },
    playbookGaps: context.playbookName
      ? [
          {
            item: 'Share a customer proof point',
            kind: 'value_prop',
            whatHappened: 'Savings were claimed without naming a customer like them.',
            suggestion: 'Name one logistics customer of a similar size and their result.',
          },
        ]
      : [],
    metrics: metricsOf(transcript, durationSec),
  };

  // The kind is tested again because the filter does not narrow the union type for map; the empty
  // string is never produced.
  const keyPoints = SAMPLE_INSIGHTS.filter((e) => e.insight.kind === 'note' && has(e.afterLine)).map((e) =>
    e.insight.kind === 'note' ? e.insight.text : '',
  );
  // Ids are new on each call, so analysing the same transcript twice gives commitments that cannot
  // be matched by id.
  const commitments: CommitmentRecord[] = SAMPLE_COMMITMENTS.filter((c) => has(c.line)).map((c) => ({
    id: randomUUID(),
    text: c.text,
    owner: c.owner,
    due: c.due,
    dueDate: null,
    done: false,
    edited: false,
    source: 'call',
    tsMs: tsOf(c.line),
    quote: quoteOf(c.line),
  }));
  // Action items are built from the commitments above, with Morgan's marked by name. nextSteps is
  // the same array the report holds, so changing it in one place changes both.
  const notes: CallNotes = {
    summary:
      'Discovery call with Morgan Ellery of Kestrel Supply Co. about replacing spreadsheet route planning. ' +
      (nextStepAgreed
        ? 'Morgan is interested in a one-depot pilot and will bring in Sam from finance next week.'
        : 'The call ended before next steps were agreed.'),
    topics: [
      'Route planning today',
      has(9) ? 'Previous routing tool' : '',
      has(13) ? 'Budget and sign-off' : '',
    ].filter((t) => t !== ''),
    keyPoints,
    decisions: has(22) ? ['Start with a pilot at one depot.'] : [],
    actionItems: commitments.map((c) => (c.owner === 'you' ? c.text : `${c.text} (Morgan)`)),
    nextSteps,
  };

  // Each pain point takes the scripted time of the line it follows, which places it on the call's
  // timeline.
  const painpoints: TimedPainpoint[] = SAMPLE_INSIGHTS.filter(
    (e) => e.insight.kind === 'painpoint' && has(e.afterLine),
  ).map((e) => ({ tMs: tsOf(e.afterLine), text: e.insight.kind === 'painpoint' ? e.insight.text : '' }));

  // Without a focus there is nothing to judge, hence null. Otherwise the number of discovery
  // questions decides: three or more is done, one or two partly, none not_observed, and then quote
  // and time are null too.
  const evaluation = context.focus
    ? {
        result:
          discoveryQuestions.length >= 3
            ? ('done' as const)
            : discoveryQuestions.length > 0
              ? ('partly' as const)
              : ('not_observed' as const),
        quote: discoveryQuestions.length > 0 ? quoteOf(discoveryQuestions[0]) : null,
        tsMs: discoveryQuestions.length > 0 ? tsOf(discoveryQuestions[0]) : null,
      }
    : null;
  const coach: CoachReview = {
    focus: context.focus,
    evaluation,
    suggestion: {
      text: 'Quantify the cost of the problem before pitching',
      how: 'Ask what the lost hours or late deliveries cost each month before sharing numbers.',
      source: { kind: 'weakness', ref: weaknesses[0].slice(0, 300) },
    },
  };

  return { report, notes, coach, commitments, painpoints, reviewed: true };
}
