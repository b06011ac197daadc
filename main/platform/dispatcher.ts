// One table of the core's request and notice handlers, shared by every shell.
// A call is served only when its channel belongs to the calling window's bridge.
import {
  SENDER_CHECKED_CHANNELS,
  callableChannels,
  type BridgeName,
  type NoticeChannel,
  type OpKind,
  type RequestChannel,
} from '../../shared/bridgeCatalog';
import type { Messaging, NoticeHandler, RequestHandler, Sender } from './port';

const ALLOWED: Record<BridgeName, Map<string, OpKind>> = {
  tembra: callableChannels('tembra'),
  tembraAssist: callableChannels('tembraAssist'),
};

export class Dispatcher implements Messaging {
  private readonly requests = new Map<string, RequestHandler>();
  private readonly notices = new Map<string, NoticeHandler>();

  handle(channel: RequestChannel, handler: RequestHandler): void {
    this.requests.set(channel, handler);
  }

  on(channel: NoticeChannel, handler: NoticeHandler): void {
    this.notices.set(channel, handler);
  }

  /** A page's request: resolves with the handler's answer, rejects with its error text. */
  async request(sender: Sender, channel: string, args: unknown[]): Promise<unknown> {
    const allowed =
      ALLOWED[sender.window.spec.bridge].get(channel) === 'request' || SENDER_CHECKED_CHANNELS.has(channel);
    if (!allowed) {
      throw new Error(`Operation not available in this window: ${channel}`);
    }
    const handler = this.requests.get(channel);
    if (!handler) throw new Error(`No handler registered for ${channel}`);
    return handler(sender, ...args);
  }

  /** A page's one-way notice: never answers, never fails back. */
  notice(sender: Sender, channel: string, args: unknown[]): void {
    if (ALLOWED[sender.window.spec.bridge].get(channel) !== 'oneway') return;
    const handler = this.notices.get(channel);
    if (!handler) return;
    try {
      handler(sender, ...args);
    } catch (error) {
      console.warn(`[shell] notice ${channel} failed:`, error);
    }
  }

  has(channel: string): boolean {
    return this.requests.has(channel) || this.notices.has(channel);
  }
}
