// The WebSocket the live session runs on, reduced to what the session client uses, and the
// default factory over the `ws` package. The package is loaded with the first socket: nothing
// opens one before a call, and the start of the app does not wait for it.
import { createRequire } from 'node:module';
import type WebSocket from 'ws';

let webSocketClass: typeof WebSocket | null = null;

function loadWs(): typeof WebSocket {
  webSocketClass ??= createRequire(import.meta.url)('ws') as typeof WebSocket;
  return webSocketClass;
}

/** The largest message taken from the backend, far above any real one; a larger one drops the socket unread. */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;

export interface SocketHandlers {
  open(): void;
  /** A text frame as a string, a binary frame as its bytes. */
  message(data: string | Uint8Array): void;
  /** The server answered the upgrade with a plain HTTP response instead of switching. */
  unexpectedResponse(status: number): void;
  /** The answer to a ping. */
  pong(): void;
  error(): void;
  close(): void;
}

export interface SessionSocket {
  /** True only while the connection is open (not while opening or closing). */
  readonly isOpen: boolean;
  /** Bytes handed to `send` that have not yet gone out to the network. */
  readonly bufferedAmount: number;
  /** Replaces every handler at once. Events before the first call are dropped. */
  listen(handlers: SocketHandlers): void;
  /**
   * Sends one text frame; throws when it cannot be sent. `done`, when given, later learns once
   * whether the frame went out (false: the connection ended while it was still queued).
   */
  send(text: string, done?: (sent: boolean) => void): void;
  /** Asks the other side for a pong; may throw. */
  ping(): void;
  /** Starts a normal close handshake; may throw. */
  close(): void;
  /** Cuts the connection off at once, with no handshake. */
  terminate(): void;
}

export type SocketFactory = (url: string, headers: Record<string, string>) => SessionSocket;

const IGNORE: SocketHandlers = {
  open: () => undefined,
  message: () => undefined,
  unexpectedResponse: () => undefined,
  pong: () => undefined,
  error: () => undefined,
  close: () => undefined,
};

/** Opens a real WebSocket; throws when the URL cannot be used. */
export const createWsSocket: SocketFactory = (url, headers) => {
  const ws = new (loadWs())(url, { headers, maxPayload: MAX_MESSAGE_BYTES });
  let handlers = IGNORE;
  ws.on('open', () => handlers.open());
  ws.on('message', (data, isBinary) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    handlers.message(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
  });
  ws.on('unexpected-response', (_req, res) => {
    // The body is of no use; drain it so the connection can go.
    res.resume();
    handlers.unexpectedResponse(res.statusCode ?? 0);
  });
  ws.on('pong', () => handlers.pong());
  // Always listened to: an unhandled error event would end the process. A close follows it.
  ws.on('error', () => handlers.error());
  ws.on('close', () => handlers.close());
  return {
    get isOpen() {
      return ws.readyState === ws.OPEN;
    },
    get bufferedAmount() {
      return ws.bufferedAmount;
    },
    listen(next) {
      handlers = next;
    },
    send(text, done) {
      if (ws.readyState !== ws.OPEN) throw new Error('socket not open');
      ws.send(text, done ? (error) => done(!error) : undefined);
    },
    ping() {
      ws.ping();
    },
    close() {
      ws.close(1000);
    },
    terminate() {
      ws.terminate();
    },
  };
};
