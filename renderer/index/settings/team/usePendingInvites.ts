// The queue of team invitations addressed to the seller: read on mount and on every focus of the
// window (failures leave the queue as it was); its first entry is the invitation on screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '../../../shared/useMounted';
import { acceptInvite, declineInvite, fetchPendingInvites } from '../../api/teamApi';
import { type PendingInvite } from '../../api/records/orgRecord';

export interface PendingInviteQueue {
  /** The invitation to show, or null when none waits. */
  current: PendingInvite | null;
  /** Accepts the current invitation; rejects with the backend's error, leaving the queue as it was. */
  join: () => Promise<void>;
  /** Declines the current invitation; rejects as `join` does. */
  decline: () => Promise<void>;
}

/** `onJoined` runs after a successful join, to read the org record again. */
export function usePendingInvites(onJoined: () => void): PendingInviteQueue {
  const [queue, setQueue] = useState<PendingInvite[]>([]);
  const alive = useMounted();
  // Reads may overlap; only the latest one started is kept.
  const latestRead = useRef(0);
  const joinedRef = useRef(onJoined);
  useLayoutEffect(() => {
    joinedRef.current = onJoined;
  });

  const reload = useCallback(() => {
    const read = ++latestRead.current;
    fetchPendingInvites().then(
      (list) => {
        if (alive.current && read === latestRead.current) setQueue(list);
      },
      () => {
        // Silent: the next focus of the window tries again.
      },
    );
  }, [alive]);

  useEffect(() => {
    reload();
    const onFocus = () => reload();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [reload]);

  const current = queue[0] ?? null;

  const answer = useCallback(
    async (invite: PendingInvite | null, accept: boolean) => {
      if (!invite) return;
      await (accept ? acceptInvite(invite.id) : declineInvite(invite.id));
      if (!alive.current) return;
      setQueue((list) => list.filter((entry) => entry.id !== invite.id));
      if (accept) joinedRef.current();
      reload();
    },
    [reload, alive],
  );

  return {
    current,
    join: () => answer(current, true),
    decline: () => answer(current, false),
  };
}
