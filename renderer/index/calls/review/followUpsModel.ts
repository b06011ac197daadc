// Pure steps of the follow-ups card: the texts it shows, the update body of an edit and
// the list changes that it hands to the call page.
import type { CallFollowUps, Commitment, CommitmentInput, CommitmentPatch } from '../../../shared/followUpRecords';
import type { Question } from '../../ui/useConfirm';

export const MAX_TEXT = 200;
export const MAX_EMAIL_CHARS = 8000;
export const TRUST_FOOTER = 'AI items only use what was said on the call. Tembra never invents an owner or a date.';

export const FIND_FALLBACK = 'Couldn’t find follow-ups right now. Try again in a moment.';
export const ADD_FALLBACK = 'Couldn’t add that follow-up. Try again in a moment.';
export const EDIT_FALLBACK = 'Couldn’t save that follow-up. Try again in a moment.';
export const DELETE_FALLBACK = 'Couldn’t delete that follow-up. Try again in a moment.';
export const WRITE_FALLBACK = 'Couldn’t write the email right now. Try again in a moment.';
export const SAVE_EMAIL_FALLBACK = 'Couldn’t save your edits. Try again in a moment.';
export const COPY_FAILED = 'Couldn’t copy — select the text and copy it manually.';

export const DELETE_QUESTION: Question = { text: 'Delete this follow-up?', action: 'Delete' };
export const REPLACE_QUESTION: Question = { text: 'Replace your edited email with a new draft?', action: 'Replace' };

/** The fields that differ, by exact comparison; empty when nothing changed. */
export function commitmentPatch(current: Commitment, values: CommitmentInput): CommitmentPatch {
  const patch: { text?: string; owner?: Commitment['owner']; dueDate?: string | null } = {};
  if (values.text !== current.text) patch.text = values.text;
  if (values.owner !== current.owner) patch.owner = values.owner;
  if (values.dueDate !== current.dueDate) patch.dueDate = values.dueDate;
  return patch;
}

export function isEmptyPatch(patch: CommitmentPatch): boolean {
  return Object.keys(patch).length === 0;
}

export function withDone(block: CallFollowUps, id: string, done: boolean): CallFollowUps {
  return { ...block, commitments: block.commitments.map((c) => (c.id === id ? { ...c, done } : c)) };
}

export function withReplaced(block: CallFollowUps, answer: Commitment): CallFollowUps {
  return { ...block, commitments: block.commitments.map((c) => (c.id === answer.id ? answer : c)) };
}

export function withAppended(block: CallFollowUps, added: Commitment): CallFollowUps {
  return { ...block, commitments: [...block.commitments, added] };
}

export function withoutCommitment(block: CallFollowUps, id: string): CallFollowUps {
  return { ...block, commitments: block.commitments.filter((c) => c.id !== id) };
}

/** Puts a commitment back at its old position, or at the end when the list has since become shorter. */
export function withReinserted(block: CallFollowUps, commitment: Commitment, position: number): CallFollowUps {
  const list = [...block.commitments];
  list.splice(Math.min(Math.max(0, position), list.length), 0, commitment);
  return { ...block, commitments: list };
}

/** The heading pill: the open count, or "All done"; null without commitments. */
export function openPill(openCount: number, total: number): string | null {
  if (total === 0) return null;
  return openCount > 0 ? `${openCount} open` : 'All done';
}

/** The text counts as edited when it is not blank and is not the last draft written while shown. */
export function isEditedDraft(text: string, lastGenerated: string | null | undefined): boolean {
  return text.trim() !== '' && text !== lastGenerated;
}
