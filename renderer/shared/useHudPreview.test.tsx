/*
 * Drives the preview hook through a fake source whose pushes and read answers the test controls,
 * so it can choose the order in which they arrive. The fake keeps the subscribed callbacks in a
 * set: a push calls each of them, and the set's size shows whether the hook has unsubscribed.
 * Pushes and settled reads run inside `act`, so React has applied the state changes before the
 * expectations look at `result.current`.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createInitialLiveState } from '../../shared/liveState';
import type { TembraAssistBridge } from '../../shared/bridgeApi';
import type { HudPreview } from '../../shared/hud';
import { assistPreviewSource, useHudPreview, type HudPreviewSource } from './useHudPreview';

const sample = (name: string): HudPreview => ({
  recording: { recording: true, startedAt: 1, pausedAt: null },
  live: { ...createInitialLiveState(), playbookName: name },
});

function fakeSource(read: () => Promise<HudPreview | null>) {
  const listeners = new Set<(p: HudPreview | null) => void>();
  const source: HudPreviewSource = {
    getPreview: vi.fn(read),
    onPreview: (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  return { source, push: (p: HudPreview | null) => listeners.forEach((cb) => cb(p)), listeners };
}

/**
 * A promise whose answer the test gives by hand. The executor runs at once, so `resolve` is
 * already set when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useHudPreview', () => {
  it('takes the read answer when nothing was pushed', async () => {
    const { source } = fakeSource(async () => sample('Preview'));
    const { result } = renderHook(() => useHudPreview(source));
    // The empty async `act` gives the resolved read time to reach the state; until then the hook
    // still returns its initial null.
    await act(async () => {});
    expect(result.current?.live.playbookName).toBe('Preview');
  });

  it('keeps a push of null over a read that answers later with a sample', async () => {
    const read = deferred<HudPreview | null>();
    const { source, push } = fakeSource(() => read.promise);
    const { result } = renderHook(() => useHudPreview(source));
    // The state is null before and after this push, so the late sample can only be kept out by the
    // hook remembering that a push came.
    act(() => push(null));
    await act(async () => read.resolve(sample('stale')));
    expect(result.current).toBeNull();
    act(() => push(sample('next')));
    expect(result.current?.live.playbookName).toBe('next');
  });

  it('ignores a failed read and ends its subscription when the component goes', async () => {
    const { source, listeners } = fakeSource(() => Promise.reject(new Error('no')));
    const { result, unmount } = renderHook(() => useHudPreview(source));
    await act(async () => {});
    expect(result.current).toBeNull();
    unmount();
    expect(listeners.size).toBe(0);
  });

  it('subscribes once although a new adapter object is passed at each render', async () => {
    const listeners = new Set<(p: HudPreview | null) => void>();
    const bridge = {
      getHudPreview: vi.fn(async () => null),
      onHudPreview: vi.fn((cb: (p: HudPreview | null) => void) => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      }),
    } as unknown as TembraAssistBridge;
    // The spread gets round the one source object kept per bridge. The hook's effect depends only
    // on whether a source exists, so three renders still make one subscription.
    const { result, rerender } = renderHook(() => useHudPreview({ ...assistPreviewSource(bridge)! }));
    rerender();
    rerender();
    await act(async () => {});
    expect(bridge.onHudPreview).toHaveBeenCalledTimes(1);
    act(() => listeners.forEach((cb) => cb(sample('assist'))));
    expect(result.current?.live.playbookName).toBe('assist');
  });

  it('stays null without a source', () => {
    const { result } = renderHook(() => useHudPreview(undefined));
    expect(result.current).toBeNull();
    expect(assistPreviewSource(undefined)).toBeUndefined();
  });
});
