// The texts of a source row and of the sources card's playbook actions.
import type { PlaybookSource } from '../../api/records/playbookRecords';

export type Tone = 'success' | 'muted' | 'danger';

/** Why reading failed, with a fallback when the backend did not say. */
export function readErrorText(source: Pick<PlaybookSource, 'error'>): string {
  return source.error || 'Extraction failed.';
}

/** Whether a file can serve Live Assist; null for links, notes and files without an indexing state. */
export function knowledgeLineOf(
  source: Pick<PlaybookSource, 'kind' | 'knowledgeStatus' | 'knowledgeError'>,
): { text: string; tone: Tone } | null {
  if (source.kind !== 'file' || !source.knowledgeStatus) return null;
  switch (source.knowledgeStatus) {
    case 'ready':
      return { text: 'Available to Live Assist', tone: 'success' };
    case 'indexing':
      return { text: 'Indexing for Live Assist…', tone: 'muted' };
    case 'error':
      return { text: source.knowledgeError || 'Not available to Live Assist.', tone: 'danger' };
    default:
      return { text: 'Playbook only · re-upload to use during calls', tone: 'muted' };
  }
}

/** Why "add new sources" has nothing to do, or null when it has. */
export function mergeHintOf(readyCount: number, newCount: number): string | null {
  if (readyCount === 0) return 'Add a source that reads successfully, then add it to your Playbook.';
  if (newCount === 0) return 'Every source is already in your Playbook.';
  return null;
}
