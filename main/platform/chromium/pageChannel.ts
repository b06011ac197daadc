// One page's messaging with its bridge script, over the shell's own DevTools session for that
// page. The page reaches the shell through a binding that the bridge takes into its closure and
// removes from the page's globals; the shell reaches the bridge through the receiver function the
// bridge shows once per document in a console call carrying the page's token, which only this
// session reads. Page code can name neither, so it can neither call the shell in the bridge's
// place nor hand the bridge records of its own.
import type { CDPSession } from 'playwright-core';
import type { PageMessage } from '../../bridge/wire';

interface ExecutionContext {
  id: number;
  auxData?: { isDefault?: boolean; frameId?: string };
}

interface RemoteObject {
  type: string;
  value?: unknown;
  objectId?: string;
}

export interface PageChannelHandlers {
  /** A message from the bridge of the page's current document. */
  message(message: PageMessage): void;
  /** The bridge of a new document has shown its receiver: deliveries can go. */
  document(): void;
}

/** Parses what a page sent; null for anything that is not one of the bridge's messages. */
export function parsePageMessage(payload: string): PageMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object') return null;
  const o = m as Record<string, unknown>;
  if (o.kind === 'request' && Number.isSafeInteger(o.id) && typeof o.channel === 'string' && Array.isArray(o.args))
    return { kind: 'request', id: o.id as number, channel: o.channel, args: o.args };
  if (o.kind === 'notice' && typeof o.channel === 'string' && Array.isArray(o.args))
    return { kind: 'notice', channel: o.channel, args: o.args };
  if (o.kind === 'shortcut' && typeof o.accelerator === 'string')
    return { kind: 'shortcut', accelerator: o.accelerator };
  return null;
}

/** What a delivery calls on the page's receiver: the batch is read as JSON there. */
export const DELIVER_BATCH = 'function (batch) { this(JSON.parse(batch)); }';

export class PageChannel {
  private mainFrameId: string | null = null;
  /** The main world of the top document now. */
  private documentContext: number | null = null;
  private receiver: string | null = null;

  constructor(
    private readonly cdp: CDPSession,
    private readonly binding: string,
    private readonly token: string,
    private readonly handlers: PageChannelHandlers,
  ) {}

  /** Ready once it returns: set up before the page's first document loads. */
  async open(): Promise<void> {
    const { cdp } = this;
    cdp.on('Runtime.executionContextCreated', ({ context }: { context: ExecutionContext }) => {
      if (context.auxData?.isDefault && context.auxData.frameId === this.mainFrameId) {
        this.documentContext = context.id;
        this.receiver = null;
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }: { executionContextId: number }) => {
      if (executionContextId === this.documentContext) this.forgetDocument();
    });
    cdp.on('Runtime.executionContextsCleared', () => this.forgetDocument());
    cdp.on(
      'Runtime.consoleAPICalled',
      ({ args, executionContextId }: { args: RemoteObject[]; executionContextId: number }) => {
        // The first showing in a document is the bridge's: it runs before any page code.
        if (this.receiver !== null || executionContextId !== this.documentContext) return;
        if (args.length !== 2 || args[0].value !== this.token || args[1].type !== 'function' || !args[1].objectId)
          return;
        this.receiver = args[1].objectId;
        this.handlers.document();
      },
    );
    cdp.on(
      'Runtime.bindingCalled',
      ({ name, payload, executionContextId }: { name: string; payload: string; executionContextId: number }) => {
        if (name !== this.binding || this.receiver === null || executionContextId !== this.documentContext) return;
        const message = parsePageMessage(payload);
        if (message) this.handlers.message(message);
      },
    );
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = frameTree.frame.id;
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: this.binding });
  }

  /** Whether the current document's bridge can be delivered to. */
  get ready(): boolean {
    return this.receiver !== null;
  }

  /** The receiver of the current document, to deliver to; deliveries to a gone document fail. */
  get target(): string | null {
    return this.receiver;
  }

  /** Hands the bridge one batch (the JSON text of an array of delivery entries). */
  async deliver(target: string, batch: string): Promise<void> {
    // Read as JSON, not compiled as script: a key "__proto__" in a record (a backend's answer may
    // hold any key) stays a key of that record instead of becoming its prototype. The function is
    // the same at every delivery, so the page compiles it once.
    await this.cdp.send('Runtime.callFunctionOn', {
      objectId: target,
      functionDeclaration: DELIVER_BATCH,
      arguments: [{ value: batch }],
      silent: true,
    });
  }

  detach(): void {
    this.forgetDocument();
    void this.cdp.detach().catch(() => {});
  }

  private forgetDocument(): void {
    this.documentContext = null;
    this.receiver = null;
  }
}
