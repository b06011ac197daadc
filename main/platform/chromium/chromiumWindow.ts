// One app window on the Chromium shell: the window model the core and the tests read (bounds,
// least size, zoom, flags, visibility, focus) and the page that shows it. The page can change
// under the window: a crashed page, a window the seller closed that must stay, or a Chromium that
// went away are each followed by a new page for the same window.
import type { CDPSession, Dialog, Page } from 'playwright-core';
import type { PageMessage } from '../../bridge/wire';
import { BINDING_NAME } from '../../bridge/wire';
import type { CloseEvent, Rect, WindowEvent, WindowHandle, WindowSpec } from '../port';
import { OutboundQueue } from './outbound';
import { PageChannel } from './pageChannel';

type Listener = (arg?: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

/** What a window needs of its shell. */
export interface WindowHost {
  readonly headless: boolean;
  /** True from the moment Chromium went away until it runs again. */
  readonly browserGone: boolean;
  focusWindow(w: ChromiumWindow): void;
  notEnforced(what: string): void;
  windowClosed(w: ChromiumWindow): void;
  /** Opens a new page for the window (its page crashed, or the seller closed one that stays). */
  reopen(w: ChromiumWindow): void;
  pageCrashed(w: ChromiumWindow): void;
  answerDialog(w: ChromiumWindow, dialog: Dialog): void;
  request(w: ChromiumWindow, channel: string, args: unknown[]): Promise<unknown>;
  notice(w: ChromiumWindow, channel: string, args: unknown[]): void;
  pressShortcut(accelerator: string): void;
  /** Whether a push channel carries whole records (only the newest needs to reach a page). */
  isRecordChannel(channel: string): boolean;
  log(line: string): void;
}

/** One page shown by the window, with the shell's DevTools session for it. */
interface PageGeneration {
  page: Page;
  cdp: CDPSession;
  channel: PageChannel;
  token: string;
  windowId: number | null;
  /** The shell closes this page itself: its close is no one's request. */
  closing: boolean;
}

let nextWindowId = 1;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ChromiumWindow implements WindowHandle {
  readonly id = nextWindowId++;
  /** The page showing the window now; null between pages. */
  page: Page | null = null;
  /** Counts the documents the window has shown; each is a new sender. */
  pageId = 0;
  /** Flags Chromium cannot enforce; kept for the core and the tests. */
  readonly flags = {
    clickThrough: null as null | { ignore: boolean; forward: boolean },
    contentProtection: false,
    allWorkspaces: false,
    alwaysOnTop: null as string | null,
  };
  private current: PageGeneration | null = null;
  private bounds: Rect;
  private minSize: { width: number; height: number } | null;
  private visible = false;
  private focused = false;
  private destroyed = false;
  private zoom = 1;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly outbound: OutboundQueue;
  private flushScheduled = false;
  private flushing = false;

  constructor(
    readonly spec: WindowSpec,
    private readonly host: WindowHost,
  ) {
    this.bounds = { ...spec.bounds };
    this.minSize = spec.minSize ? { ...spec.minSize } : null;
    this.outbound = new OutboundQueue(
      (channel) => host.isRecordChannel(channel),
      (what, chars) =>
        host.log(
          `[shell] ${what}${chars === null ? ' cannot be written out' : ` (${(chars / 1048576).toFixed(1)} MiB) is too large`} for the ${spec.role} window; it was not sent`,
        ),
    );
  }

  /** Takes a new page for the window; resolves once its messaging is set up, before it loads. */
  async attach(page: Page, cdp: CDPSession, token: string): Promise<void> {
    const channel = new PageChannel(cdp, BINDING_NAME, token, {
      message: (m) => this.onMessage(gen, m),
      document: () => {
        if (gen !== this.current) return;
        this.pageId += 1;
        this.outbound.dropAnswers();
        this.outbound.forgetHeld();
        this.scheduleFlush();
      },
    });
    const gen: PageGeneration = { page, cdp, channel, token, windowId: null, closing: false };
    this.current = gen;
    this.page = page;
    page.on('close', () => this.pageClosed(gen));
    page.on('crash', () => this.pageCrashed(gen));
    page.on('dialog', (dialog) => this.host.answerDialog(this, dialog));
    page.on('domcontentloaded', () => {
      if (gen !== this.current) return;
      void this.applyPageSettings();
      this.emit('finished-load');
    });
    page.on('load', () => {
      if (gen === this.current) this.emit('ready-to-show');
    });
    await channel.open();
    if (!this.host.headless) {
      try {
        const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
        gen.windowId = windowId;
      } catch {
        gen.windowId = null;
      }
    }
    await this.applyPageSettings();
    await this.applyBounds();
  }

  /** Forgets the page without closing it: Chromium has gone away with it. */
  detach(): void {
    const gen = this.current;
    this.current = null;
    this.page = null;
    gen?.channel.detach();
  }

  isDestroyed() {
    return this.destroyed;
  }
  isVisible() {
    return !this.destroyed && this.visible;
  }
  isFocused() {
    return !this.destroyed && this.focused;
  }
  isMinimized() {
    return false;
  }
  show() {
    this.setVisible(true, true);
  }
  showInactive() {
    this.setVisible(true, false);
  }
  hide() {
    this.setVisible(false, false);
  }
  focus() {
    if (this.destroyed) return;
    this.host.focusWindow(this);
    void this.page?.bringToFront().catch(() => {});
  }
  restore() {
    // a page is never minimised here
  }
  close() {
    if (this.destroyed || !this.closeAllowed()) return;
    const gen = this.current;
    if (gen) gen.closing = true;
    this.destroyLocally();
    void gen?.page.close().catch(() => {});
  }
  getBounds() {
    return { ...this.bounds };
  }
  setBounds(bounds: Rect) {
    this.bounds = { ...bounds };
    void this.applyBounds();
  }
  setMinimumSize(width: number, height: number) {
    this.minSize = { width, height };
  }
  getMinimumSize() {
    return this.minSize ? { ...this.minSize } : null;
  }
  getZoomFactor() {
    return this.zoom;
  }
  setZoomFactor(factor: number) {
    this.zoom = factor;
    void this.applyBounds();
  }
  setIgnoreMouseEvents(ignore: boolean, options?: { forward: boolean }) {
    this.flags.clickThrough = { ignore, forward: options?.forward ?? false };
    this.host.notEnforced('click-through');
  }
  setContentProtection(on: boolean) {
    this.flags.contentProtection = on;
    if (on) this.host.notEnforced('hiding windows from screen capture');
  }
  setVisibleOnAllWorkspaces(on: boolean) {
    this.flags.allWorkspaces = on;
    if (on) this.host.notEnforced('showing on every workspace');
  }
  setAlwaysOnTop(on: boolean, level?: 'screen-saver' | 'floating' | 'normal') {
    this.flags.alwaysOnTop = on ? (level ?? 'floating') : null;
    if (on) this.host.notEnforced('always-on-top');
  }
  send(channel: string, payload?: unknown) {
    if (this.destroyed) return;
    this.outbound.push(channel, payload);
    this.scheduleFlush();
  }
  on(event: 'close' | WindowEvent, listener: Listener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }
  emit(event: WindowEvent): void {
    for (const l of this.listeners.get(event) ?? []) {
      try {
        l();
      } catch (error) {
        console.warn(`[shell] ${event} listener failed:`, error);
      }
    }
  }
  setFocused(on: boolean): void {
    if (this.focused === on) return;
    this.focused = on;
    this.emit(on ? 'focus' : 'blur');
  }
  /** The user moves the window (tests call this; a headed shell reports real moves). */
  userMove(x: number, y: number): void {
    this.bounds = { ...this.bounds, x, y };
    this.emit('moved');
  }

  /** Runs the close listeners; false when one of them keeps the window. */
  private closeAllowed(): boolean {
    let prevented = false;
    const event: CloseEvent = { preventDefault: () => (prevented = true) };
    for (const l of this.listeners.get('close') ?? []) l(event);
    return !prevented;
  }

  private pageClosed(gen: PageGeneration): void {
    if (gen !== this.current || gen.closing || this.destroyed) return;
    // Chromium closes every page when it goes away, and says so only after them: look again
    // once the current turn is over, when the shell knows.
    setTimeout(() => {
      if (gen !== this.current || this.destroyed || this.host.browserGone) return;
      // The seller closed the window: it closes when nothing keeps it, else it comes back.
      this.detach();
      if (this.closeAllowed()) this.destroyLocally();
      else this.host.reopen(this);
    }, 0);
  }

  private pageCrashed(gen: PageGeneration): void {
    if (gen !== this.current || this.destroyed) return;
    setTimeout(() => {
      if (gen !== this.current || this.destroyed || this.host.browserGone) return;
      gen.closing = true;
      this.detach();
      void gen.page.close().catch(() => {});
      this.host.pageCrashed(this);
      this.host.reopen(this);
    }, 0);
  }

  private onMessage(gen: PageGeneration, m: PageMessage): void {
    if (gen !== this.current || this.destroyed) return;
    if (m.kind === 'notice') {
      this.host.notice(this, m.channel, m.args);
      return;
    }
    if (m.kind === 'shortcut') {
      this.host.pressShortcut(m.accelerator);
      return;
    }
    const document = this.pageId;
    void this.host.request(this, m.channel, m.args).then(
      (value) => this.answer(gen, document, m.id, { ok: true, value }),
      (error) => this.answer(gen, document, m.id, { ok: false, error: errorText(error) }),
    );
  }

  private answer(
    gen: PageGeneration,
    document: number,
    id: number,
    outcome: { ok: true; value: unknown } | { ok: false; error: string },
  ): void {
    // An answer belongs to the document that asked.
    if (gen !== this.current || this.destroyed || this.pageId !== document) return;
    this.outbound.answer(id, outcome);
    this.scheduleFlush();
  }

  private setVisible(on: boolean, focus: boolean) {
    if (this.destroyed) return;
    this.visible = on;
    if (on && focus) this.focus();
    if (!on) this.setFocused(false);
    void this.applyBounds();
  }

  /** Everything waiting goes out in as few deliveries as the limits allow, one after another. */
  private scheduleFlush(): void {
    if (this.flushScheduled || this.flushing) return;
    this.flushScheduled = true;
    // After the current turn: what a burst changes in one turn leaves as one batch.
    setImmediate(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (;;) {
        const gen = this.current;
        const target = gen?.channel.target;
        if (this.destroyed || !gen || !target) break;
        const batch = this.outbound.takeBatch(target);
        if (batch === null) break;
        try {
          await gen.channel.deliver(target, batch);
        } catch {
          // the page is gone or loading again; its new document reads the current records
          this.outbound.forgetHeld();
        }
      }
    } finally {
      this.flushing = false;
    }
    if (this.outbound.size > 0 && this.current?.channel.ready && !this.destroyed) this.scheduleFlush();
  }

  private async applyPageSettings(): Promise<void> {
    const gen = this.current;
    if (!gen) return;
    try {
      if (this.spec.transparent) {
        await gen.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 0 } });
      }
    } catch {
      // the page went away
    }
  }

  private async applyBounds(): Promise<void> {
    const gen = this.current;
    if (!gen || this.destroyed) return;
    const { width, height } = this.bounds;
    const z = this.zoom > 0 ? this.zoom : 1;
    try {
      // The page lays out in points divided by the zoom, drawn at the zoom: the page zoom.
      await gen.cdp.send('Emulation.setDeviceMetricsOverride', {
        width: Math.max(1, Math.round(width / z)),
        height: Math.max(1, Math.round(height / z)),
        deviceScaleFactor: z,
        mobile: false,
      });
      if (gen.windowId !== null) {
        await gen.cdp.send('Browser.setWindowBounds', {
          windowId: gen.windowId,
          bounds: this.visible
            ? { left: this.bounds.x, top: this.bounds.y, width, height, windowState: 'normal' }
            : { windowState: 'minimized' },
        });
      }
    } catch {
      // the page went away
    }
  }

  private destroyLocally() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.outbound.clear();
    this.detach();
    this.emit('closed');
    this.host.windowClosed(this);
  }
}
