// The seller's open commitments across their calls: loaded on demand, ticked in place.
import { useCallback, useState } from 'react';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import { messageOf } from '../../api/backendError';
import { fetchFollowUps, setCommitmentDone } from '../../api/callsApi';
import { useMounted } from '../../../shared/useMounted';
import { useRequestGate } from '../../../shared/useRequestGate';
import { createTickLedger, tickKey, type TickLedger } from './tickLedger';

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

const keyOf = (item: FollowUpItem) => tickKey(item.callId, item.id);

/** A commitment's id is its own only within its call. */
function withDone(items: FollowUpItem[] | null, ticked: FollowUpItem, done: boolean): FollowUpItem[] | null {
  const key = keyOf(ticked);
  return items === null ? null : items.map((item) => (keyOf(item) === key ? { ...item, done } : item));
}

/** `ticks`: the ledger shared with the other places that tick these commitments; its own when not given. */
export function useFollowUpItems(ticks?: TickLedger): FollowUpItems {
  const [ownTicks] = useState(createTickLedger);
  const ledger = ticks ?? ownTicks;
  const [items, setItems] = useState<FollowUpItem[] | null>(null);
  const [error, setError] = useState('');
  const alive = useMounted();
  // Only the newest load may apply its answer: an older one that ends later is stale.
  const beginLoad = useRequestGate();

  const load = useCallback(async () => {
    const current = beginLoad();
    const mark = ledger.beginRead();
    try {
      const answer = await fetchFollowUps();
      if (!current()) return;
      setItems(ledger.overRead(answer, mark, keyOf));
      setError('');
    } catch (caught) {
      if (current()) setError(messageOf(caught, LOAD_FOLLOW_UPS_FALLBACK));
    }
  }, [beginLoad, ledger]);

  const toggle = useCallback(
    (item: FollowUpItem, done: boolean) => {
      const settle = ledger.beginTick(keyOf(item), done);
      setItems((current) => withDone(current, item, done));
      setError('');
      setCommitmentDone(item.callId, item.id, done).then(
        () => settle(true),
        (caught: unknown) => {
          settle(false);
          if (!alive.current) return;
          setItems((current) => withDone(current, item, !done));
          setError(messageOf(caught, TICK_FALLBACK));
        },
      );
    },
    [alive, ledger],
  );

  return { items, error, load, toggle };
}
