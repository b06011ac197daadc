import { useSyncExternalStore } from 'react';
import { clockNow, followClock, tickCount } from './pageClock';

/** Call time in whole milliseconds (never below 0) at `now`; 0 without a start. */
export function elapsedAt(startedAt: number | null, pausedAt: number | null, now: number): number {
  if (startedAt == null) return 0;
  return Math.max(0, Math.floor((pausedAt ?? now) - startedAt));
}

const noTicks = () => () => {};
const subscribe = (onTick: () => void) => followClock(onTick);

/**
 * Call time in whole milliseconds (never below 0) for a component: `startedAt` to now, read
 * from the clock at each render, or frozen at `pausedAt` while paused; 0 without a start. While
 * running, the page's clock asks for a render every 500 ms.
 */
export function useElapsed(startedAt: number | null, pausedAt: number | null = null): number {
  const running = startedAt != null && pausedAt == null;
  useSyncExternalStore(running ? subscribe : noTicks, tickCount, tickCount);
  return elapsedAt(startedAt, pausedAt, clockNow());
}

/**
 * What a component shows of the call time (`view` of it, a text or a flag), read from the
 * clock at each render; the clock's ticks render the component again only when the view
 * changed (a timer's text once a second, a time limit once).
 */
export function useElapsedView<T extends string | number | boolean>(
  startedAt: number | null,
  pausedAt: number | null,
  view: (elapsedMs: number) => T,
): T {
  const running = startedAt != null && pausedAt == null;
  const read = () => view(elapsedAt(startedAt, pausedAt, clockNow()));
  return useSyncExternalStore(running ? subscribe : noTicks, read, read);
}
