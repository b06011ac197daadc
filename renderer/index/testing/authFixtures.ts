// Sign-in status records.
import type { AuthStatus } from '../../../shared/auth';

/**
 * One shared object: spread it to vary a field, since mutating it affects other users.
 */
export const SIGNED_OUT: AuthStatus = { signedIn: false, email: null, persistent: true };
export const signedInAs = (email: string): AuthStatus => ({ signedIn: true, email, persistent: true });
