/*
 * Drives the elapsed-time hook on a fake clock pinned to `T0`, so each expected value is plain
 * arithmetic on the start, the pause time and the time advanced. Rerenders play the part of the
 * core: a pause passes the current time, and a resume passes a start moved forward by the pause's
 * length. The timer count shows when the hook keeps a timer running.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useElapsed } from './useElapsed';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-05T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const T0 = Date.parse('2025-03-05T10:00:00Z');

it('counts while running and freezes while paused', () => {
  const { result, rerender } = renderHook(({ start, paused }) => useElapsed(start, paused), {
    initialProps: { start: (T0 - 5_000) as number | null, paused: null as number | null },
  });
  expect(result.current).toBe(5_000);
  act(() => vi.advanceTimersByTime(1_000));
  expect(result.current).toBe(6_000);

  // The fake clock stands at T0 + 1 s, so the frozen value is 1,000 + 5,000 = 6,000 however long
  // the pause lasts.
  rerender({ start: T0 - 5_000, paused: Date.now() });
  act(() => vi.advanceTimersByTime(10_000));
  expect(result.current).toBe(6_000);
  expect(vi.getTimerCount()).toBe(0);

  // Resuming: the core has moved the start forward by the pause's length.
  rerender({ start: T0 + 5_000, paused: null });
  // The clock is now at T0 + 11 s and the start at T0 + 5 s, so counting resumes at 6,000 without
  // a jump.
  expect(result.current).toBe(6_000);
  act(() => vi.advanceTimersByTime(500));
  expect(result.current).toBe(6_500);
});

it('is 0 without a start or with a start ahead of the clock, and runs no timer without a start', () => {
  const { result, rerender } = renderHook(({ start }) => useElapsed(start), {
    initialProps: { start: null as number | null },
  });
  expect(result.current).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
  // The plain difference would be -60,000; the hook must floor it at 0.
  rerender({ start: T0 + 60_000 });
  expect(result.current).toBe(0);
});

it('stops its timer when the component goes', () => {
  const { unmount } = renderHook(() => useElapsed(T0));
  expect(vi.getTimerCount()).toBe(1);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it('shows the right value on the very first render after a resume, and after any render', () => {
  const seen: number[] = [];
  const { rerender } = renderHook(
    ({ start, paused }) => {
      const value = useElapsed(start, paused);
      seen.push(value);
      return value;
    },
    { initialProps: { start: (T0 - 70_000) as number | null, paused: null as number | null } },
  );
  act(() => vi.advanceTimersByTime(2_000));
  rerender({ start: T0 - 70_000, paused: Date.now() });
  act(() => vi.advanceTimersByTime(30_000));
  // Emptied so that `seen[0]` is the first render after the resume: the clock at T0 + 32 s minus a
  // start at T0 - 40 s gives 72,000. The minimum then rules out a lower value in a later render.
  seen.length = 0;
  // Resumed: the core moved the start forward by the 30 s of the pause.
  rerender({ start: T0 - 40_000, paused: null });
  expect(seen[0]).toBe(72_000);
  expect(Math.min(...seen)).toBe(72_000);
  // A render for any other reason reads the clock afresh.
  vi.setSystemTime(Date.now() + 300);
  // Setting the system time fires no timers, so only a clock read during the render can add the
  // 300 ms.
  seen.length = 0;
  rerender({ start: T0 - 40_000, paused: null });
  expect(seen[0]).toBe(72_300);
});
