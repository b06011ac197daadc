// The post-call snapshot: a short recap built at once from what the live call produced,
// and rebuilt from the backend's call notes once they arrive.
import type { LiveState } from '../../shared/liveState';

export interface ImmediateSnapshot {
  /** One paragraph; never empty. */
  summary: string;
  /** At most 3. */
  takeaways: string[];
  /** At most 4. */
  actionItems: string[];
  /** Built from the backend's call notes. */
  enriched: boolean;
  /** The call produced anything to recap. */
  hasContent: boolean;
}

export const NO_CONVERSATION = 'No conversation was captured for this call.';

/** Words and phrases that mark a transcript line as an action item. */
export const ACTION_PHRASES: readonly string[] = [
  'will',
  'send',
  'follow up',
  'next step',
  'schedule',
  'book',
  'share',
];

const MAX_TAKEAWAYS = 3;
const MAX_ACTION_ITEMS = 4;
const LAST_LINES = 2;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const ACTION_MATCHERS = ACTION_PHRASES.map(
  (phrase) => new RegExp(`(?<![A-Za-z0-9_])${escapeRegExp(phrase)}(?![A-Za-z0-9_])`, 'i'),
);

/**
 * True when the text holds one of the action phrases as a whole word or phrase, in any
 * letter case: the characters on either side of the match are not ASCII letters, digits
 * or underscores.
 */
export function mentionsAction(text: string): boolean {
  return ACTION_MATCHERS.some((re) => re.test(text));
}

function trimmedNonEmpty(texts: readonly string[]): string[] {
  return texts.map((t) => t.trim()).filter((t) => t !== '');
}

/** The snapshot of a `LiveState`; reads only its call notes, live notes and transcript. */
export function buildImmediateSnapshot(live: LiveState): ImmediateSnapshot {
  const notes = live.callNotes;
  if (notes) {
    const takeaways = trimmedNonEmpty([...notes.topics, ...notes.keyPoints]).slice(0, MAX_TAKEAWAYS);
    const actionItems = trimmedNonEmpty([...notes.actionItems, ...notes.nextSteps]).slice(0, MAX_ACTION_ITEMS);
    const summary = notes.summary.trim();
    return {
      summary: summary === '' ? NO_CONVERSATION : summary,
      takeaways,
      actionItems,
      enriched: true,
      hasContent: summary !== '' || takeaways.length > 0 || actionItems.length > 0,
    };
  }

  const takeaways = trimmedNonEmpty(live.notes).slice(-MAX_TAKEAWAYS);
  const actionItems = live.transcript
    .filter((line) => mentionsAction(line.text))
    .slice(-MAX_ACTION_ITEMS)
    .map((line) => line.text.trim());
  const lastLines = trimmedNonEmpty(live.transcript.slice(-LAST_LINES).map((line) => line.text));
  let summary = NO_CONVERSATION;
  if (takeaways.length > 0) summary = takeaways.join(' · ');
  else if (lastLines.length > 0) summary = lastLines.join(' ');
  return {
    summary,
    takeaways,
    actionItems,
    enriched: false,
    hasContent: takeaways.length > 0 || lastLines.length > 0 || actionItems.length > 0,
  };
}
