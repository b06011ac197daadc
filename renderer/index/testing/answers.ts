// Answers for the page tests: the backend envelope's two shapes, and a promise the test settles by
// hand to hold an answer back while it looks at the screen.
import type { ApiResult } from '../../../shared/bridgeApi';

export const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data });
export const fail = (error: string): ApiResult<never> => ({ ok: false, error });

export function deferred<T = unknown>() {
  let resolve!: (value?: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res as (value?: T) => void;
    reject = rej;
  });
  return { promise, resolve, reject };
}
