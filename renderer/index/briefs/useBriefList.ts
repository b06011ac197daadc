// The Briefs tab's list of saved briefs. A loud refresh shows the loading line and, on failure, the
// error; a quiet one keeps what is shown and fails without a word over a shown list. Only the
// latest refresh's answer is applied.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchProspectBriefs } from '../api/prospectApi';
import type { ProspectBriefSummary } from '../api/records/prospectBriefRecords';
import { useMounted } from '../../shared/useMounted';
import { messageOf } from '../api/backendError';
import type { BriefListStatus } from './screens/BriefListView';

export function useBriefList() {
  const [briefs, setBriefs] = useState<ProspectBriefSummary[]>([]);
  const [status, setStatus] = useState<BriefListStatus>({ kind: 'loading' });
  const alive = useMounted();
  const latest = useRef(0);

  const refresh = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const request = ++latest.current;
      if (!quiet) setStatus({ kind: 'loading' });
      try {
        const answer = await fetchProspectBriefs();
        if (!alive.current || request !== latest.current) return;
        setBriefs(answer);
        setStatus({ kind: 'ready' });
      } catch (caught) {
        if (!alive.current || request !== latest.current) return;
        const message = messageOf(caught);
        setStatus((shown) => (quiet && shown.kind === 'ready' ? shown : { kind: 'error', message }));
      }
    },
    [alive],
  );

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { briefs, status, refresh };
}
