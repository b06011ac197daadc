// A fake `auth` group (with the theme and legal one-way calls) for the sign-in and root
// tests: the sign-in operations answer what the test queues, and statuses are pushed by hand.
import { vi } from 'vitest';
import type { AuthStatus, RequestCodeResult, VerifyCodeResult } from '../../../shared/auth';
import type { TembraBridge } from '../../../shared/bridgeApi';
import { fakeChannel } from '../../shared/testing/fakeBridges';
import { installFakeApi } from './fakeApi';

export const SIGNED_OUT: AuthStatus = { signedIn: false, email: null, persistent: true };
export const signedInAs = (email: string): AuthStatus => ({ signedIn: true, email, persistent: true });

export interface FakeAuthOptions {
  /** What `me` answers; a function runs on each read. */
  me?: () => Promise<AuthStatus>;
}

export function installFakeAuth(options: FakeAuthOptions = {}) {
  const channel = fakeChannel<AuthStatus>();
  const requestAnswers: Array<Promise<RequestCodeResult>> = [];
  const verifyAnswers: Array<Promise<VerifyCodeResult>> = [];
  const auth = {
    requestCode: vi.fn((_email: string) => requestAnswers.shift() ?? Promise.resolve<RequestCodeResult>({ ok: true })),
    verify: vi.fn(
      (email: string, _code: string) => verifyAnswers.shift() ?? Promise.resolve<VerifyCodeResult>({ ok: true, email }),
    ),
    logout: vi.fn(() => Promise.resolve()),
    me: vi.fn(options.me ?? (() => Promise.resolve(SIGNED_OUT))),
    onChanged: vi.fn(channel.subscribe),
  };
  const openLegal = vi.fn();
  const setNativeTheme = vi.fn();
  const api = installFakeApi({ auth, openLegal, setNativeTheme } as unknown as Partial<TembraBridge>);
  return {
    auth,
    api,
    openLegal,
    setNativeTheme,
    push: channel.push,
    subscribers: channel.size,
    answerRequest(result: RequestCodeResult | Promise<RequestCodeResult>) {
      requestAnswers.push(Promise.resolve(result));
    },
    answerVerify(result: VerifyCodeResult | Promise<VerifyCodeResult>) {
      verifyAnswers.push(Promise.resolve(result));
    },
  };
}
