// A profile's sources: their labels and the states derived from reading and indexing them.
import type { PlaybookSource } from '../api/records/playbookRecords';

/** What the backend sends as a file's indexing error while the file's state has not settled. */
export const LEGACY_CLEANUP_BLOCKED_ERROR =
  'A previous file removal is still finishing — upload this file again in a moment.';
export const UNCONFIRMED_INDEXING_FAILED_ERROR =
  'This file could not be indexed for Live Assist — remove it and try again.';

type SourceState = Pick<PlaybookSource, 'status' | 'incorporatedAt'>;

/** The backend read the source successfully. */
export function isSourceReady(source: Pick<PlaybookSource, 'status'>): boolean {
  return source.status === 'ready';
}

/** Ready and not yet folded into the saved body. */
export function isSourceNew(source: SourceState): boolean {
  return isSourceReady(source) && source.incorporatedAt === null;
}

/** Ready and already folded into the saved body. */
export function isSourceInPlaybook(source: SourceState): boolean {
  return isSourceReady(source) && source.incorporatedAt !== null;
}

/** A file whose indexing for Live Assist is still running or has not settled yet. */
export function isKnowledgePending(
  source: Pick<PlaybookSource, 'kind' | 'knowledgeStatus' | 'knowledgeError'>,
): boolean {
  if (source.kind !== 'file') return false;
  if (source.knowledgeStatus === 'indexing') return true;
  return (
    source.knowledgeStatus === 'error' &&
    (source.knowledgeError === LEGACY_CLEANUP_BLOCKED_ERROR ||
      source.knowledgeError === UNCONFIRMED_INDEXING_FAILED_ERROR)
  );
}
