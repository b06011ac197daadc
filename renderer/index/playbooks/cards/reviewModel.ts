// What the draft review shows: the order of the changes and the line naming the sources.
import type { PlaybookChange } from '../../api/records/playbookRecords';
import { CHANGE_ORDER } from '../playbookDraft';

/** Added, then updated, then conflict; a stable sort, so each action keeps the backend's order. */
export function orderedChanges(changes: readonly PlaybookChange[]): PlaybookChange[] {
  const rank = (change: PlaybookChange) => {
    const at = CHANGE_ORDER.indexOf(change.action);
    return at < 0 ? CHANGE_ORDER.length : at;
  };
  return changes
    .map((change, index) => ({ change, index }))
    .sort((a, b) => rank(a.change) - rank(b.change) || a.index - b.index)
    .map((entry) => entry.change);
}

export function draftedFromLine(sourceCount: number): string {
  return (
    `Drafted from ${sourceCount} source${sourceCount === 1 ? '' : 's'}, with web research to fill gaps — ` +
    'your own sources stay authoritative. Review and save. Nothing is saved until you do.'
  );
}
