// What the feedback card reads of a report: labels, the metric tiles and the coaching line's parts.
import type { BantAssessment, CallMetrics } from '../../../../shared/liveState';
import type { CoachReview } from '../../../../shared/coach';
import { formatElapsed } from '../../../../shared/elapsed';
import { focusResultLabel, sameFocusText } from '../../../shared/focus';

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
