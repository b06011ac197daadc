// Stored calls as the main window reads and writes them through the page API layer.
// The commitment and follow-up records live with the shared helpers that read them.
import type { CallNotes, CallSide, FeedbackReport, TranscriptLine } from '../../../../../shared/liveState';
import type { CallCoach, FocusResult } from '../../../../../shared/coach';
import type { CallFollowUps, TimedPainpoint } from '../../../../shared/callRecords';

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

/** The scorecard as stored with a call: its metrics travel beside it. */
export type StoredFeedbackReport = Omit<FeedbackReport, 'metrics'>;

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
  | { title: string | null }
  | { speakerNames: Record<SpeakerSlot, string | null> }
  | { followUpDraft: string };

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
