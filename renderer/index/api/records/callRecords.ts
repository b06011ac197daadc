// Stored calls as the main window reads and writes them through the page API layer.
// The commitment and follow-up records live with the shared helpers that read them.
import type { CallNotes, CallSide, FeedbackReport, PlaybookGap, TranscriptLine } from '../../../../shared/liveState';
import type { CallCoach, FocusResult } from '../../../../shared/coach';
import type { CallFollowUps, TimedPainpoint } from '../../../shared/followUpRecords';
import type { DissolvedTeam } from './orgRecord';

/** One call of the history list. */
export interface CallSummary {
  id: string;
  title: string | null;
  prospectName: string | null;
  prospectBriefId: string | null;
  /** ISO date-time. */
  startedAt: string;
  durationSec: number;
  /** 0 to 100, or null when the call has no feedback. */
  score: number | null;
  /** A `FocusResult`; any other value, none included, counts as no result. */
  focusResult?: FocusResult | (string & {}) | null;
  /** Who recorded the call; null or absent means the seller. */
  ownerEmail?: string | null;
}

/** A remote voice's key in a stored transcript: its speaker label, else "Them". */
export type SpeakerSlot = string;

/** Display names the seller gave the remote voices. */
export type SpeakerNames = Record<SpeakerSlot, string>;

/**
 * The scorecard as stored with a call: its metrics travel beside it. A stored report may
 * lack its score and its playbook gaps.
 */
export type StoredFeedbackReport = Omit<FeedbackReport, 'metrics' | 'score' | 'playbookGaps'> & {
  score?: number | null;
  playbookGaps?: PlaybookGap[] | null;
};

/** A scorecard with its metrics, as the feedback card shows it (live or stored). */
export type ShownFeedbackReport = StoredFeedbackReport & { metrics: FeedbackReport['metrics'] };

/** One whole stored call. */
export interface CallDetail extends CallSummary {
  transcript: TranscriptLine[];
  speakerNames?: SpeakerNames;
  painpoints?: TimedPainpoint[];
  feedback: StoredFeedbackReport | null;
  metrics: FeedbackReport['metrics'];
  /** "pending", "failed", or anything else for no review. */
  feedbackStatus: string;
  feedbackRegenerationsLeft?: number;
  coach?: CallCoach;
  notes: CallNotes | null;
  followUps: CallFollowUps | null;
}

/** The body of a call update; screens send one key at a time. */
export type CallPatch =
  { title: string | null } | { speakerNames: Record<SpeakerSlot, string | null> } | { followUpDraft: string };

/** One place in a transcript where a search matched. */
export interface SearchSnippet {
  tsMs: number;
  speaker: CallSide;
  text: string;
}

/** One call that matches a transcript search. */
export interface SearchHit {
  callId: string;
  snippets: SearchSnippet[];
}

/** The answer of a feedback regeneration, merged into the shown call. */
export interface RegenerateResult {
  feedback: StoredFeedbackReport | null;
  score: number | null;
  coach: CallCoach;
  feedbackStatus: string;
  feedbackRegenerationsLeft: number;
  notes?: CallNotes;
  followUps?: CallFollowUps;
}

/** Most characters of a call's own title. */
export const MAX_CALL_TITLE_LEN = 120;

/** The update that renames a call: the trimmed title, capped; a blank entry clears it. */
export function titlePatch(typed: string | null): CallPatch {
  const title = (typed ?? '').trim().slice(0, MAX_CALL_TITLE_LEN);
  return { title: title === '' ? null : title };
}

/** The update that names one remote voice; a blank name removes the voice's name. */
export function speakerNamePatch(slot: SpeakerSlot, name: string | null): CallPatch {
  const trimmed = (name ?? '').trim();
  return { speakerNames: { [slot]: trimmed === '' ? null : trimmed } };
}

/** The name the seller gave one voice, or null; only the map's own entries count. */
export function speakerNameOf(names: SpeakerNames | null | undefined, slot: SpeakerSlot): string | null {
  if (!names || !Object.prototype.hasOwnProperty.call(names, slot)) return null;
  const name = names[slot];
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** How many more AI reviews the seller may ask for; an absent or unreadable count is 0. */
export function regenerationsLeft(call: Pick<CallDetail, 'feedbackRegenerationsLeft'>): number {
  const left = call.feedbackRegenerationsLeft;
  return typeof left === 'number' && Number.isFinite(left) && left > 0 ? Math.floor(left) : 0;
}

/** Only a review that is still being produced blocks a regeneration. */
export function isFeedbackPending(status: unknown): boolean {
  return status === 'pending';
}

/** The stored scorecard joined to the call's own metrics, or null when the call has no AI review. */
export function reportOfCall(call: Pick<CallDetail, 'feedback' | 'metrics'>): ShownFeedbackReport | null {
  return call.feedback ? { ...call.feedback, metrics: call.metrics } : null;
}

/** The shown call after a regeneration: the review fields replaced, notes and follow-ups only when the answer has them. */
export function mergeRegenerateResult(call: CallDetail, result: RegenerateResult): CallDetail {
  const merged: CallDetail = {
    ...call,
    feedback: result.feedback,
    score: result.score,
    coach: result.coach,
    feedbackStatus: result.feedbackStatus,
    feedbackRegenerationsLeft: result.feedbackRegenerationsLeft,
  };
  if (result.notes !== undefined && result.notes !== null) merged.notes = result.notes;
  if (result.followUps !== undefined && result.followUps !== null) merged.followUps = result.followUps;
  return merged;
}

/** What a call's page hands back to the list for that call's row: the fields it changed. */
export type CallRowChange = Pick<CallSummary, 'id'> & Partial<Pick<CallSummary, 'title' | 'score' | 'focusResult'>>;

/** The row of a call after a regeneration: its new score and the result on its coaching focus. */
export function regeneratedRow(callId: string, result: RegenerateResult): CallRowChange {
  return { id: callId, score: result.score, focusResult: result.coach.evaluation?.result ?? null };
}

/** The list with one call's row changed; the other rows and the order stay. */
export function withRowChange(calls: CallSummary[], change: CallRowChange): CallSummary[] {
  return calls.map((call) => (call.id === change.id ? { ...call, ...change } : call));
}

/** A coaching card shows only for a block with a focus or a suggestion. */
export function showsCoachCard(coach: CallCoach | null | undefined): boolean {
  return !!coach && (!!coach.focus || !!coach.suggestion);
}

/** The label of a dissolved team's history scope. */
export function dissolvedScopeLabel(team: Pick<DissolvedTeam, 'name'>): string {
  return `${team.name} (dissolved)`;
}

/** Owners of calls show in a dissolved team's history only to its former admins. */
export function showsOwnersInScope(team: Pick<DissolvedTeam, 'role'>): boolean {
  return team.role === 'admin';
}
