// Builds a window's bridge object from the operation catalogue over any transport.
// The bridge holds nothing but live subscriptions, checks nothing and adds only
// the time stamp of the consent acknowledgement.
import { operationsOf, type BridgeName } from '../../shared/bridgeCatalog';

export interface BridgeTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
  /** Start listening for one push channel; the function returned stops it. */
  listen(channel: string, listener: (payload: unknown) => void): () => void;
}

/** Plain data only: records cross as copies, never by reference. */
export function plainCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function buildBridge(
  bridge: BridgeName,
  transport: BridgeTransport,
  now: () => Date = () => new Date(),
  omit: ReadonlySet<string> = new Set(),
): object {
  const root: Record<string, unknown> = {};
  for (const op of operationsOf(bridge)) {
    if (omit.has(op.channel)) continue;
    let holder = root;
    for (const key of op.path.slice(0, -1)) {
      holder = (holder[key] ??= {}) as Record<string, unknown>;
    }
    const name = op.path[op.path.length - 1];
    holder[name] = makeOperation(op.kind, op.channel, op.path.join('.'), transport, now);
  }
  return deepFreeze(root);
}

function makeOperation(
  kind: 'request' | 'oneway' | 'subscription',
  channel: string,
  id: string,
  transport: BridgeTransport,
  now: () => Date,
): (...args: unknown[]) => unknown {
  if (kind === 'request') {
    // A call whose arguments cannot cross fails like any other request: as a rejection.
    return (...args: unknown[]) => {
      try {
        return transport.invoke(channel, plainCopy(args));
      } catch (error) {
        return Promise.reject(error);
      }
    };
  }
  if (kind === 'oneway') {
    const message =
      id === 'ackConsent'
        ? (args: unknown[]) => {
            const suppress = (args[0] as { suppressFuturePrompts?: unknown } | null | undefined)?.suppressFuturePrompts;
            return [{ suppressFuturePrompts: plainCopy(suppress), acknowledgedAt: now().toISOString() }];
          }
        : (args: unknown[]) => plainCopy(args);
    // One-way: nothing is answered and no failure ever comes back to the page.
    return (...args: unknown[]) => {
      try {
        transport.send(channel, message(args));
      } catch {
        // arguments that are not plain data are dropped
      }
    };
  }
  const withoutArgument = id === 'hud.onMoved';
  return (callback: unknown) => {
    if (typeof callback !== 'function') return () => {};
    let active = true;
    const stop = transport.listen(channel, (payload) => {
      if (!active) return;
      if (withoutArgument) (callback as () => void)();
      else (callback as (record: unknown) => void)(payload);
    });
    return () => {
      if (!active) return;
      active = false;
      stop();
    };
  };
}

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) if (child && typeof child === 'object') deepFreeze(child);
  return Object.freeze(value);
}
