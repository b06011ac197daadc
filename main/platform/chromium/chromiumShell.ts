// The desktop shell of this platform: Debian's Chromium driven through playwright-core.
// Each app window is one page; the window model (bounds, least size, zoom, flags) is kept
// here and is what the core and the tests read. What Chromium can do is applied (placement
// when headed, page zoom, transparent background); the rest is recorded and logged once.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dispatcher } from '../dispatcher';
import { systemClock, systemRandom } from '../clock';
import { nearestDisplay, matchingDisplay } from '../fake/fakeShell';
import type {
  AppPort,
  CloseEvent,
  Display,
  FileFilter,
  MediaAccess,
  MessageBoxOptions,
  Point,
  Rect,
  Sender,
  Shell,
  TrayHandle,
  TrayImage,
  TrayMenuItem,
  WindowEvent,
  WindowHandle,
  WindowSpec,
} from '../port';
import { APP_ORIGIN, readPageFile } from './pageServer';
import type { InstanceLock } from './singleInstance';

export interface ChromiumShellOptions {
  version: string;
  isPackaged: boolean;
  userDataDir: string;
  resourcesDir: string;
  /** Folder of the built pages (index.html, overlay.html, assist.html). */
  pagesDir: string;
  /** Folder of the built bridge scripts (tembra.js, tembraAssist.js). */
  bridgeDir: string;
  lock: InstanceLock;
  executablePath?: string;
  headless?: boolean;
  displays?: Display[];
  mediaAccess?: 'granted' | 'not-determined' | 'denied';
  /** Paths the file picker answers when zenity is not there. */
  pickFiles?: string[];
  /** Answer given by message boxes when no display is available (button index). */
  messageBoxAnswer?: number;
  log?: (line: string) => void;
}

const DEFAULT_DISPLAY: Display = {
  id: 1,
  label: 'Virtual Display',
  internal: false,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
};

/** The picker's arguments: several files, each filter as "Name | *.a *.b". */
export function zenityFileArgs(title: string | undefined, filters: FileFilter[]): string[] {
  const args = ['--file-selection', '--multiple', '--separator=\n', '--title', title ?? 'Add files'];
  for (const f of filters) {
    const patterns = f.extensions.filter((e) => /^[A-Za-z0-9]+$/.test(e)).map((e) => `*.${e}`);
    if (patterns.length > 0) args.push(`--file-filter=${f.name.replace(/\|/g, ' ')} | ${patterns.join(' ')}`);
  }
  return args;
}

export function findChromium(setting?: string): string | null {
  if (setting) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

type Listener = (arg?: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
/** Pushes waiting for a page: each one `[channel, record]` as JSON text. */
type PushBatch = string[];

// A record pushed to every window in one go is written out once, not once per window. The
// texts are kept only until the current turn ends, so a record changed later is written anew.
let serializedThisTurn: Map<object, string> | null = null;
function serializedPayload(payload: unknown): string {
  if (payload === undefined || payload === null) return 'null';
  if (typeof payload !== 'object') return JSON.stringify(payload);
  if (!serializedThisTurn) {
    serializedThisTurn = new Map();
    queueMicrotask(() => (serializedThisTurn = null));
  }
  let text = serializedThisTurn.get(payload);
  if (text === undefined) {
    text = JSON.stringify(payload);
    serializedThisTurn.set(payload, text);
  }
  return text;
}

let nextWindowId = 1;

/** A script that fixes each flag on the page's global object, read-only. */
export function globalsScript(globals: Readonly<Record<string, boolean>>): string {
  const lines = Object.entries(globals).map(
    ([name, value]) =>
      `Object.defineProperty(globalThis, ${JSON.stringify(name)}, { value: ${value === true}, writable: false, configurable: false });`,
  );
  return `(() => {\n${lines.join('\n')}\n})();`;
}

export class ChromiumWindow implements WindowHandle {
  readonly id = nextWindowId++;
  page: Page | null = null;
  pageId = 0;
  private cdp: CDPSession | null = null;
  private bounds: Rect;
  private minSize: { width: number; height: number } | null;
  private visible = false;
  private focused = false;
  private destroyed = false;
  private zoom = 1;
  /** Flags Chromium cannot enforce; kept for the core and the tests. */
  readonly flags = {
    clickThrough: null as null | { ignore: boolean; forward: boolean },
    contentProtection: false,
    allWorkspaces: false,
    alwaysOnTop: null as string | null,
  };
  private readonly listeners = new Map<string, Listener[]>();
  private queue: PushBatch = [];
  private flushing = false;
  private windowId: number | null = null;

  constructor(
    readonly spec: WindowSpec,
    private readonly shell: ChromiumShell,
  ) {
    this.bounds = { ...spec.bounds };
    this.minSize = spec.minSize ? { ...spec.minSize } : null;
  }

  async attach(page: Page): Promise<void> {
    this.page = page;
    this.pageId += 1;
    page.on('close', () => this.destroyLocally());
    page.on('domcontentloaded', () => {
      this.pageId += 1;
      void this.applyPageSettings();
      this.emit('finished-load');
    });
    page.on('load', () => this.emit('ready-to-show'));
    this.cdp = await page.context().newCDPSession(page);
    if (!this.shell.headless) {
      try {
        const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
        this.windowId = windowId;
      } catch {
        this.windowId = null;
      }
    }
    await this.applyPageSettings();
    await this.applyBounds();
    this.flush();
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
    this.shell.focusWindow(this);
    void this.page?.bringToFront().catch(() => {});
  }
  restore() {
    // a page is never minimised here
  }
  close() {
    if (this.destroyed) return;
    let prevented = false;
    const event: CloseEvent = { preventDefault: () => (prevented = true) };
    for (const l of this.listeners.get('close') ?? []) l(event);
    if (prevented) return;
    const page = this.page;
    this.destroyLocally();
    void page?.close().catch(() => {});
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
    this.shell.notEnforced('click-through');
  }
  setContentProtection(on: boolean) {
    this.flags.contentProtection = on;
    if (on) this.shell.notEnforced('hiding windows from screen capture');
  }
  setVisibleOnAllWorkspaces(on: boolean) {
    this.flags.allWorkspaces = on;
    if (on) this.shell.notEnforced('showing on every workspace');
  }
  setAlwaysOnTop(on: boolean, level?: 'screen-saver' | 'floating' | 'normal') {
    this.flags.alwaysOnTop = on ? (level ?? 'floating') : null;
    if (on) this.shell.notEnforced('always-on-top');
  }
  send(channel: string, payload?: unknown) {
    if (this.destroyed) return;
    this.queue.push(`[${JSON.stringify(channel)},${serializedPayload(payload)}]`);
    this.flush();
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

  private setVisible(on: boolean, focus: boolean) {
    if (this.destroyed) return;
    this.visible = on;
    if (on && focus) this.focus();
    if (!on) this.setFocused(false);
    void this.applyBounds();
  }

  /** One ordered queue per page; everything waiting goes out in one evaluation. */
  private flush(): void {
    if (this.flushing || !this.page || this.destroyed || this.queue.length === 0) return;
    this.flushing = true;
    const page = this.page;
    void (async () => {
      while (this.queue.length > 0 && !this.destroyed) {
        const batch = this.queue;
        this.queue = [];
        const expression = `window.__tembraPush && window.__tembraPush([${batch.join(',')}])`;
        try {
          if (this.cdp) await this.cdp.send('Runtime.evaluate', { expression, returnByValue: false, silent: true });
          else await page.evaluate(expression);
        } catch {
          // the page is gone or reloading; it reads the current records when it loads
        }
      }
      this.flushing = false;
    })();
  }

  private async applyPageSettings(): Promise<void> {
    if (!this.cdp) return;
    try {
      if (this.spec.transparent) {
        await this.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 0 } });
      }
    } catch {
      // the page went away
    }
  }

  private async applyBounds(): Promise<void> {
    if (!this.cdp || this.destroyed) return;
    const { width, height } = this.bounds;
    const z = this.zoom > 0 ? this.zoom : 1;
    try {
      // The page lays out in points divided by the zoom, drawn at the zoom: the page zoom.
      await this.cdp.send('Emulation.setDeviceMetricsOverride', {
        width: Math.max(1, Math.round(width / z)),
        height: Math.max(1, Math.round(height / z)),
        deviceScaleFactor: z,
        mobile: false,
      });
      if (this.windowId !== null) {
        await this.cdp.send('Browser.setWindowBounds', {
          windowId: this.windowId,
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
    this.queue = [];
    this.emit('closed');
    this.shell.windowClosed(this);
  }
}

export class ChromiumTray implements TrayHandle {
  tooltip = '';
  title = '';
  menu: TrayMenuItem[] = [];
  private destroyed = false;
  constructor(
    public image: TrayImage,
    private readonly log: (line: string) => void,
  ) {}
  setImage(image: TrayImage) {
    this.image = image;
  }
  setToolTip(text: string) {
    if (text !== this.tooltip) this.log(`[shell] tray tooltip: ${text}`);
    this.tooltip = text;
  }
  setTitle(text: string) {
    this.title = text;
  }
  setContextMenu(items: TrayMenuItem[]) {
    this.menu = items;
  }
  destroy() {
    this.destroyed = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
  click(label: string): void {
    const item = this.menu.find((i) => i.label === label);
    if (item && item.enabled !== false) item.click?.();
  }
}

export class ChromiumShell implements Shell {
  readonly clock = systemClock;
  readonly random = systemRandom;
  readonly dispatcher = new Dispatcher();
  readonly messaging = this.dispatcher;
  readonly headless: boolean;
  readonly app: AppPort;
  readonly windows;
  readonly screen;
  readonly tray;
  readonly shortcuts;
  readonly dialog;
  readonly external;
  readonly theme;
  /** What the shell did that a person would see elsewhere: opened links, tray and dialog lines. */
  readonly journal: string[] = [];
  trays: ChromiumTray[] = [];
  readonly registeredShortcuts = new Map<string, () => void>();
  displays: Display[];
  pointer: Point;
  themeSource: 'system' | 'light' | 'dark' = 'system';

  private browser: Browser | null = null;
  private mainContext: BrowserContext | null = null;
  private hudContext: BrowserContext | null = null;
  private readonly openWindows: ChromiumWindow[] = [];
  private readonly expectedPages = new WeakSet<Page>();
  private readonly appListeners = new Map<string, Listener[]>();
  private readonly warned = new Set<string>();
  private readonly bridgeScripts = new Map<string, string>();
  private readyPromise: Promise<void> | null = null;
  private quitting = false;
  private resolveClosed!: () => void;
  private readonly closedPromise = new Promise<void>((r) => (this.resolveClosed = r));
  private storageTimer: ReturnType<typeof setInterval> | null = null;
  private lastStorage = '';
  private readonly log: (line: string) => void;

  constructor(private readonly options: ChromiumShellOptions) {
    const shell = this;
    this.log = options.log ?? ((line) => console.log(line));
    this.headless = options.headless ?? !process.env.DISPLAY;
    this.displays = options.displays ?? [DEFAULT_DISPLAY];
    this.pointer = { x: this.displays[0].workArea.x + 100, y: this.displays[0].workArea.y + 100 };
    let name = 'tembra';
    const access = options.mediaAccess ?? 'granted';
    const mediaAccess: MediaAccess = {
      status: () => access,
      askForMicrophone: async () => access === 'granted',
    };
    this.app = {
      get name() {
        return name;
      },
      setName: (n) => void (name = n),
      version: options.version,
      isPackaged: options.isPackaged,
      userDataDir: options.userDataDir,
      resourcesDir: options.resourcesDir,
      keepsRunningWithoutWindows: false,
      requestSingleInstanceLock: () => options.lock.granted,
      onSecondInstance: (l) => options.lock.onSecondInstance(l),
      whenReady: () => shell.ready(),
      onActivate: (l) => shell.addAppListener('activate', l),
      onWindowAllClosed: (l) => shell.addAppListener('window-all-closed', l),
      onBeforeQuit: (l) => shell.addAppListener('before-quit', l),
      quit: () => shell.quit(),
      relaunch: () => shell.relaunch(),
      mediaAccess,
    };
    this.windows = {
      create: (spec: WindowSpec) => shell.createWindow(spec),
      all: () => [...shell.openWindows],
    };
    this.screen = {
      getAllDisplays: () => shell.displays.map((d) => structuredClone(d)),
      getPrimaryDisplay: () => structuredClone(shell.displays[0]),
      getDisplayNearestPoint: (p: Point) => structuredClone(nearestDisplay(shell.displays, p)),
      getDisplayMatching: (r: Rect) => structuredClone(matchingDisplay(shell.displays, r)),
      getCursorScreenPoint: () => ({ ...shell.pointer }),
    };
    this.tray = {
      create: (image: TrayImage) => {
        const t = new ChromiumTray(image, shell.log);
        shell.trays.push(t);
        shell.notEnforced('a system tray (its menu is kept in the app and logged)');
        return t;
      },
    };
    this.shortcuts = {
      register: (accelerator: string, callback: () => void) => {
        shell.registeredShortcuts.set(accelerator, callback);
        return true;
      },
      unregisterAll: () => shell.registeredShortcuts.clear(),
    };
    this.dialog = {
      showMessageBox: (o: MessageBoxOptions) => shell.messageBox(o),
      pickFiles: (o: { title?: string; filters?: FileFilter[] }) => shell.pickFiles(o.title, o.filters),
    };
    this.external = {
      openExternal: async (url: string) => {
        shell.journal.push(`open ${url}`);
        shell.log(`[shell] opening ${url}`);
        if (!shell.headless && hasCommand('xdg-open')) {
          execFile('xdg-open', [url], { timeout: 10_000 }, () => {});
        }
      },
    };
    this.theme = {
      setThemeSource: (t: 'system' | 'light' | 'dark') => {
        shell.themeSource = t;
        for (const w of shell.openWindows) {
          void w.page?.emulateMedia({ colorScheme: t === 'system' ? null : t }).catch(() => {});
        }
      },
    };
  }

  private ready(): Promise<void> {
    this.readyPromise ??= this.launch();
    return this.readyPromise;
  }

  private async launch(): Promise<void> {
    const executablePath = findChromium(this.options.executablePath);
    if (!executablePath) {
      throw new Error(
        'Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or set TEMBRA_CHROMIUM.',
      );
    }
    for (const [kind, file] of [
      ['tembra', 'tembra.js'],
      ['tembraAssist', 'tembraAssist.js'],
    ] as const) {
      this.bridgeScripts.set(kind, readFileSync(join(this.options.bridgeDir, file), 'utf8'));
    }
    this.browser = await chromium.launch({
      executablePath,
      headless: this.headless,
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=Translate,MediaRouter',
      ],
    });
    this.browser.on('disconnected', () => {
      if (!this.quitting) this.log('[shell] Chromium went away');
    });
    const storagePath = this.storagePath();
    this.mainContext = await this.newContext(existsSync(storagePath) ? storagePath : undefined);
    this.hudContext = await this.newContext(undefined, 'dark');
    this.storageTimer = setInterval(() => void this.saveMainStorage(), 5_000);
    this.storageTimer.unref();
  }

  private async newContext(storageState?: string, colorScheme?: 'dark'): Promise<BrowserContext> {
    const context = await this.browser!.newContext({
      // Window sizes come from the window model (device-metrics emulation), never from a fixed viewport.
      viewport: null,
      storageState,
      colorScheme: colorScheme ?? null,
      serviceWorkers: 'block',
      acceptDownloads: false,
    });
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (!url.startsWith(APP_ORIGIN + '/')) {
        await route.abort('blockedbyclient').catch(() => {});
        return;
      }
      const file = await readPageFile(this.options.pagesDir, url);
      await route.fulfill({ status: file.status, contentType: file.contentType, body: file.body }).catch(() => {});
    });
    context.on('page', (page) => {
      // Pages are opened only by the shell; anything else is a new window, which is refused.
      setTimeout(() => {
        if (!this.expectedPages.has(page)) void page.close().catch(() => {});
      }, 0);
    });
    return context;
  }

  private createWindow(spec: WindowSpec): ChromiumWindow {
    const w = new ChromiumWindow(spec, this);
    this.openWindows.push(w);
    void this.openPage(w).catch((error) => {
      this.log(`[shell] could not open ${spec.page}: ${String(error)}`);
    });
    return w;
  }

  private async openPage(w: ChromiumWindow): Promise<void> {
    await this.ready();
    const context = w.spec.partition ? this.hudContext! : this.mainContext!;
    const page = await context.newPage();
    this.expectedPages.add(page);
    await page.exposeBinding('__tembraIpc', (source, message: unknown) => this.dispatch(w, source.page, message));
    await page.addInitScript({ content: this.bridgeScripts.get(w.spec.bridge)! });
    if (w.spec.globals && Object.keys(w.spec.globals).length > 0)
      await page.addInitScript({ content: globalsScript(w.spec.globals) });
    const home = `${APP_ORIGIN}/${w.spec.page}`;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && !frame.url().startsWith(APP_ORIGIN + '/') && frame.url() !== 'about:blank') {
        void page.goto(home).catch(() => {});
      }
    });
    await w.attach(page);
    if (w.isDestroyed()) {
      await page.close().catch(() => {});
      return;
    }
    await page.goto(home);
  }

  private async dispatch(w: ChromiumWindow, page: Page, message: unknown): Promise<unknown> {
    if (w.page !== page || w.isDestroyed()) throw new Error('This page is no longer an app window.');
    const m = message as { kind?: unknown; channel?: unknown; args?: unknown };
    if (!m || typeof m.channel !== 'string' || !Array.isArray(m.args)) throw new Error('Malformed bridge message.');
    const sender: Sender = { window: w, pageId: w.pageId };
    if (m.kind === 'notice') {
      this.dispatcher.notice(sender, m.channel, m.args);
      return null;
    }
    const answer = await this.dispatcher.request(sender, m.channel, m.args);
    return answer === undefined ? null : answer;
  }

  focusWindow(w: ChromiumWindow): void {
    for (const other of this.openWindows) if (other !== w) other.setFocused(false);
    w.setFocused(true);
  }

  windowClosed(w: ChromiumWindow): void {
    const i = this.openWindows.indexOf(w);
    if (i >= 0) this.openWindows.splice(i, 1);
    if (this.openWindows.length === 0 && !this.quitting) this.fireApp('window-all-closed');
  }

  notEnforced(what: string): void {
    if (this.warned.has(what)) return;
    this.warned.add(what);
    this.log(`[shell] this shell does not enforce ${what}; it is kept in the window model only`);
  }

  fireApp(event: 'activate' | 'window-all-closed' | 'before-quit'): void {
    for (const l of this.appListeners.get(event) ?? []) l();
  }

  /** Press a registered global shortcut (the page key handler and tests use this). */
  pressShortcut(accelerator: string): void {
    this.registeredShortcuts.get(accelerator)?.();
  }

  /** Resolves once the app has quit and Chromium is closed. */
  whenClosed(): Promise<void> {
    return this.closedPromise;
  }

  private quit(): void {
    if (this.quitting) return;
    this.fireApp('before-quit');
    this.quitting = true;
    void (async () => {
      if (this.storageTimer) clearInterval(this.storageTimer);
      await this.saveMainStorage();
      await this.browser?.close().catch(() => {});
      this.options.lock.release();
      this.resolveClosed();
    })();
  }

  private relaunch(): void {
    this.journal.push('relaunch');
    const [node, ...args] = process.argv;
    const child = execFile(node, args, { env: process.env });
    child.unref();
  }

  private storagePath(): string {
    return join(this.options.userDataDir, 'main-window-storage.json');
  }

  private async saveMainStorage(): Promise<void> {
    if (!this.mainContext) return;
    try {
      const state = JSON.stringify(await this.mainContext.storageState());
      if (state === this.lastStorage) return;
      this.lastStorage = state;
      mkdirSync(this.options.userDataDir, { recursive: true });
      const tmp = `${this.storagePath()}.tmp`;
      writeFileSync(tmp, state, { mode: 0o600 });
      renameSync(tmp, this.storagePath());
    } catch {
      // the context is closing
    }
  }

  private async messageBox(o: MessageBoxOptions): Promise<{ response: number }> {
    this.journal.push(`message ${o.message}`);
    this.log(`[shell] message box: ${o.message} [${o.buttons.join(' | ')}]`);
    if (!this.headless && hasCommand('zenity') && o.buttons.length === 2) {
      return new Promise((resolve) => {
        execFile(
          'zenity',
          [
            '--question',
            '--title',
            o.title ?? 'Tembra',
            '--text',
            `${o.message}\n\n${o.detail ?? ''}`,
            '--ok-label',
            o.buttons[0],
            '--cancel-label',
            o.buttons[1],
          ],
          (error) => resolve({ response: error ? 1 : 0 }),
        );
      });
    }
    return { response: this.options.messageBoxAnswer ?? o.cancelId ?? o.buttons.length - 1 };
  }

  private async pickFiles(title?: string, filters: FileFilter[] = []): Promise<string[]> {
    if (!this.headless && hasCommand('zenity')) {
      return new Promise((resolve) => {
        execFile('zenity', zenityFileArgs(title, filters), (error, stdout) => {
          resolve(error ? [] : String(stdout).split('\n').filter(Boolean));
        });
      });
    }
    return [...(this.options.pickFiles ?? [])];
  }

  private addAppListener(event: string, l: Listener) {
    const list = this.appListeners.get(event) ?? [];
    list.push(l);
    this.appListeners.set(event, list);
  }
}
