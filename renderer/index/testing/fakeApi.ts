// A fake `window.tembra` with the backend proxy groups: every operation records its
// arguments and answers what the test set for it (success with null data by default).
import type { ApiResult, TembraBridge } from '../../../shared/bridgeApi';

export type FakeApiCall = { op: string; args: unknown[] };

const GROUPS = ['playbooks', 'prospect', 'calls', 'coach', 'profile', 'orgs', 'invites', 'feedback'] as const;

export function installFakeApi(extra: Partial<TembraBridge> = {}) {
  const calls: FakeApiCall[] = [];
  const answers = new Map<string, unknown>();
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, key) => {
          const op = `${name}.${String(key)}`;
          return (...args: unknown[]) => {
            calls.push({ op, args });
            const answer = answers.has(op) ? answers.get(op) : ({ ok: true, data: null } satisfies ApiResult);
            return Promise.resolve(answer);
          };
        },
      },
    );
  const api = Object.fromEntries(GROUPS.map((name) => [name, group(name)]));
  window.tembra = { ...extra, api } as unknown as TembraBridge;
  return {
    calls,
    /** What one operation ("calls.get") answers from now on. */
    answer(op: string, result: unknown) {
      answers.set(op, result);
    },
    argsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
  };
}

export function removeBridge(): void {
  delete window.tembra;
}
