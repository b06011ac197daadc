import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TembraBridge } from '../../../shared/bridgeApi';
import { createInitialUpdateState, type UpdateState } from '../../../shared/updateState';
import { installUpdate, openDownloadPage, useUpdateState } from './updates';
import { removeBridge } from '../testing/fakeApi';
import { deferred } from '../testing/deferred';

afterEach(removeBridge);

function installUpdateGroup(read: () => Promise<UpdateState>) {
  const listeners = new Set<(state: UpdateState) => void>();
  const update = {
    get: vi.fn(read),
    onChanged: (callback: (state: UpdateState) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    install: vi.fn(),
    download: vi.fn(),
  };
  window.tembra = { update } as unknown as TembraBridge;
  return { update, listeners, push: (state: UpdateState) => listeners.forEach((l) => l(state)) };
}

const state = (patch: Partial<UpdateState>): UpdateState => ({ ...createInitialUpdateState(), ...patch });

describe('useUpdateState', () => {
  it('starts from the initial record, takes the read once, then every push whole', async () => {
    const read = deferred<UpdateState>();
    const { update, push } = installUpdateGroup(() => read.promise);
    const { result, rerender } = renderHook(() => useUpdateState());
    expect(result.current).toEqual(createInitialUpdateState());

    await act(async () => read.resolve(state({ updateAvailable: true, downloadUrl: 'https://dl.test/a.dmg' })));
    expect(result.current.updateAvailable).toBe(true);

    const pushed = state({ ready: true, readyVersion: '1.2.0' });
    act(() => push(pushed));
    expect(result.current).toBe(pushed);
    rerender();
    expect(update.get).toHaveBeenCalledOnce();
  });

  it('keeps a push over a read that answers after it', async () => {
    const read = deferred<UpdateState>();
    const { push } = installUpdateGroup(() => read.promise);
    const { result } = renderHook(() => useUpdateState());
    act(() => push(state({ outdated: true, updateAvailable: true })));
    await act(async () => read.resolve(state({})));
    expect(result.current.outdated).toBe(true);
  });

  it('ends its subscription when the component goes', async () => {
    const { listeners } = installUpdateGroup(async () => state({}));
    const { unmount } = renderHook(() => useUpdateState());
    await act(async () => {});
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it('stays at the initial record without a bridge', async () => {
    const { result } = renderHook(() => useUpdateState());
    await act(async () => {});
    expect(result.current).toEqual(createInitialUpdateState());
  });
});

describe('update requests', () => {
  it('relays install and download to the core, which decides', () => {
    const { update } = installUpdateGroup(async () => state({}));
    installUpdate();
    openDownloadPage();
    expect(update.install).toHaveBeenCalledOnce();
    expect(update.download).toHaveBeenCalledOnce();
    expect(update.download).toHaveBeenCalledWith();
  });

  it('sends nothing and raises nothing without a bridge', () => {
    expect(() => {
      installUpdate();
      openDownloadPage();
    }).not.toThrow();
  });
});
