// Small helpers for the review cards' tests.
import type { ApiResult } from '../../../shared/bridgeApi';

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data });
export const fail = (error: string): ApiResult<never> => ({ ok: false, error });
