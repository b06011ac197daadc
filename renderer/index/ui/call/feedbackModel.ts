// What the feedback card reads of a report: labels, the metric tiles, the coaching line's
// parts, and the repair of a report whose members are not of the expected shapes.
import type { BantAssessment, BantItem, CallMetrics, PlaybookGap, RubricScore } from '../../../../shared/liveState';
import type { CoachReview } from '../../../../shared/coach';
import { formatElapsed } from '../../../../shared/elapsed';
import { focusResultLabel, sameFocusText } from '../../../shared/focus';
import type { ShownFeedbackReport } from '../../api/records/callRecords';

/** The Record screen's post-call phase. */
export type FeedbackPhase = 'none' | 'analyzing' | 'unavailable' | 'ready';

export type RubricDimension = 'discovery' | 'qualification' | 'value_delivery' | 'objection_handling' | 'next_steps';

export const RUBRIC_LABEL: Readonly<Record<RubricDimension, string>> = {
  discovery: 'Discovery',
  qualification: 'Qualification',
  value_delivery: 'Value delivery',
  objection_handling: 'Objection handling',
  next_steps: 'Next steps',
};

export type GapKind = 'value_prop' | 'objection' | 'pricing' | 'icp' | 'call_goal' | 'competitor';

export const GAP_KIND_LABEL: Readonly<Record<GapKind, string>> = {
  value_prop: 'Value prop',
  objection: 'Objection',
  pricing: 'Pricing',
  icp: 'ICP',
  call_goal: 'Call goal',
  competitor: 'Competitor',
};

export const BANT_ROWS: readonly { key: keyof BantAssessment; label: string }[] = [
  { key: 'budget', label: 'Budget' },
  { key: 'authority', label: 'Authority' },
  { key: 'need', label: 'Need' },
  { key: 'timeline', label: 'Timeline' },
];

function labelFrom(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/** A rubric dimension's label; a dimension the table does not know shows as it came. */
export function rubricLabel(dimension: string): string {
  return labelFrom(RUBRIC_LABEL, dimension);
}

/** A gap kind's label; a kind the table does not know shows as it came. */
export function gapKindLabel(kind: string): string {
  return labelFrom(GAP_KIND_LABEL, kind);
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The four metric tiles, in order, as label and shown value. */
export function metricTiles(metrics: CallMetrics): { label: string; value: string }[] {
  return [
    { label: 'talk ratio (you)', value: `${Math.round(finite(metrics.talkRatioYou))}%` },
    { label: 'longest monologue', value: formatElapsed(finite(metrics.longestMonologueSec) * 1000) },
    { label: 'filler words', value: String(finite(metrics.fillerWords)) },
    { label: 'duration', value: formatElapsed(finite(metrics.durationSec) * 1000) },
  ];
}

/** "3 follow-ups ready → open"; "1 follow-up ready → open". */
export function followUpsLinkText(count: number): string {
  return `${count} follow-up${count === 1 ? '' : 's'} ready → open`;
}

/** The coaching verdict's two halves; both null means the line shows nothing. */
export function coachLineParts(coach: CoachReview): { focus: string | null; idea: string | null } {
  const focus = coach.focus ? coach.focus.text : null;
  const suggestion = coach.suggestion ? coach.suggestion.text : null;
  const idea = suggestion !== null && !(focus !== null && sameFocusText(suggestion, focus)) ? suggestion : null;
  const focusLine =
    focus === null
      ? null
      : `Focus on this call: ${focus} — ${focusResultLabel(coach.evaluation) ?? 'Not evaluated (short call)'}`;
  return { focus: focusLine, idea: idea === null ? null : `Next focus idea: ${idea}` };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

function readBantItem(v: unknown): BantItem {
  if (!isRecord(v)) return { covered: false, evidence: null };
  return { covered: v.covered === true, evidence: typeof v.evidence === 'string' ? v.evidence : null };
}

function readRubric(v: unknown): RubricScore[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isRecord).map((r) => ({
    dimension: textOr(r.dimension, ''),
    score: finite(r.score),
    note: typeof r.note === 'string' ? r.note : null,
  }));
}

function readGaps(v: unknown): PlaybookGap[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isRecord).map((g) => ({
    item: textOr(g.item, ''),
    kind: textOr(g.kind, ''),
    whatHappened: textOr(g.whatHappened, ''),
    suggestion: textOr(g.suggestion, ''),
  }));
}

function readMetrics(v: unknown): CallMetrics {
  const m = isRecord(v) ? v : {};
  return {
    talkRatioYou: finite(m.talkRatioYou),
    longestMonologueSec: finite(m.longestMonologueSec),
    fillerWords: finite(m.fillerWords),
    durationSec: finite(m.durationSec),
  };
}

/**
 * The report in the shapes the card draws. The report reaches the window unchecked, so
 * missing lists become empty, a BANT point that is missing counts as not covered, and
 * entries that are no records are left out.
 */
export function readReport(report: ShownFeedbackReport): ShownFeedbackReport {
  const r = report as unknown as Record<string, unknown>;
  return {
    score: typeof r.score === 'number' && Number.isFinite(r.score) ? r.score : null,
    metrics: readMetrics(r.metrics),
    rubric: readRubric(r.rubric),
    bant: isRecord(r.bant)
      ? {
          budget: readBantItem(r.bant.budget),
          authority: readBantItem(r.bant.authority),
          need: readBantItem(r.bant.need),
          timeline: readBantItem(r.bant.timeline),
        }
      : null,
    strengths: texts(r.strengths),
    weaknesses: texts(r.weaknesses),
    missedOpportunities: texts(r.missedOpportunities),
    playbookGaps: readGaps(r.playbookGaps),
    nextSteps: texts(r.nextSteps),
  };
}
