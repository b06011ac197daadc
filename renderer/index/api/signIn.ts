// Sign-in by an e-mailed code. These pass the core's result records through untouched;
// a window without the bridge fails at the call site with a plain error.
import type { AuthStatus, RequestCodeResult, VerifyCodeResult } from '../../../shared/auth';
import type { TembraBridge } from '../../../shared/bridgeApi';
import { BRIDGE_UNAVAILABLE } from './bridgeAccess';
import { mainBridge } from './mainBridge';

function authGroup(): TembraBridge['auth'] | undefined {
  return mainBridge()?.auth;
}

function bridge(): TembraBridge['auth'] {
  const auth = authGroup();
  if (!auth) throw new Error(BRIDGE_UNAVAILABLE);
  return auth;
}

/** The caller trims and lower-cases the address. */
export function requestCode(email: string): Promise<RequestCodeResult> {
  return bridge().requestCode(email);
}

/** On success the core has stored the sign-in and pushes the new status. */
export function verifyCode(email: string, code: string): Promise<VerifyCodeResult> {
  return bridge().verify(email, code);
}

export function signOut(): Promise<void> {
  return bridge().logout();
}

export function fetchAuthStatus(): Promise<AuthStatus> {
  return bridge().me();
}

/** Follows every sign-in, sign-out and change of address; without the bridge, a no-op subscription. */
export function onAuthChanged(callback: (status: AuthStatus) => void): () => void {
  const auth = authGroup();
  if (!auth) return () => {};
  return auth.onChanged(callback);
}
