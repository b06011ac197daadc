/*
 * Checks how `useOrg` turns successive answers of `api.orgs.me` into its record, error and loading
 * flag, and how `dissolvedTeamsOf` reads a record. The hook tests set an answer before triggering
 * the load that is to take it (mount, window focus or refetch), then read the hook's state. Where
 * timing matters, a deferred promise holds an answer back, so the test decides which of two
 * overlapping loads settles first.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../../shared/bridgeApi';
import { BRIDGE_UNAVAILABLE } from '../../api/bridgeAccess';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { deferred } from '../../testing/answers';
import { personalRecord, teamRecord } from '../../testing/orgFixtures';
import { dissolvedTeamsOf, useOrg } from './useOrg';

// The bridge lives on the global `window`, so a fake left there would answer in the next test.
afterEach(removeBridge);

/**
 * An empty async `act` gives answers that are already settled time to reach the hook and be
 * rendered.
 */
const flush = () => act(async () => {});
const focusWindow = () => act(async () => window.dispatchEvent(new Event('focus')));
const ok = (data: unknown): ApiResult => ({ ok: true, data });
const refused = (error: string): ApiResult => ({ ok: false, error });

describe('useOrg', () => {
  it('is loading with no record until the first load settles, then holds the record', async () => {
    const fake = installFakeMainBridge();
    // Holding the first answer back keeps the hook in its initial state long enough to look at it.
    const first = deferred<ApiResult>();
    fake.answer('api.orgs.me', first.promise);
    const { result } = renderHook(() => useOrg());
    expect(result.current).toMatchObject({ org: null, error: null, loading: true });
    await act(async () => first.resolve(ok(teamRecord())));
    expect(result.current.org?.org.name).toBe('Acme Sales');
    expect(result.current.loading).toBe(false);
    // The outer array holds the requests and the inner one their arguments: one request, sent with
    // none.
    expect(fake.argsOf('api.orgs.me')).toEqual([[]]);
  });

  it('keeps the last record through a failed reload, and the next success clears the error', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.orgs.me', ok(teamRecord()));
    const { result } = renderHook(() => useOrg());
    await flush();
    // Kept for a `toBe` check below: a failed load must leave the very same object, not an equal
    // copy.
    const loaded = result.current.org;

    fake.answer('api.orgs.me', refused('Could not load your team (HTTP 503).'));
    await act(async () => result.current.refetch());
    expect(result.current.org).toBe(loaded);
    expect(result.current.error).toBe('Could not load your team (HTTP 503).');
    expect(result.current.loading).toBe(false);

    fake.answer('api.orgs.me', ok(personalRecord()));
    await focusWindow();
    expect(result.current.org?.org.kind).toBe('personal');
    expect(result.current.error).toBeNull();
  });

  // The envelope says ok in each case, so the failure must come from the shape of the data. The
  // last row reaches the test as a whole array, because vitest spreads rows only when all of them
  // are arrays.
  it.each([null, 'team', [teamRecord()]])(
    'counts an answer that is no team record (%j) as a failed load',
    async (answer) => {
      const fake = installFakeMainBridge();
      fake.answer('api.orgs.me', ok(teamRecord()));
      const { result } = renderHook(() => useOrg());
      await flush();
      const loaded = result.current.org;
      fake.answer('api.orgs.me', ok(answer));
      await focusWindow();
      expect(result.current.org).toBe(loaded);
      expect(result.current.error).toBe('Could not load your team.');
    },
  );

  it('ends loading on a failed first load, with the failure as its error', async () => {
    removeBridge();
    const { result } = renderHook(() => useOrg());
    await flush();
    expect(result.current).toMatchObject({ org: null, loading: false, error: BRIDGE_UNAVAILABLE });
  });

  it('loads again on every window focus and every refetch, quietly', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.orgs.me', ok(teamRecord()));
    const { result } = renderHook(() => useOrg());
    await flush();
    // Never settled, so `loading` is checked while the later loads are still under way.
    const slow = deferred<ApiResult>();
    fake.answer('api.orgs.me', slow.promise);
    await focusWindow();
    await act(async () => result.current.refetch());
    // One request each for the mount, the focus and the refetch.
    expect(fake.argsOf('api.orgs.me')).toHaveLength(3);
    expect(result.current.loading).toBe(false);
  });

  it('lets the newest load started decide when loads overlap: a focus read from before a leave brings nothing back', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.orgs.me', ok(teamRecord()));
    const { result } = renderHook(() => useOrg());
    await flush();
    // Each promise is set just before its load starts: the focus load takes `beforeLeave`, the
    // refetch takes `afterLeave`. They then settle in reverse, so the personal record arrives
    // first and the older team answer must be dropped.
    const beforeLeave = deferred<ApiResult>();
    const afterLeave = deferred<ApiResult>();
    fake.answer('api.orgs.me', beforeLeave.promise);
    await focusWindow();
    fake.answer('api.orgs.me', afterLeave.promise);
    await act(async () => result.current.refetch());
    await act(async () => afterLeave.resolve(ok(personalRecord())));
    await act(async () => beforeLeave.resolve(ok(teamRecord())));
    expect(result.current.org?.org.kind).toBe('personal');
    expect(result.current.error).toBeNull();
  });

  it('a newer load that fails keeps the record, and an older answer after it is dropped', async () => {
    const fake = installFakeMainBridge();
    fake.answer('api.orgs.me', ok(personalRecord()));
    const { result } = renderHook(() => useOrg());
    await flush();
    // Started second and settled last. The refused third load is still the newest, so this success
    // may neither replace the personal record nor clear the error.
    const older = deferred<ApiResult>();
    fake.answer('api.orgs.me', older.promise);
    await focusWindow();
    fake.answer('api.orgs.me', refused('Could not load your team (HTTP 503).'));
    await act(async () => result.current.refetch());
    await act(async () => older.resolve(ok(teamRecord())));
    expect(result.current.org?.org.kind).toBe('personal');
    expect(result.current.error).toBe('Could not load your team (HTTP 503).');
  });

  it('stops following focus and drops answers once unmounted', async () => {
    const fake = installFakeMainBridge();
    const pending = deferred<ApiResult>();
    fake.answer('api.orgs.me', pending.promise);
    const { result, unmount } = renderHook(() => useOrg());
    unmount();
    await act(async () => pending.resolve(ok(teamRecord())));
    await focusWindow();
    // The last returned `refetch` can still be called after unmount, but it must stop before
    // sending a request. The count therefore stays at the one from the mount.
    await act(async () => result.current.refetch());
    expect(result.current.org).toBeNull();
    expect(fake.argsOf('api.orgs.me')).toHaveLength(1);
  });
});

describe('dissolvedTeamsOf', () => {
  it('counts an absent list or a missing record as none', () => {
    const gone = { orgId: 'org-9', name: 'Old Team', role: 'admin' as const };
    expect(dissolvedTeamsOf(null)).toEqual([]);
    // The fixture leaves the `dissolvedTeams` key out unless a list is given, which makes this the
    // absent case.
    expect(dissolvedTeamsOf(teamRecord())).toEqual([]);
    expect(dissolvedTeamsOf(teamRecord({ dissolvedTeams: [gone] }))).toEqual([gone]);
  });
});
