// Keeps the indexing states of a profile's files fresh: while some file is pending, the profile is
// read again every 15 s and only its source list is taken from the answer.
import { useEffect, useRef, type MutableRefObject } from 'react';
import { fetchPlaybook } from '../api/playbooksApi';
import type { PlaybookSource } from '../api/records/playbookRecords';

export const KNOWLEDGE_POLL_MS = 15_000;

export interface KnowledgePollInput {
  /** The selected profile; "" stops the poll. */
  profileId: string;
  /** Some file of the shown profile is knowledge pending. */
  pending: boolean;
  /** The source change counter; an answer requested before a change is stale. */
  sourcesSeq: MutableRefObject<number>;
  /** Takes the fresh source list of `profileId`. */
  onSources: (profileId: string, sources: PlaybookSource[]) => void;
}

export function useKnowledgePoll({ profileId, pending, sourcesSeq, onSources }: KnowledgePollInput): void {
  const take = useRef(onSources);
  take.current = onSources;

  useEffect(() => {
    if (profileId === '' || !pending) return;
    let current = true;
    let outstanding = false;
    const timer = setInterval(() => {
      if (outstanding) return;
      outstanding = true;
      const seq = sourcesSeq.current;
      fetchPlaybook(profileId)
        .then((detail) => {
          if (!current || detail === null || sourcesSeq.current !== seq) return;
          take.current(profileId, detail.sources);
        })
        .catch(() => {
          // The next tick tries again.
        })
        .finally(() => {
          outstanding = false;
        });
    }, KNOWLEDGE_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [profileId, pending, sourcesSeq]);
}
