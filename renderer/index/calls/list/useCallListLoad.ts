// The loaded call list of one scope: a loud load at mount and on each change of scope, loud
// or quiet reloads on demand; only the newest request's answer is applied.
import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { messageOf } from '../../api/backendError';
import { fetchCalls } from '../../api/callsApi';
import type { CallSummary } from '../../api/records/callRecords';
import { useRequestGate } from '../../../shared/useRequestGate';
import type { CallListStatus } from './CallList';

export interface CallListLoad {
  calls: CallSummary[];
  setCalls: Dispatch<SetStateAction<CallSummary[]>>;
  status: CallListStatus;
  /** Loud shows the loading line and replaces the list by an error on failure; quiet leaves a ready list as it is. */
  reload: (loud: boolean) => void;
}

export function useCallListLoad(orgId: string | null): CallListLoad {
  const [calls, setCalls] = useState<CallSummary[]>([]);
  const [status, setStatus] = useState<CallListStatus>({ kind: 'loading' });
  const begin = useRequestGate();

  const reload = useCallback(
    (loud: boolean) => {
      const current = begin();
      if (loud) setStatus({ kind: 'loading' });
      fetchCalls(orgId ?? undefined).then(
        (list) => {
          if (!current()) return;
          setCalls(list);
          setStatus({ kind: 'ready' });
        },
        (caught: unknown) => {
          if (!current()) return;
          const failed: CallListStatus = { kind: 'error', message: messageOf(caught) };
          setStatus((shown) => (!loud && shown.kind === 'ready' ? shown : failed));
        },
      );
    },
    [orgId, begin],
  );

  useEffect(() => {
    reload(true);
  }, [reload]);

  return { calls, setCalls, status, reload };
}
