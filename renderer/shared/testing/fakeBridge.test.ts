// The page tests run against this fake, so it must be the real bridge and refuse what the
// catalogue does not name: a page that passes its tests then calls only catalogued operations.
import { describe, expect, it } from 'vitest';
import { PUSH, operationsOf } from '../../../shared/bridgeCatalog';
import { createFakeBridge } from './fakeBridge';

/**
 * Walks the bridge depth first and returns the dotted path of each function, so a `get` nested
 * under `api` and `calls` becomes `api.calls.get`.
 */
function paths(value: object, prefix: string[] = []): string[] {
  return Object.entries(value).flatMap(([key, member]) =>
    typeof member === 'function' ? [[...prefix, key].join('.')] : paths(member as object, [...prefix, key]),
  );
}

describe('the fake bridge', () => {
  it.each(['tembra', 'tembraAssist'] as const)('%s offers every catalogued operation and nothing else', (name) => {
    const { bridge } = createFakeBridge(name);
    // Both lists are sorted because only membership matters; comparing them whole catches a
    // missing operation as well as an extra one.
    expect(paths(bridge).sort()).toEqual(
      operationsOf(name)
        .map((op) => op.path.join('.'))
        .sort(),
    );
  });

  it.each([
    ['a misspelt channel', (fake: ReturnType<typeof createFakeBridge>) => fake.answer('api.calls.gett', null)],
    ['a channel of the other bridge', (fake: ReturnType<typeof createFakeBridge>) => fake.argsOf('assist.request')],
    ['a one-way call held like a request', (fake: ReturnType<typeof createFakeBridge>) => fake.hold('track')],
  ])('refuses %s', (_case, use) => {
    // The refusal is thrown by the control method itself, before any page call. Matching the
    // message prefix keeps an unrelated error from passing the case.
    expect(() => use(createFakeBridge('tembra'))).toThrow(/fake tembra bridge/);
  });

  it('records what crosses, answers in order, holds and settles, and pushes to live subscriptions', async () => {
    const fake = createFakeBridge('tembra', { 'api.calls.get': { ok: true, data: 'default' } });
    const { bridge } = fake;
    // The queued answer is used up by `c1`; `c2` then finds the queue empty and no lasting answer
    // set, so it gets the default given at creation.
    fake.answerOnce('api.calls.get', { ok: true, data: 'first' });
    await expect(bridge.api.calls.get('c1')).resolves.toEqual({ ok: true, data: 'first' });
    await expect(bridge.api.calls.get('c2')).resolves.toEqual({ ok: true, data: 'default' });
    fake.hold('getState');
    const held = bridge.getState();
    // A function given as the answer runs with the held request's own arguments, and `getState`
    // was called with none.
    fake.settle('getState', (...args: unknown[]) => ({ args }));
    await expect(held).resolves.toEqual({ args: [] });
    bridge.openLegal('terms');
    // Calls are logged as they cross, not when they settle, so the held `getState` keeps its place
    // before the one-way call.
    expect(fake.calls.map((c) => `${c.kind} ${c.channel} ${JSON.stringify(c.args)}`)).toEqual([
      'request api.calls.get ["c1"]',
      'request api.calls.get ["c2"]',
      'request getState []',
      'oneway openLegal ["terms"]',
    ]);
    const seen: unknown[] = [];
    const stop = bridge.onLiveState((record) => seen.push(record));
    fake.push(PUSH.liveState, { n: 1 });
    stop();
    // This push comes after the unsubscribe, so `seen` must still hold only the first record.
    fake.push(PUSH.liveState, { n: 2 });
    expect(seen).toEqual([{ n: 1 }]);
    expect(fake.subscribers()).toBe(0);
  });
});
