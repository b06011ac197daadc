/*
 * Runs the bridge builder over an in-memory transport, so that what goes out and what comes in can
 * be compared as plain arrays. A call on the bridge ends up in one of the transport's two logs as
 * a channel and an argument list. A push goes the other way, from the test through the listener
 * sets to the callbacks given to the bridge. Each test makes its own transport, so no log or
 * subscription carries over to the next. The last group holds the smaller bridge to an exact list
 * of operations and to the channel names behind them.
 */
import { describe, expect, it } from 'vitest';
import { PUSH } from '../../shared/bridgeCatalog';
import type { TembraAssistBridge, TembraBridge } from '../../shared/bridgeApi';
import { buildBridge, type BridgeTransport } from './buildBridge';

/** A transport that records what the bridge sends and lets a test push records. */
function fakeTransport(answer: (channel: string, args: unknown[]) => Promise<unknown> = async () => 'answer') {
  // Requests and one-way calls are logged apart, so a test can also show that a call did not go
  // out by the other route.
  const invoked: Array<[string, unknown[]]> = [];
  const sent: Array<[string, unknown[]]> = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    invoke: (channel, args) => {
      // Logged before the answer is made, so a request that is then rejected still counts as sent.
      invoked.push([channel, args]);
      return answer(channel, args);
    },
    send: (channel, args) => void sent.push([channel, args]),
    listen: (channel, listener) => {
      // A set would merge one function added twice, but the bridge passes a new wrapper for each
      // subscription, so two subscriptions count as two.
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const push = (channel: string, payload?: unknown) => {
    // Loops over a copy, so a callback that ends a subscription during a push does not change the
    // set being walked.
    for (const l of [...(listeners.get(channel) ?? [])]) l(payload);
  };
  const listening = (channel: string) => listeners.get(channel)?.size ?? 0;
  return { transport, invoked, sent, push, listening };
}

function mainBridge(t = fakeTransport(), now?: () => Date) {
  // When no clock is given, undefined reaches the builder and its default, the real time, applies.
  return { t, bridge: buildBridge('tembra', t.transport, now) as TembraBridge };
}

describe('bridge operations', () => {
  it('sends a request with its arguments in order and answers what the core answers', async () => {
    const { t, bridge } = mainBridge(fakeTransport(async (channel) => `for ${channel}`));
    await expect(bridge.api.calls.updateCommitment('c1', 'k2', { done: true })).resolves.toBe(
      'for api.calls.updateCommitment',
    );
    expect(t.invoked).toEqual([['api.calls.updateCommitment', ['c1', 'k2', { done: true }]]]);
  });

  it('fails a request with the core handler’s error text', async () => {
    const { bridge } = mainBridge(fakeTransport(() => Promise.reject(new Error('Invalid call id.'))));
    await expect(bridge.api.calls.get('')).rejects.toThrow('Invalid call id.');
  });

  it('copies what it sends: a record changed after the call does not change what went out', () => {
    const { t, bridge } = mainBridge();
    const options = { prospectName: 'Dana' };
    // The arguments are copied while the call runs, not when the promise settles, so the change on
    // the next line comes too late to reach the log.
    void bridge.startRecording(options);
    options.prospectName = 'changed';
    bridge.openProspectSource('https://example.com');
    expect(t.invoked[0][1]).toEqual([{ prospectName: 'Dana' }]);
    expect(t.sent).toEqual([['openProspectSource', ['https://example.com']]]);
  });

  it.each([
    [
      'a cyclic record',
      () => {
        // JSON.stringify throws a TypeError both for a cycle and for a big integer, so each row
        // makes the copy step fail before the transport is reached.
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        return loop;
      },
    ],
    ['a big integer', () => 10n],
  ])('never lets a one-way call with %s fail back, and fails a request with it as a rejection', async (_, value) => {
    const { t, bridge } = mainBridge();
    expect(() => bridge.track(value() as unknown as string)).not.toThrow();
    expect(t.sent).toEqual([]);
    // The call itself must not throw: the copy error has to arrive as a rejected promise, or a
    // caller that handles only rejections would lose it.
    const call = bridge.setMicDevice(value() as unknown as string);
    expect(call).toBeInstanceOf(Promise);
    await expect(call).rejects.toThrow();
    expect(t.invoked).toEqual([]);
  });

  it('answers a one-way call with nothing, at once', () => {
    const { t, bridge } = mainBridge();
    expect(bridge.openLegal('terms')).toBeUndefined();
    expect(t.sent).toEqual([['openLegal', ['terms']]]);
    expect(t.invoked).toEqual([]);
  });

  it('stamps each consent acknowledgement with its own time and keeps the caller’s flag', () => {
    const times = ['2026-03-01T09:15:00.000Z', '2026-03-01T09:15:02.345Z'];
    // Each call takes the next time off the list. A bridge that read the clock once when built
    // would stamp both the same; one that read it twice per call would run out, and toISOString
    // throws on the invalid date that follows.
    const { t, bridge } = mainBridge(fakeTransport(), () => new Date(times.shift()!));
    bridge.ackConsent({ suppressFuturePrompts: true });
    bridge.ackConsent({ suppressFuturePrompts: false });
    expect(t.sent).toEqual([
      ['ackConsent', [{ suppressFuturePrompts: true, acknowledgedAt: '2026-03-01T09:15:00.000Z' }]],
      ['ackConsent', [{ suppressFuturePrompts: false, acknowledgedAt: '2026-03-01T09:15:02.345Z' }]],
    ]);
  });

  it('cannot be changed by the page', () => {
    const { bridge } = mainBridge();
    expect(Object.isFrozen(bridge)).toBe(true);
    // Object.freeze covers one level only, so a nested group is checked as well as the root.
    expect(Object.isFrozen(bridge.api.calls)).toBe(true);
  });
});

describe('subscriptions', () => {
  it('gives every subscription each push, the record alone; ending one leaves the other, twice is harmless', () => {
    const { t, bridge } = mainBridge();
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    // Rest parameters record the whole argument list, so anything passed besides the record would
    // show up in the comparison.
    const endFirst = bridge.onLiveState((...args: unknown[]) => void first.push(args));
    bridge.onLiveState((...args: unknown[]) => void second.push(args));
    t.push(PUSH.liveState, { n: 1 });
    endFirst();
    // The second call finds the subscription already inactive and returns before it reaches the
    // transport again.
    endFirst();
    t.push(PUSH.liveState, { n: 2 });
    expect(first).toEqual([[{ n: 1 }]]);
    expect(second).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    // Shows that the ended subscription was removed from the transport, not just silenced: 2
    // listeners became 1.
    expect(t.listening(PUSH.liveState)).toBe(1);
  });

  it('calls the moved listener without an argument', () => {
    const { t, bridge } = mainBridge();
    const calls: unknown[][] = [];
    bridge.hud.onMoved((...args: unknown[]) => void calls.push(args));
    // A payload is pushed on purpose: the empty argument list then proves that the bridge drops
    // it.
    t.push(PUSH.hudMoved, 'ignored');
    expect(calls).toEqual([[]]);
  });

  it('follows each pushed record only under its own subscription', () => {
    const t = fakeTransport();
    const assist = buildBridge('tembraAssist', t.transport) as TembraAssistBridge;
    const seen: string[] = [];
    assist.onAssistState(() => void seen.push('assist'));
    assist.onShown((mode) => void seen.push(`shown ${mode}`));
    assist.onHudPreview((p) => void seen.push(`preview ${p === null ? 'end' : 'start'}`));
    t.push(PUSH.assistShown, 'snapshot');
    t.push(PUSH.hudPreview, null);
    // Nobody subscribed to this channel here, so it must add nothing. The other three appear in
    // the order of the pushes, not of the subscriptions.
    t.push(PUSH.liveState, {});
    t.push(PUSH.assistState, {});
    expect(seen).toEqual(['shown snapshot', 'preview end', 'assist']);
  });
});

describe('the two bridges', () => {
  it('offers the Live Assist window its sixteen operations and nothing of the full bridge', () => {
    const assist = buildBridge('tembraAssist', fakeTransport().transport) as Record<string, unknown>;
    // Both sides are sorted, so order does not matter, but one operation more or less for this
    // window fails the test.
    expect(Object.keys(assist).sort()).toEqual(
      [
        'getState',
        'onState',
        'getLiveState',
        'onLiveState',
        'getHudPreview',
        'onHudPreview',
        'getAssistState',
        'onAssistState',
        'onShown',
        'request',
        'setMode',
        'close',
        'stopRecording',
        'pauseRecording',
        'resumeRecording',
        'collapseCoachContext',
      ].sort(),
    );
  });

  it('routes the Live Assist operations to the channels the core guards', async () => {
    const t = fakeTransport();
    const assist = buildBridge('tembraAssist', t.transport) as TembraAssistBridge;
    await assist.request('ask', 'What did they say about budget?');
    await assist.setMode('answer');
    await assist.stopRecording();
    // The channel is not built from the bridge's name: request goes out as assist.request, while
    // stopRecording has no prefix. An operation without arguments still sends an empty list.
    expect(t.invoked).toEqual([
      ['assist.request', ['ask', 'What did they say about budget?']],
      ['assist.setMode', ['answer']],
      ['stopRecording', []],
    ]);
  });
});
