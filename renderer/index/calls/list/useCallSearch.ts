// The Calls tab's search: the box's text, taken 300 ms after the last keystroke, and the
// transcript search of that text in the current scope; only the latest search's answer counts.
import { useEffect, useState } from 'react';
import { searchCalls } from '../../api/callsApi';
import type { SearchSnippet } from '../../api/records/callRecords';
import { useRequestGate } from '../../../shared/useRequestGate';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_MIN_LEN = 2;
export const SEARCH_MAX_LEN = 100;

export type SearchState = 'idle' | 'loading' | 'error';

export interface CallSearch {
  query: string;
  setQuery: (text: string) => void;
  /** The trimmed, capped search text; searching only from two characters. */
  q: string;
  searching: boolean;
  hits: ReadonlyMap<string, readonly SearchSnippet[]> | null;
  searchState: SearchState;
  /** Empties the box and the search at once, without the wait. */
  clear: () => void;
}

export function searchTextOf(debounced: string): string {
  return debounced.trim().slice(0, SEARCH_MAX_LEN);
}

export function useCallSearch(orgId: string | null): CallSearch {
  const [query, setQuery] = useState('');
  const [debounced, setDebounced] = useState('');
  const [hits, setHits] = useState<ReadonlyMap<string, readonly SearchSnippet[]> | null>(null);
  const [searchState, setSearchState] = useState<SearchState>('idle');
  const begin = useRequestGate();

  useEffect(() => {
    const timer = setTimeout(() => setDebounced(query), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  const q = searchTextOf(debounced);
  const searching = q.length >= SEARCH_MIN_LEN;

  useEffect(() => {
    const current = begin();
    setHits(null);
    if (!searching) {
      setSearchState('idle');
      return;
    }
    setSearchState('loading');
    searchCalls(q, orgId ?? undefined).then(
      (found) => {
        if (!current()) return;
        const map = new Map<string, SearchSnippet[]>();
        for (const hit of found) map.set(hit.callId, [...(map.get(hit.callId) ?? []), ...hit.snippets]);
        setHits(map);
        setSearchState('idle');
      },
      () => {
        if (!current()) return;
        setSearchState('error');
      },
    );
  }, [q, searching, orgId, begin]);

  const clear = () => {
    setQuery('');
    setDebounced('');
  };

  return { query, setQuery, q, searching, hits, searchState, clear };
}
