// Keeps a late answer from overwriting a newer one: each request takes a ticket, and only the
// newest ticket of a gate may still apply its answer (never after the component has gone).
import { useCallback, useRef } from 'react';
import { useMounted } from './useMounted';

/** Returns `begin`: call it when a request starts (or to void earlier ones); the check it gives answers whether that request is still the newest. */
export function useRequestGate(): () => () => boolean {
  const latest = useRef(0);
  const alive = useMounted();
  return useCallback(() => {
    const mine = ++latest.current;
    return () => alive.current && latest.current === mine;
  }, [alive]);
}
