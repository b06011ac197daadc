/*
 * Checks the hook that mirrors the core's update record and the two update requests, by running
 * them against a fake bridge. A test decides when the bridge's read answers and when a push
 * arrives, so either order can be played. What the hook returns is then compared with the initial
 * record, the read's answer or the pushed record.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH } from '../../../shared/bridgeCatalog';
import { createInitialUpdateState, type UpdateState } from '../../../shared/updateState';
import { installUpdate, openDownloadPage, useUpdateState } from './updates';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { deferred } from '../testing/answers';

afterEach(removeBridge);

/**
 * Must run before the hook mounts, because the hook looks the bridge up once, in its mount effect.
 * The caller supplies the read, so it can settle at once or wait on a deferred promise.
 */
function installUpdateGroup(read: () => Promise<UpdateState>) {
  const fake = installFakeMainBridge();
  const update = { get: vi.fn(read), install: vi.fn(), download: vi.fn() };
  fake.answer('update.get', update.get);
  fake.answer('update.install', update.install);
  fake.answer('update.download', update.download);
  return {
    update,
    subscribers: () => fake.subscribers(PUSH.update),
    push: (state: UpdateState) => fake.push(PUSH.update, state),
  };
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
    // Identity, not equality: the pushed object itself becomes the state, with nothing merged in
    // from the earlier read.
    expect(result.current).toBe(pushed);
    rerender();
    // The effect has no dependencies, so a rerender neither reads nor subscribes again.
    expect(update.get).toHaveBeenCalledOnce();
  });

  it('keeps a push over a read that answers after it', async () => {
    const read = deferred<UpdateState>();
    const { push } = installUpdateGroup(() => read.promise);
    const { result } = renderHook(() => useUpdateState());
    act(() => push(state({ outdated: true, updateAvailable: true })));
    // The late answer carries outdated false; had it been applied, the pushed true would be lost.
    await act(async () => read.resolve(state({})));
    expect(result.current.outdated).toBe(true);
  });

  it('ends its subscription when the component goes', async () => {
    const { subscribers } = installUpdateGroup(async () => state({}));
    const { unmount } = renderHook(() => useUpdateState());
    await act(async () => {});
    expect(subscribers()).toBe(1);
    unmount();
    expect(subscribers()).toBe(0);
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
    // An empty argument list is part of the contract: the renderer passes no link, so the core has
    // to pick the page itself.
    expect(update.download).toHaveBeenCalledWith();
  });

  it('sends nothing and raises nothing without a bridge', () => {
    expect(() => {
      installUpdate();
      openDownloadPage();
    }).not.toThrow();
  });
});
