/*
 * Checks the team role rules, the two ways of wording a team error, and the sign-in client. The
 * role and wording tests call pure functions, while the sign-in tests install a fake bridge or
 * remove it to see both outcomes. The bridge is shared by the whole window, so it is removed after
 * every test. The two clients differ without a bridge: sign-in throws during the call, the team
 * client hands back a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH } from '../../../shared/bridgeCatalog';
import { BackendError, messageOf } from './backendError';
import { BRIDGE_UNAVAILABLE } from './bridgeAccess';
import { fetchAuthStatus, onAuthChanged, requestCode, signOut, verifyCode } from './signIn';
import { confirmMessageOf, fetchOrg, isTeamAdmin, roleLabel } from './teamApi';
import type { OrgRecord } from './records/orgRecord';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';

afterEach(removeBridge);

/**
 * Spelled out instead of imported, so a change of the wording the seller reads shows up here.
 */
const FALLBACK = 'Something went wrong talking to the backend. Try again in a moment.';

/**
 * Kind and role are the two things the role rules read, so the rest is fixed filler.
 */
function org(kind: string, role: string): OrgRecord {
  return {
    org: { id: 'o1', kind, name: 'Acme' },
    me: { userId: 'u1', role, isOwner: false },
    members: [],
    invites: [],
  };
}

describe('role rules', () => {
  // The 'toString' row guards the own-property check: a plain lookup in the label table would find
  // the method inherited from Object.prototype and return a function instead of text.
  it.each([
    ['admin', 'Admin'],
    ['agent', 'Agent'],
    ['owner', 'owner'],
    ['', ''],
    ['toString', 'toString'],
  ])('roleLabel(%j) is %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // The dissolved team still answers true because the rule looks at kind and role alone and
  // ignores dissolvedAt.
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
  // The plain error is the row that separates the two: messageOf gives the fallback, while the
  // confirmation shows 'boom'. A thrown text is no Error object, so both fall back.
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

/** The one fake bridge with the given spies answering the sign-in operations. */
function installAuth(auth: Record<string, unknown>) {
  const fake = installFakeMainBridge();
  // The names given here become operation paths, so verify is answered as auth.verify; they must
  // match the bridge's operations, not the client's function names.
  for (const [name, answer] of Object.entries(auth)) fake.answer(`auth.${name}`, answer);
  return fake;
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

    // toBe demands the very same object, so a client that copied or reshaped a refused request,
    // losing retryAfter for instance, would fail.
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
        // Not awaited on purpose: the error has to come out of the call itself. If one of these
        // functions became async, nothing would be caught here and thrown would stay undefined.
        run();
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(Error);
      expect(thrown).not.toBeInstanceOf(BackendError);
      expect((thrown as Error).message).toBe(BRIDGE_UNAVAILABLE);
    }
    // Called outside any try, so a synchronous throw from the team client would fail the test
    // before the rejection is checked.
    const pending = fetchOrg();
    await expect(pending).rejects.toBeInstanceOf(BackendError);
  });

  it('subscribes to status changes and hands back the ending function', () => {
    const fake = installAuth({});
    const seen: unknown[] = [];
    const stop = onAuthChanged((status) => seen.push(status));
    fake.push(PUSH.auth, { signedIn: false, email: null, persistent: true });
    expect(seen).toEqual([{ signedIn: false, email: null, persistent: true }]);
    stop();
    // Shows that the returned function really ends the bridge subscription, not just that it can
    // be called.
    expect(fake.subscribers(PUSH.auth)).toBe(0);
  });

  it('onAuthChanged without a bridge returns a callable no-op', () => {
    removeBridge();
    const callback = vi.fn();
    const stop = onAuthChanged(callback);
    expect(() => stop()).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});
