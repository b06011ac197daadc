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
  /** While set, sent frames stay queued (in `bufferedAmount`) until `flush` or the end of the connection. */
  holding = false;
  bufferedAmount = 0;
  /** Pings the client sent. */
  pings = 0;
  private queued: Array<{ bytes: number; done?: (sent: boolean) => void }> = [];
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

  send(text: string, done?: (sent: boolean) => void): void {
    if (this.state !== 'open' || this.failSends) throw new Error('send failed');
    this.sent.push(JSON.parse(text));
    if (!this.holding) return done?.(true);
    this.queued.push({ bytes: text.length, done });
    this.bufferedAmount += text.length;
  }

  ping(): void {
    if (this.state !== 'open') throw new Error('ping failed');
    this.pings += 1;
  }

  close(): void {
    this.ends.push('close');
    if (this.state === 'open' || this.state === 'connecting') this.state = 'closing';
  }

  terminate(): void {
    this.ends.push('terminate');
    if (this.state !== 'closed') {
      this.state = 'closed';
      this.failQueued();
      this.handlers?.close();
    }
  }

  /** The queued frames go out. */
  flush(): void {
    const queued = this.queued.splice(0);
    this.bufferedAmount = 0;
    for (const q of queued) q.done?.(true);
  }

  private failQueued(): void {
    const queued = this.queued.splice(0);
    this.bufferedAmount = 0;
    for (const q of queued) q.done?.(false);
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

  serverPong(): void {
    this.handlers?.pong();
  }

  serverRefuse(status: number): void {
    this.handlers?.unexpectedResponse(status);
  }

  /** The connection ends (server close, network drop, or the end of a close handshake). */
  serverClose(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.failQueued();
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
