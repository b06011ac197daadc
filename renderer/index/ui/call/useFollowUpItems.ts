// The seller's open commitments across their calls: loaded on demand, ticked in place.
import { useCallback, useState } from 'react';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import { messageOf } from '../../api/backendError';
import { fetchFollowUps, setCommitmentDone } from '../../api/callsApi';
import { useMounted } from '../../../shared/useMounted';
import { useRequestGate } from '../../../shared/useRequestGate';

/** What a failed tick of a commitment says when the backend gives no reason. */
export const TICK_FALLBACK = 'Couldn’t update that commitment. Try again in a moment.';

export const LOAD_FOLLOW_UPS_FALLBACK = 'Could not load your follow-ups.';

export interface FollowUpItems {
  /** Null until the first successful load. */
  items: FollowUpItem[] | null;
  /** Empty when there is none. */
  error: string;
  /** Never fails. */
  load: () => Promise<void>;
  toggle: (item: FollowUpItem, done: boolean) => void;
}

function withDone(items: FollowUpItem[] | null, id: string, done: boolean): FollowUpItem[] | null {
  return items === null ? null : items.map((item) => (item.id === id ? { ...item, done } : item));
}

export function useFollowUpItems(): FollowUpItems {
  const [items, setItems] = useState<FollowUpItem[] | null>(null);
  const [error, setError] = useState('');
  const alive = useMounted();
  // Only the newest load may apply its answer: an older one that ends later is stale.
  const beginLoad = useRequestGate();

  const load = useCallback(async () => {
    const current = beginLoad();
    try {
      const answer = await fetchFollowUps();
      if (!current()) return;
      setItems(answer);
      setError('');
    } catch (caught) {
      if (current()) setError(messageOf(caught, LOAD_FOLLOW_UPS_FALLBACK));
    }
  }, [beginLoad]);

  const toggle = useCallback(
    (item: FollowUpItem, done: boolean) => {
      setItems((current) => withDone(current, item.id, done));
      setError('');
      setCommitmentDone(item.callId, item.id, done).catch((caught: unknown) => {
        if (!alive.current) return;
        setItems((current) => withDone(current, item.id, !done));
        setError(messageOf(caught, TICK_FALLBACK));
      });
    },
    [alive],
  );

  return { items, error, load, toggle };
}
