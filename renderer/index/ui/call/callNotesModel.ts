// Call notes in the editor: the sections, the limits of saved notes, and the conversions
// between stored notes and the editor's one-item-per-line texts.
import type { CallNotes } from '../../../../shared/liveState';

export type NoteSectionKey = 'topics' | 'keyPoints' | 'decisions' | 'actionItems' | 'nextSteps';

export const NOTE_SECTIONS: readonly { key: NoteSectionKey; label: string; hint: string }[] = [
  { key: 'topics', label: 'Topics', hint: 'One topic per line' },
  { key: 'keyPoints', label: 'Key points', hint: 'One point per line' },
  { key: 'decisions', label: 'Decisions', hint: 'One decision per line' },
  { key: 'actionItems', label: 'Action items', hint: 'One action item per line' },
  { key: 'nextSteps', label: 'Next steps', hint: 'One next step per line' },
];

/** Characters (UTF-16 code units) of a saved summary. */
export const MAX_SUMMARY = 4_000;
/** Items per saved section. */
export const MAX_ITEMS = 40;
/** Characters of one saved item. */
export const MAX_ITEM_LEN = 500;

export type CallNotesDraft = { summary: string } & Record<NoteSectionKey, string>;

export function draftFrom(shown: CallNotes): CallNotesDraft {
  return {
    summary: shown.summary,
    topics: shown.topics.join('\n'),
    keyPoints: shown.keyPoints.join('\n'),
    decisions: shown.decisions.join('\n'),
    actionItems: shown.actionItems.join('\n'),
    nextSteps: shown.nextSteps.join('\n'),
  };
}

/** One item per non-blank line, trimmed, at most `MAX_ITEMS`, each cut to `MAX_ITEM_LEN`. */
export function parseLines(text: string): string[] {
  return text
    .split('\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .slice(0, MAX_ITEMS)
    .map((piece) => piece.slice(0, MAX_ITEM_LEN));
}

export function notesFromDraft(draft: CallNotesDraft): CallNotes {
  return {
    summary: draft.summary.trim().slice(0, MAX_SUMMARY),
    topics: parseLines(draft.topics),
    keyPoints: parseLines(draft.keyPoints),
    decisions: parseLines(draft.decisions),
    actionItems: parseLines(draft.actionItems),
    nextSteps: parseLines(draft.nextSteps),
  };
}
