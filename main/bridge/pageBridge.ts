// Runs inside a page before its own code: installs the window's bridge object over
// the shell's one binding, and receives the core's pushes in order.
import { buildBridge, type BridgeTransport } from './buildBridge';
import type { BridgeName } from '../../shared/bridgeCatalog';

type Binding = (message: { kind: 'request' | 'notice'; channel: string; args: unknown[] }) => Promise<unknown>;
type PushBatch = Array<[channel: string, payload: unknown]>;

const BINDING = '__tembraIpc';
const RECEIVER = '__tembraPush';

export function installPageBridge(bridge: BridgeName): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  if (scope[RECEIVER]) return;
  const binding = scope[BINDING] as Binding | undefined;
  if (typeof binding !== 'function') return;

  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    invoke: (channel, args) => binding({ kind: 'request', channel, args }),
    send: (channel, args) => {
      binding({ kind: 'notice', channel, args }).catch(() => {});
    },
    listen: (channel, listener) => {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      const own = (payload: unknown) => listener(payload);
      set.add(own);
      return () => set.delete(own);
    },
  };

  Object.defineProperty(scope, RECEIVER, {
    value: (batch: PushBatch) => {
      for (const [channel, payload] of batch) {
        for (const listener of [...(listeners.get(channel) ?? [])]) {
          try {
            listener(payload);
          } catch (error) {
            console.error(error);
          }
        }
      }
    },
    enumerable: false,
    configurable: false,
    writable: false,
  });
  Object.defineProperty(scope, bridge, {
    value: buildBridge(bridge, transport),
    enumerable: true,
    configurable: false,
    writable: false,
  });
}
