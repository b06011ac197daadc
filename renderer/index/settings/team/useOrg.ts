// The one loader of the seller's org record: read on mount, on every focus of the window and on
// every refetch. A failed load keeps the record that was there. Loads overlap; the newest one
// started wins, so a read that left before a change cannot bring the old record back after it.
import { useCallback, useEffect, useState } from 'react';
import { useRequestGate } from '../../../shared/useRequestGate';
import { fetchOrg } from '../../api/teamApi';
import { type OrgRecord } from '../../api/records/orgRecord';
import { thrownText } from './thrownText';

export interface OrgState {
  /** Null until the first successful load. */
  org: OrgRecord | null;
  /** The message of the last failed load, cleared by the next success. */
  error: string | null;
  /** True from mount until the first load has settled, then false for good. */
  loading: boolean;
  refetch: () => void;
}

export function useOrg(): OrgState {
  const [org, setOrg] = useState<OrgRecord | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const begin = useRequestGate();

  const refetch = useCallback(() => {
    const newest = begin();
    // A change answered after the frame went (a sign-out) asks nothing more.
    if (!newest()) return;
    fetchOrg().then(
      (record) => {
        if (!newest()) return;
        setOrg(record);
        setError(null);
        setLoading(false);
      },
      (caught: unknown) => {
        if (!newest()) return;
        setError(thrownText(caught));
        setLoading(false);
      },
    );
  }, [begin]);

  useEffect(() => {
    refetch();
    const onFocus = () => refetch();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [refetch]);

  return { org, error, loading, refetch };
}

/** The dissolved teams of a record; absent or not loaded counts as none. */
export function dissolvedTeamsOf(org: OrgRecord | null): NonNullable<OrgRecord['dissolvedTeams']> {
  return org?.dissolvedTeams ?? [];
}
