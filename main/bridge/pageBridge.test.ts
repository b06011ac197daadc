import { describe, expect, it, vi } from 'vitest';
import { PUSH } from '../../shared/bridgeCatalog';
import type { TembraBridge } from '../../shared/bridgeApi';
import { installPageBridge } from './pageBridge';

type Message = { kind: 'request' | 'notice'; channel: string; args: unknown[] };
const scope = globalThis as unknown as Record<string, unknown>;

describe('page bridge', () => {
  // One install per page: this file stands for one page.
  const messages: Message[] = [];
  scope.__tembraIpc = async (m: Message) => {
    messages.push(m);
    if (m.channel === 'getState') return { recording: false, startedAt: null, pausedAt: null };
    throw new Error('no such thing');
  };
  installPageBridge('tembra');
  const bridge = scope.tembra as TembraBridge;
  const deliver = scope.__tembraPush as (batch: Array<[string, unknown]>) => void;

  it('sends requests and notices over the one binding', async () => {
    await expect(bridge.getState()).resolves.toEqual({ recording: false, startedAt: null, pausedAt: null });
    bridge.openLegal('privacy');
    expect(messages).toEqual([
      { kind: 'request', channel: 'getState', args: [] },
      { kind: 'notice', channel: 'openLegal', args: ['privacy'] },
    ]);
  });

  it('swallows a refused notice', async () => {
    expect(() => bridge.track('unknown_event')).not.toThrow();
    await Promise.resolve();
  });

  it('delivers a batch of pushes in order, and a failing listener does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    const endFailing = bridge.onState(() => {
      throw new Error('listener failed');
    });
    const endSeen = bridge.onState((s) => void seen.push(s));
    const endLive = bridge.onLiveState((s) => void seen.push(s));
    deliver([
      [PUSH.state, 1],
      [PUSH.liveState, 2],
      [PUSH.state, 3],
    ]);
    expect(seen).toEqual([1, 2, 3]);
    expect(error).toHaveBeenCalledTimes(2);
    [endFailing, endSeen, endLive].forEach((end) => end());
    deliver([[PUSH.state, 4]]);
    expect(seen).toEqual([1, 2, 3]);
    error.mockRestore();
  });

  it('is installed once: a second install keeps the first bridge', () => {
    installPageBridge('tembra');
    expect(scope.tembra).toBe(bridge);
    expect(() => {
      scope.tembra = {};
    }).toThrow();
  });
});
