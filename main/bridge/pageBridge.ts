// Runs inside a page before its own code: takes the shell's binding into its closure and removes
// it from the page's globals, hands the shell a receiver for answers and pushes (by a console call
// that only the shell's own session reads), installs the window's bridge object, and forwards the
// Live Assist shortcut. The page's code sees the bridge object and nothing of the messaging.
import { buildBridge, type BridgeTransport } from './buildBridge';
import { applyRecordPatch } from './recordPatch';
import { ANSWER, PATCHED, type DeliveryEntry, type PageBridgeConfig, type PageMessage } from './wire';
import { ASSIST_SHORTCUT, isAssistShortcut, type KeyPress } from '../../shared/shortcut';

type Binding = (payload: string) => void;
type KeyEvent = KeyPress & { isTrusted: boolean; preventDefault(): void; stopImmediatePropagation(): void };

interface PageScope {
  console?: { debug?: (...args: unknown[]) => void; error?: (...args: unknown[]) => void };
  addEventListener?: (type: string, listener: (event: KeyEvent) => void, capture: boolean) => void;
  [name: string]: unknown;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function installPageBridge(
  config: PageBridgeConfig,
  scope: PageScope = globalThis as unknown as PageScope,
): void {
  const binding = scope[config.binding] as Binding | undefined;
  try {
    delete scope[config.binding];
  } catch {
    // not deletable: nothing more to hide
  }
  if (typeof binding !== 'function' || Object.prototype.hasOwnProperty.call(scope, config.bridge)) return;

  // Taken now, before any page code can replace them.
  const stringify = JSON.stringify;
  const handOver = scope.console?.debug;
  const MakeError = Error;

  const send = (message: PageMessage) => binding(stringify(message));
  // Plain records without a prototype: nothing the page sets on Object.prototype reaches them.
  const pending: Record<number, Pending> = Object.create(null);
  const listeners: Record<string, Array<(payload: unknown) => void>> = Object.create(null);
  // The newest record of each channel, which the next changes apply to.
  const records: Record<string, unknown> = Object.create(null);
  let lastId = 0;

  const transport: BridgeTransport = {
    invoke: (channel, args) =>
      new Promise((resolve, reject) => {
        const id = ++lastId;
        pending[id] = { resolve, reject };
        try {
          send({ kind: 'request', id, channel, args });
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      }),
    send: (channel, args) => send({ kind: 'notice', channel, args }),
    listen: (channel, listener) => {
      const own = (payload: unknown) => listener(payload);
      (listeners[channel] ??= []).push(own);
      return () => {
        const list = listeners[channel];
        const at = list ? list.indexOf(own) : -1;
        if (at >= 0) list.splice(at, 1);
      };
    },
  };

  const receive = (entries: DeliveryEntry[]) => {
    for (const entry of entries) {
      if (entry[0] === ANSWER) {
        const waiting = pending[entry[1]];
        if (!waiting) continue;
        delete pending[entry[1]];
        if (entry[2] === 1) waiting.resolve(entry[3]);
        else waiting.reject(new MakeError(entry[3]));
        continue;
      }
      const channel = entry[1];
      let payload: unknown;
      if (entry[0] === PATCHED) {
        const base = records[channel];
        try {
          payload = applyRecordPatch(base as Record<string, unknown>, entry[2]);
        } catch (error) {
          scope.console?.error?.(error);
          continue;
        }
      } else {
        payload = entry[2];
      }
      records[channel] = payload;
      for (const listener of [...(listeners[channel] ?? [])]) {
        try {
          listener(payload);
        } catch (error) {
          scope.console?.error?.(error);
        }
      }
    }
  };
  if (typeof handOver === 'function') handOver(config.token, receive);

  Object.defineProperty(scope, config.bridge, {
    value: buildBridge(config.bridge, transport, undefined, new Set(config.omit)),
    enumerable: true,
    configurable: false,
    writable: false,
  });

  // The seller's own key press only: events made by page code are not trusted.
  scope.addEventListener?.(
    'keydown',
    (event) => {
      if (!event.isTrusted || !isAssistShortcut(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      send({ kind: 'shortcut', accelerator: ASSIST_SHORTCUT });
    },
    true,
  );
}
