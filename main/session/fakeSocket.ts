// An in-memory live-session socket for tests: it records what the client sends and lets the
// test play the server's side (open, messages, refusals, closes).
import type { SessionSocket, SocketFactory, SocketHandlers } from './socket';

export type FakeSocketState = 'connecting' | 'open' | 'closing' | 'closed';

export class FakeSocket implements SessionSocket {
  state: FakeSocketState = 'connecting';
  readonly sent: any[] = [];
  /** How the client ended it, in order: close handshakes and cuts. */
  readonly ends: Array<'close' | 'terminate'> = [];
  failSends = false;
  private handlers: SocketHandlers | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  listen(handlers: SocketHandlers): void {
    this.handlers = handlers;
  }

  send(text: string): void {
    if (this.state !== 'open' || this.failSends) throw new Error('send failed');
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.ends.push('close');
    if (this.state === 'open' || this.state === 'connecting') this.state = 'closing';
  }

  terminate(): void {
    this.ends.push('terminate');
    if (this.state !== 'closed') {
      this.state = 'closed';
      this.handlers?.close();
    }
  }

  /** Types of the messages sent so far, audio frames included. */
  types(): string[] {
    return this.sent.map((m) => m.type);
  }

  // The server's side ---------------------------------------------------------

  serverOpen(): void {
    this.state = 'open';
    this.handlers?.open();
  }

  serverSend(message: unknown): void {
    this.handlers?.message(typeof message === 'string' ? message : JSON.stringify(message));
  }

  serverRefuse(status: number): void {
    this.handlers?.unexpectedResponse(status);
  }

  /** The connection ends (server close, network drop, or the end of a close handshake). */
  serverClose(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.handlers?.error();
    this.handlers?.close();
  }
}

/** A factory that keeps every socket it made, newest last. */
export function fakeSocketFactory(): { create: SocketFactory; sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    create: (url, headers) => {
      const s = new FakeSocket(url, headers);
      sockets.push(s);
      return s;
    },
    last: () => {
      const s = sockets[sockets.length - 1];
      if (!s) throw new Error('no socket was opened');
      return s;
    },
  };
}
