// Small decisions about commitments and follow-ups that several screens make alike.
import type { CallFollowUps } from './followUpRecords';

export interface OwnerSplit<T> {
  you: T[];
  them: T[];
  /** Open commitments beyond those taken. */
  more: number;
}

/**
 * Takes the first `most` commitments (none for a negative number) and splits them by
 * owner, keeping list order; `more` counts the rest of `total` open ones.
 */
export function splitByOwner<T extends { owner: string }>(
  items: readonly T[],
  most: number,
  total: number = items.length,
): OwnerSplit<T> {
  const taken = items.slice(0, Math.max(0, most));
  return {
    you: taken.filter((c) => c.owner === 'you'),
    them: taken.filter((c) => c.owner === 'them'),
    more: Math.max(0, total - taken.length),
  };
}

/** The brief's name, else the prospect's name, else "No prospect". */
export function prospectLabel(item: { prospectBriefName?: string | null; prospectName?: string | null }): string {
  const brief = (item.prospectBriefName ?? '').trim();
  if (brief !== '') return brief;
  const name = (item.prospectName ?? '').trim();
  return name !== '' ? name : 'No prospect';
}

/** Whether the follow-up e-mail should be drafted on its own as the block is shown. */
export function shouldAutoDraft(block: CallFollowUps, editable: boolean): boolean {
  return (
    editable &&
    block.generated === true &&
    block.commitments.length > 0 &&
    block.emailDraft === null &&
    block.draftGenerationsLeft > 0
  );
}

/** How many of the commitments are not done. */
export function openCount(commitments: readonly { done: boolean }[]): number {
  return commitments.filter((c) => !c.done).length;
}
