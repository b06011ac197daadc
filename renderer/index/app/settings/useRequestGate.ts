// Keeps a late answer from overwriting a newer one: each request takes a ticket, and only the
// newest ticket of a gate may still apply its answer (never after the component has gone).
import { useCallback, useEffect, useRef } from 'react';

/** Returns `begin`: call it when a request starts (or to void earlier ones); the check it gives answers whether that request is still the newest. */
export function useRequestGate(): () => () => boolean {
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => alive.current && latest.current === mine;
  }, []);
}
