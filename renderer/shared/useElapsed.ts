import { useEffect, useState } from 'react';

export const ELAPSED_TICK_MS = 500;

/**
 * Call time in whole milliseconds (never below 0) for a component: `startedAt` to now,
 * refreshed every 500 ms while running, or frozen at `pausedAt` while paused; 0 without a start.
 */
export function useElapsed(startedAt: number | null, pausedAt: number | null = null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (startedAt == null || pausedAt != null) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, pausedAt]);
  if (startedAt == null) return 0;
  return Math.max(0, Math.floor((pausedAt ?? now) - startedAt));
}
