// A fake `window.tembra` whose backend operations stay pending until the test answers them,
// one request at a time, so tests choose the order in which answers arrive.
import { act } from '@testing-library/react';
import type { ApiResult, TembraBridge } from '../../../shared/bridgeApi';

export type PendingRequest = { op: string; args: unknown[]; settle: (result: ApiResult) => void };

const GROUPS = ['playbooks', 'prospect', 'calls', 'coach', 'profile', 'orgs', 'invites', 'feedback'] as const;

export function installPendingBridge() {
  const pending: PendingRequest[] = [];
  const sent: { op: string; args: unknown[] }[] = [];
  const auto = new Map<string, ApiResult>();
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, key) => {
          const op = `${name}.${String(key)}`;
          return (...args: unknown[]) =>
            new Promise<ApiResult>((settle) => {
              sent.push({ op, args });
              const answer = auto.get(op);
              if (answer) settle(answer);
              else pending.push({ op, args, settle });
            });
        },
      },
    );
  window.tembra = { api: Object.fromEntries(GROUPS.map((name) => [name, group(name)])) } as unknown as TembraBridge;
  const take = (op: string) => {
    const at = pending.findIndex((p) => p.op === op);
    if (at < 0) throw new Error(`no pending ${op}`);
    return pending.splice(at, 1)[0];
  };
  return {
    /** From now on the operation answers at once with this result. */
    auto: (op: string, result: ApiResult) => void auto.set(op, result),
    /** The unanswered requests of one operation, oldest first. */
    requests: (op: string) => pending.filter((p) => p.op === op),
    /** The arguments of every request of one operation sent so far, answered or not. */
    argsOf: (op: string) => sent.filter((s) => s.op === op).map((s) => s.args),
    answer: async (op: string, data: unknown) => {
      const p = take(op);
      await act(async () => p.settle({ ok: true, data }));
      return p;
    },
    fail: async (op: string, error = 'Nope.') => {
      const p = take(op);
      await act(async () => p.settle({ ok: false, error }));
      return p;
    },
  };
}

export type PendingBridge = ReturnType<typeof installPendingBridge>;
