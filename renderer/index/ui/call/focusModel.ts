// What the coaching focus cards read of a call's coach block.
import type { FocusEvaluation, FocusSuggestion } from '../../../../shared/coach';
import { rubricLabel } from './feedbackModel';

export const SAVE_FOCUS_FALLBACK = 'Couldn’t save your focus. Try again in a moment.';
export const CLEAR_FOCUS_FALLBACK = 'Couldn’t clear your focus. Try again in a moment.';
export const NO_FOCUS_TEXT = 'No focus yet. After your next call Tembra suggests one thing to practice.';

export type FocusChipTone = 'done' | 'partly' | 'none';

/** The chip's colour: done, partly, or the muted style for not observed and no evaluation. */
export function focusChipTone(evaluation: FocusEvaluation | null): FocusChipTone {
  if (evaluation?.result === 'done') return 'done';
  if (evaluation?.result === 'partly') return 'partly';
  return 'none';
}

/** The chip's words when the call has no evaluation, by the state of its AI review. */
export function unevaluatedLabel(feedbackStatus: string): string {
  if (feedbackStatus === 'pending') return 'Evaluated when the AI review is ready';
  if (feedbackStatus === 'failed') return 'Not evaluated — the AI review didn’t complete';
  return 'Not evaluated (short call)';
}

/** Why the next focus was suggested: a rubric dimension's score, else the weakness or missed opportunity. */
export function suggestionReason(source: FocusSuggestion['source']): string {
  return source.kind === 'rubric' ? `your ${rubricLabel(source.ref)} score` : source.ref;
}

/** The message of any error that carries one, else the fallback. */
export function ownMessageOf(caught: unknown, fallback: string): string {
  return caught instanceof Error && caught.message !== '' ? caught.message : fallback;
}
