// The error every backend-facing page function throws, and how screens turn a caught value into text.
import type { ApiResult } from '../../../shared/bridgeApi';

/** The usual fallback of a screen when what it caught is no backend error. */
export const BACKEND_FALLBACK = 'Something went wrong talking to the backend. Try again in a moment.';

export class BackendError extends Error {
  /** The backend's machine code, absent when the failed answer had none. Never shown. */
  declare readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'BackendError';
    if (code !== undefined) Object.defineProperty(this, 'code', { value: code, enumerable: true });
  }
}

/** The data of a successful answer (which may be null); a failure is thrown as a `BackendError`. */
export function unwrap<T>(result: ApiResult<T>): T {
  if (result.ok) return result.data;
  throw new BackendError(result.error, result.code);
}

/** A `BackendError`'s message exactly as it came; the fallback for anything else. */
export function messageOf(caught: unknown, fallback: string = BACKEND_FALLBACK): string {
  return caught instanceof BackendError ? caught.message : fallback;
}
