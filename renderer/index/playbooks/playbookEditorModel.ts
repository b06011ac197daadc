// The Playbook tab's bookkeeping: which profile opens, what a profile's sources add up to, how
// picked files and saves change the shown source list.
import type { AddFileResult } from '../../../shared/bridgeApi';
import type {
  PlaybookChange,
  PlaybookDraft,
  PlaybookSource,
  PlaybookSummary,
  ResearchSource,
} from '../api/records/playbookRecords';
import { isPlainObject } from '../api/records/fields';
import { readPlaybookSource } from '../api/records/playbookCoercion';
import { coerceResearchSources } from './playbookDraft';
import { isKnowledgePending, isSourceNew, isSourceReady } from './playbookSources';

/** The profile that opens: the first one marked active, else the first one; "" for none. */
export function preferredProfileId(profiles: readonly PlaybookSummary[]): string {
  const active = profiles.find((profile) => profile.isActive);
  return (active ?? profiles[0])?.id ?? '';
}

export interface SourceTally {
  readyCount: number;
  newCount: number;
  /** Some file is still being indexed, or its indexing has not settled. */
  knowledgePending: boolean;
}

export function tallySources(sources: readonly PlaybookSource[]): SourceTally {
  let readyCount = 0;
  let newCount = 0;
  let knowledgePending = false;
  for (const source of sources) {
    if (isSourceReady(source)) readyCount += 1;
    if (isSourceNew(source)) newCount += 1;
    if (isKnowledgePending(source)) knowledgePending = true;
  }
  return { readyCount, newCount, knowledgePending };
}

/** An open review of a drafted body. */
export interface PlaybookReview {
  changes: readonly PlaybookChange[];
  sourceIds: readonly string[];
  sourceCount: number;
  researchSources: readonly ResearchSource[];
}

export function reviewOf(draft: PlaybookDraft): PlaybookReview {
  return {
    changes: draft.changes,
    sourceIds: draft.sourceIds,
    sourceCount: draft.sourceIds.length,
    researchSources: coerceResearchSources(draft.researchSources),
  };
}

/** The stored sources of the files that went through, in the picker's order; one that cannot be read is left out. */
export function storedSourcesOf(results: readonly AddFileResult[]): PlaybookSource[] {
  return results.flatMap((result) => {
    const source = result.ok && isPlainObject(result.source) ? readPlaybookSource(result.source) : null;
    return source ? [source] : [];
  });
}

/** The shown sources with the added ones at the end, less those already shown. */
export function withNewSources(shown: readonly PlaybookSource[], added: readonly PlaybookSource[]): PlaybookSource[] {
  const ids = new Set(shown.map((source) => source.id));
  return [...shown, ...added.filter((source) => !ids.has(source.id))];
}

/** The sources after a save that folded `ids` in: those not yet in the body take `at` as their time. */
export function markIncorporated(
  sources: readonly PlaybookSource[],
  ids: readonly string[],
  at: string,
): PlaybookSource[] {
  if (ids.length === 0) return [...sources];
  const folded = new Set(ids);
  return sources.map((source) =>
    folded.has(source.id) && source.incorporatedAt === null ? { ...source, incorporatedAt: at } : source,
  );
}
