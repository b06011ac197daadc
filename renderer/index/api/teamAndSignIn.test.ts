import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TembraBridge } from '../../../shared/bridgeApi';
import { BackendError, messageOf } from './backendError';
import { BRIDGE_UNAVAILABLE } from './bridgeAccess';
import { fetchAuthStatus, onAuthChanged, requestCode, signOut, verifyCode } from './signIn';
import { confirmMessageOf, fetchOrg, isTeamAdmin, roleLabel } from './teamApi';
import type { OrgRecord } from './records/orgRecord';
import { removeBridge } from '../testing/fakeApi';

afterEach(removeBridge);

const FALLBACK = 'Something went wrong talking to the backend. Try again in a moment.';

function org(kind: string, role: string): OrgRecord {
  return {
    org: { id: 'o1', kind, name: 'Acme' },
    me: { userId: 'u1', role, isOwner: false },
    members: [],
    invites: [],
  };
}

describe('role rules', () => {
  it.each([
    ['admin', 'Admin'],
    ['agent', 'Agent'],
    ['owner', 'owner'],
    ['', ''],
    ['toString', 'toString'],
  ])('roleLabel(%j) is %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  it.each([
    ['not loaded', null, false],
    ['a personal workspace', org('personal', 'admin'), false],
    ['an agent of a team', org('team', 'agent'), false],
    ['an admin of a team', org('team', 'admin'), true],
    [
      'an admin of a dissolved team',
      { ...org('team', 'admin'), org: { ...org('team', 'admin').org, dissolvedAt: '2026-01-01' } },
      true,
    ],
  ])('isTeamAdmin of %s is %s', (_label, record, expected) => {
    expect(isTeamAdmin(record)).toBe(expected);
  });
});

describe('team error texts', () => {
  it.each([
    ['a backend error', new BackendError('You are the owner.', 'owner'), 'You are the owner.', 'You are the owner.'],
    ['a plain error', new Error('boom'), FALLBACK, 'boom'],
    ['a thrown text', 'boom', FALLBACK, FALLBACK],
    ['nothing', undefined, FALLBACK, FALLBACK],
  ])('%s', (_label, caught, rowText, confirmText) => {
    expect(messageOf(caught)).toBe(rowText);
    expect(confirmMessageOf(caught)).toBe(confirmText);
  });
});

function installAuth(auth: Partial<TembraBridge['auth']>) {
  window.tembra = { auth } as unknown as TembraBridge;
}

describe('sign-in client', () => {
  it('passes the core results through untouched, failures included', async () => {
    const limited = {
      ok: false as const,
      error: 'Too many code requests — please wait a moment and try again.',
      retryAfter: 12,
    };
    const requestCodeOp = vi.fn().mockResolvedValue(limited);
    const verify = vi.fn().mockResolvedValue({ ok: true, email: 'ada@acme.test' });
    const me = vi.fn().mockResolvedValue({ signedIn: true, email: 'ada@acme.test', persistent: false });
    const logout = vi.fn().mockResolvedValue(undefined);
    installAuth({ requestCode: requestCodeOp, verify, me, logout });

    await expect(requestCode('ada@acme.test')).resolves.toBe(limited);
    await expect(verifyCode('ada@acme.test', '123456')).resolves.toEqual({ ok: true, email: 'ada@acme.test' });
    await expect(fetchAuthStatus()).resolves.toEqual({ signedIn: true, email: 'ada@acme.test', persistent: false });
    await expect(signOut()).resolves.toBeUndefined();
    expect(requestCodeOp).toHaveBeenCalledWith('ada@acme.test');
    expect(verify).toHaveBeenCalledWith('ada@acme.test', '123456');
  });

  it('throws a plain error at the call site without the bridge, where the team client rejects', async () => {
    removeBridge();
    for (const run of [() => requestCode('a@b.test'), () => verifyCode('a@b.test', '1'), signOut, fetchAuthStatus]) {
      let thrown: unknown;
      try {
        run();
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(Error);
      expect(thrown).not.toBeInstanceOf(BackendError);
      expect((thrown as Error).message).toBe(BRIDGE_UNAVAILABLE);
    }
    const pending = fetchOrg();
    await expect(pending).rejects.toBeInstanceOf(BackendError);
  });

  it('treats a bridge without the auth group as missing', () => {
    window.tembra = {} as TembraBridge;
    expect(() => requestCode('a@b.test')).toThrow(BRIDGE_UNAVAILABLE);
  });

  it('subscribes to status changes and hands back the ending function', () => {
    const end = vi.fn();
    let listener: ((status: unknown) => void) | undefined;
    installAuth({
      onChanged: (callback) => {
        listener = callback as (status: unknown) => void;
        return end;
      },
    });
    const seen: unknown[] = [];
    const stop = onAuthChanged((status) => seen.push(status));
    listener?.({ signedIn: false, email: null, persistent: true });
    expect(seen).toEqual([{ signedIn: false, email: null, persistent: true }]);
    stop();
    expect(end).toHaveBeenCalledOnce();
  });

  it.each([
    ['no bridge', undefined],
    ['no auth group', {}],
  ])('onAuthChanged with %s returns a callable no-op', (_label, tembra) => {
    if (tembra) window.tembra = tembra as TembraBridge;
    const callback = vi.fn();
    const stop = onAuthChanged(callback);
    expect(() => stop()).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});
