// The one fake page bridge of the component tests: the real bridge object, built from the operation
// catalogue by `buildBridge`, over a transport that records every request and one-way call, answers
// what the test set for each channel and lets the test push records as the core would. A channel
// that is not in the bridge's catalogue fails the test at once, so no fake can misname an operation.
import { buildBridge, type BridgeTransport } from '../../../main/bridge/buildBridge';
import { operationsOf, type BridgeName } from '../../../shared/bridgeCatalog';
import type { TembraAssistBridge, TembraBridge } from '../../../shared/bridgeApi';

export type BridgeCall = { channel: string; kind: 'request' | 'oneway'; args: unknown[] };

/** A fixed answer, or a function of the call's arguments whose result (or throw) is the answer. */
export type Answer = unknown;

/** A call of a held request: the test settles it with an answer, or rejects it. */
export interface WaitingCall {
  channel: string;
  args: unknown[];
  settle(answer: Answer): void;
  reject(reason: unknown): void;
}

type BridgeOf<B extends BridgeName> = B extends 'tembra' ? TembraBridge : TembraAssistBridge;

export function createFakeBridge<B extends BridgeName>(name: B, defaults: Readonly<Record<string, Answer>> = {}) {
  const channels = new Map<string, string>();
  for (const op of operationsOf(name)) channels.set(op.channel, op.kind);
  const known = (channel: string, kinds: readonly string[]) => {
    const kind = channels.get(channel);
    if (!kind || !kinds.includes(kind)) throw new Error(`fake ${name} bridge: no ${kinds.join(' or ')} "${channel}"`);
    return channel;
  };

  const calls: BridgeCall[] = [];
  const answers = new Map<string, Answer>();
  const once = new Map<string, Answer[]>();
  const held = new Set<string>();
  const waiting: WaitingCall[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();

  const run = (answer: Answer, args: unknown[]) =>
    typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
  const answerOf = (channel: string): Answer => {
    const queued = once.get(channel);
    if (queued && queued.length > 0) return queued.shift();
    return answers.has(channel) ? answers.get(channel) : defaults[channel];
  };

  const transport: BridgeTransport = {
    invoke(channel, args) {
      calls.push({ channel, kind: 'request', args });
      if (held.has(channel) && !once.get(channel)?.length) {
        return new Promise((resolve, reject) => {
          const call: WaitingCall = {
            channel,
            args,
            settle(answer) {
              drop(call);
              try {
                resolve(run(answer, args));
              } catch (error) {
                reject(error);
              }
            },
            reject(reason) {
              drop(call);
              reject(reason);
            },
          };
          waiting.push(call);
        });
      }
      try {
        return Promise.resolve(run(answerOf(channel), args));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    send(channel, args) {
      calls.push({ channel, kind: 'oneway', args });
      const answer = answerOf(channel);
      if (typeof answer === 'function') run(answer, args);
    },
    listen(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };

  function drop(call: WaitingCall) {
    const at = waiting.indexOf(call);
    if (at >= 0) waiting.splice(at, 1);
  }
  const oldest = (channel: string) => {
    const found = waiting.find((w) => w.channel === known(channel, ['request']));
    if (!found) throw new Error(`fake ${name} bridge: no waiting "${channel}"`);
    return found;
  };

  return {
    bridge: buildBridge(name, transport) as BridgeOf<B>,
    /** Every request and one-way call, in order, with the arguments as they crossed. */
    calls,
    /** The arguments of each call of one channel, in order. */
    argsOf(channel: string) {
      known(channel, ['request', 'oneway']);
      return calls.filter((c) => c.channel === channel).map((c) => c.args);
    },
    /** What a request answers (or a one-way call runs) from now on. */
    answer(channel: string, answer: Answer) {
      answers.set(known(channel, ['request', 'oneway']), answer);
    },
    /** Answers for the next calls of a request, one each, before its lasting answer. */
    answerOnce(channel: string, ...queued: Answer[]) {
      const list = once.get(known(channel, ['request'])) ?? [];
      once.set(channel, [...list, ...queued]);
    },
    /** From now on the request's calls wait until the test settles them (or, with false, answer again). */
    hold(channel: string, on = true) {
      if (on) held.add(known(channel, ['request']));
      else held.delete(known(channel, ['request']));
    },
    /** The calls of a held request not settled yet, oldest first. */
    waiting(channel: string) {
      known(channel, ['request']);
      return waiting.filter((w) => w.channel === channel);
    },
    /** Settles the oldest waiting call of a request with an answer (a function gets its arguments). */
    settle(channel: string, answer: Answer) {
      const call = oldest(channel);
      call.settle(answer);
      return call;
    },
    /** Rejects the oldest waiting call of a request, as a core handler that throws. */
    reject(channel: string, error: unknown) {
      const call = oldest(channel);
      call.reject(error);
      return call;
    },
    /** Pushes a record on a push channel to every live subscription. */
    push(channel: string, payload?: unknown) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
    },
    /** Live subscriptions on one push channel, or on all of them. */
    subscribers: (channel?: string) =>
      channel === undefined
        ? [...listeners.values()].reduce((n, set) => n + set.size, 0)
        : (listeners.get(channel)?.size ?? 0),
  };
}

export type FakeBridge<B extends BridgeName = BridgeName> = ReturnType<typeof createFakeBridge<B>>;
