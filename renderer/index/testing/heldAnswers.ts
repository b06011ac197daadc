// Backend answers a test gives one at a time: every backend operation of the fake main bridge
// waits until the test answers it, so the test chooses the order in which answers arrive.
import { act } from '@testing-library/react';
import { operationsOf } from '../../../shared/bridgeCatalog';
import type { ApiResult } from '../../../shared/bridgeApi';
import type { FakeMainBridge } from './fakeMainBridge';

export function holdBackendAnswers(fake: FakeMainBridge) {
  for (const op of operationsOf('tembra')) if (op.kind === 'request' && op.path[0] === 'api') fake.hold(op.channel);
  return {
    /** From now on the operation answers at once with this result. */
    auto(channel: string, result: ApiResult) {
      fake.hold(channel, false);
      fake.answer(channel, result);
    },
    /** The unanswered requests of one operation, oldest first. */
    requests: (channel: string) => fake.waiting(channel),
    /** The arguments of every request of one operation sent so far, answered or not. */
    argsOf: fake.argsOf,
    /** Answers the oldest waiting request of the operation with its data. */
    async answer(channel: string, data: unknown) {
      let settled!: ReturnType<FakeMainBridge['settle']>;
      await act(async () => void (settled = fake.settle(channel, { ok: true, data })));
      return settled;
    },
    /** Fails the oldest waiting request of the operation with the backend's error text. */
    async fail(channel: string, error = 'Nope.') {
      let settled!: ReturnType<FakeMainBridge['settle']>;
      await act(async () => void (settled = fake.settle(channel, { ok: false, error })));
      return settled;
    },
  };
}

export type HeldAnswers = ReturnType<typeof holdBackendAnswers>;
