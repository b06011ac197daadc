import type { CallNotes } from '../../shared/liveState';

/** A new empty set of call notes. */
export function emptyCallNotes(): CallNotes {
  return { summary: '', topics: [], keyPoints: [], decisions: [], actionItems: [], nextSteps: [] };
}

/** True for absent notes, or notes with a blank summary and five empty lists. */
export function callNotesIsEmpty(notes: CallNotes | null | undefined): boolean {
  if (!notes) return true;
  return (
    (notes.summary ?? '').trim() === '' &&
    notes.topics.length === 0 &&
    notes.keyPoints.length === 0 &&
    notes.decisions.length === 0 &&
    notes.actionItems.length === 0 &&
    notes.nextSteps.length === 0
  );
}
