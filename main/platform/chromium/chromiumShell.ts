// The desktop shell of this platform: Debian's Chromium driven through playwright-core. Each app
// window is one page (./chromiumWindow); this module launches Chromium, serves the pages at the
// app's one origin, keeps the main window's storage on disk, answers what pages ask of the system
// (dialogs, files, links), starts Chromium again and reopens the windows when it goes away, and
// runs the quit.
import type { Browser, BrowserContext, Dialog, Page, Route } from 'playwright-core';
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAIN_WINDOW_ONLY, PUSH } from '../../../shared/bridgeCatalog';
import { BINDING_NAME, type PageBridgeConfig } from '../../bridge/wire';
import { Dispatcher } from '../dispatcher';
import { systemClock, systemRandom } from '../clock';
import { nearestDisplay, matchingDisplay } from '../fake/fakeShell';
import type {
  AppPort,
  Display,
  FileFilter,
  MediaAccess,
  MessageBoxOptions,
  Point,
  Rect,
  Sender,
  Shell,
  TrayImage,
  WindowSpec,
} from '../port';
import { ChromiumTray } from './chromiumTray';
import { ChromiumWindow, type WindowHost } from './chromiumWindow';
import { MainStorageWriter, loadMainStorage, storagePath, type StorageState } from './mainStorage';
import { APP_ORIGIN, readPageFile } from './pageServer';
import { startRelaunched } from './relaunch';
import { loadPlaywright, savePlaywrightCodeCache } from './playwright';
import type { InstanceLock } from './singleInstance';
import { NO_FILE_CHOOSER, NO_FILE_CHOOSER_HEADLESS, hasCommand, zenityPickFiles, zenityQuestion } from './zenity';

export { ChromiumWindow } from './chromiumWindow';
export { ChromiumTray } from './chromiumTray';

export interface ChromiumShellOptions {
  version: string;
  isPackaged: boolean;
  userDataDir: string;
  resourcesDir: string;
  /** Folder of the built pages (index.html, overlay.html, assist.html). */
  pagesDir: string;
  /** Folder of the built bridge script (bridge.js). */
  bridgeDir: string;
  lock: InstanceLock;
  /** Where the browser driver's compiled code is kept between starts; none keeps it nowhere. */
  codeCacheDir?: string | null;
  executablePath?: string;
  headless?: boolean;
  displays?: Display[];
  mediaAccess?: 'granted' | 'not-determined' | 'denied';
  /** Paths the file picker answers when zenity cannot be used. */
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

const STORAGE_SAVE_MS = 5_000;
/** How long after the in-call windows' pages have set out the driver's compiled code is kept: the start is over. */
const CODE_CACHE_SAVE_MS = 1_000;
/** Waits between attempts to start Chromium again, the last one repeated. */
const RESTART_DELAYS_MS = [0, 1_000, 2_000, 5_000, 10_000, 30_000];
/** The longest the in-call windows' pages wait for the main window's page at start. */
const MAIN_FIRST_MS = 2_000;
/** How long the main window's page has the start to itself once loaded: to draw and to be answered. */
const MAIN_SETTLE_MS = 500;
/** How long a new window may take to show its first page. */
const NEW_WINDOW_MS = 15_000;
/** Chromium's switches for the app's browser. */
export const CHROMIUM_SWITCHES: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The overlay and the Live Assist bar share a context and the app's one origin: one
  // renderer serves both, as one process serves a site's tabs, instead of one each.
  '--process-per-site',
  // V8's memory reducer ran a full collection in each page every few seconds to shrink heaps of a
  // few MiB; allocation alone keeps them as flat over a long call.
  '--js-flags=--no-memory-reducer',
  // Chromium's own omnibox popups (two top-chrome WebUI renderers per browser) and its spare
  // renderer serve nothing here: the app opens its three pages and no other.
  '--disable-features=Translate,MediaRouter,WebUIOmniboxPopup,WebUIOmniboxAimPopup,SpareRendererForSitePerProcess',
];

/** Channels whose pushes are events rather than whole records: each one reaches the page. */
const EVENT_CHANNELS: ReadonlySet<string> = new Set([PUSH.hudMoved, PUSH.assistShown]);

export function findChromium(setting?: string): string | null {
  if (setting) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** A script that fixes each flag that is on as a read-only global of the page; flags that are off place nothing. */
export function globalsScript(globals: Readonly<Record<string, boolean>>): string | null {
  const lines = Object.entries(globals)
    .filter(([, value]) => value === true)
    .map(
      ([name]) =>
        `Object.defineProperty(globalThis, ${JSON.stringify(name)}, { value: true, writable: false, configurable: false });`,
    );
  return lines.length > 0 ? `(() => {\n${lines.join('\n')}\n})();` : null;
}

/** The bridge script of one page: the bundle, given its configuration as the one parameter of a wrapper. */
export function bridgeScript(bundle: string, config: PageBridgeConfig): string {
  return `(function (__tembraBridgeConfig) {\n${bundle}\n})(${JSON.stringify(config)});`;
}

type Listener = (arg?: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

export class ChromiumShell implements Shell, WindowHost {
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
  browserGone = false;

  private browser: Browser | null = null;
  private mainContext: BrowserContext | null = null;
  private hudContext: Promise<BrowserContext> | null = null;
  /** Settles a moment after the main window's page has loaded for the first time (at once should it close first). */
  private mainPageSettled: Promise<void> | null = null;
  private readonly openWindows: ChromiumWindow[] = [];
  private readonly opening = new WeakSet<ChromiumWindow>();
  private readonly expectedPages = new WeakSet<Page>();
  /** Chromium's name of each context, to open its windows by. */
  private readonly contextIds = new WeakMap<BrowserContext, string>();
  /** The page each context opens now, if any. */
  private readonly pageOpenings = new WeakMap<BrowserContext, Promise<Page>>();
  private readonly appListeners = new Map<string, Listener[]>();
  private readonly warned = new Set<string>();
  private bridgeBundle = '';
  private readyPromise: Promise<void> | null = null;
  private launched = false;
  private quitting = false;
  private relaunchRequested = false;
  private resolveClosed!: () => void;
  private readonly closedPromise = new Promise<void>((r) => (this.resolveClosed = r));
  private storageTimer: ReturnType<typeof setInterval> | null = null;
  private readonly storage: MainStorageWriter;
  private saving: Promise<void> = Promise.resolve();
  readonly log: (line: string) => void;

  constructor(private readonly options: ChromiumShellOptions) {
    const shell = this;
    this.log = options.log ?? ((line) => console.log(line));
    this.headless = options.headless ?? !process.env.DISPLAY;
    this.displays = options.displays ?? [DEFAULT_DISPLAY];
    this.pointer = { x: this.displays[0].workArea.x + 100, y: this.displays[0].workArea.y + 100 };
    this.storage = new MainStorageWriter(storagePath(options.userDataDir), this.log);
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
      onWindowCrashed: (l) => shell.addAppListener('window-crashed', l),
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
    this.bridgeBundle = readFileSync(join(this.options.bridgeDir, 'bridge.js'), 'utf8');
    if (!this.launched && this.options.headless === undefined && this.headless) {
      this.log(
        '[shell] no display (DISPLAY is not set): the windows run headless, out of sight; run from a desktop session to see them (TEMBRA_HEADLESS=1 runs headless without this note)',
      );
    }
    const launching = loadPlaywright(this.options.codeCacheDir ?? null).chromium.launch({
      executablePath,
      headless: this.headless,
      chromiumSandbox: process.getuid?.() !== 0,
      // The app takes these signals itself and quits the ordinary way, storage saved first.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [...CHROMIUM_SWITCHES],
    });
    // Read while Chromium starts.
    const storage = loadMainStorage(this.options.userDataDir, this.log);
    const browser = await launching;
    this.browser = browser;
    browser.on('disconnected', () => {
      if (this.browser === browser) this.browserWentAway();
    });
    this.mainContext = await this.newContext(storage, undefined, true);
    this.hudContext = null;
    if (!this.storageTimer) {
      this.storageTimer = setInterval(() => void this.saveMainStorage(), STORAGE_SAVE_MS);
      this.storageTimer.unref();
    }
    this.launched = true;
  }

  /** The in-call windows' context, made when the first of them opens. */
  private inCallContext(): Promise<BrowserContext> {
    if (!this.hudContext) {
      const made = this.newContext(undefined, 'dark', false);
      this.hudContext = made;
      made.catch(() => {
        if (this.hudContext === made) this.hudContext = null;
      });
    }
    return this.hudContext;
  }

  private async newContext(
    storageState: StorageState | undefined,
    colorScheme: 'dark' | undefined,
    mainWindow: boolean,
  ): Promise<BrowserContext> {
    const context = await this.browser!.newContext({
      // Window sizes come from the window model (device-metrics emulation), never from a fixed viewport.
      viewport: null,
      storageState: storageState as never,
      colorScheme: colorScheme ?? null,
      serviceWorkers: 'block',
      acceptDownloads: false,
    });
    // The main window's: a call's recording streams from the backend, which may be on this
    // machine, and its Copy buttons write to the system clipboard.
    const granted = mainWindow
      ? context.grantPermissions(['local-network-access', 'clipboard-write'], { origin: APP_ORIGIN })
      : null;
    // Both are in place before the context has a page.
    await Promise.all([granted, context.route('**/*', (route) => this.answerRoute(route))]);
    context.on('page', (page) => {
      // Pages are opened only by the shell; anything else is a new window, which is refused.
      setTimeout(() => {
        if (!this.expectedPages.has(page)) void page.close().catch(() => {});
      }, 0);
    });
    return context;
  }

  /** The app's origin is answered from the built pages; nothing else is fetched but media. */
  private async answerRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    if (url.startsWith(APP_ORIGIN + '/')) {
      const file = await readPageFile(this.options.pagesDir, url);
      await route.fulfill({ status: file.status, contentType: file.contentType, body: file.body }).catch(() => {});
    } else if (request.isNavigationRequest()) {
      // Refused as if never started: no error page commits, and the page keeps what it shows.
      await route.abort('aborted').catch(() => {});
    } else if (request.resourceType() === 'media') {
      // The page's own content policy let it through: media from the backend plays.
      await route.continue().catch(() => {});
    } else {
      await route.abort('blockedbyclient').catch(() => {});
    }
  }

  private createWindow(spec: WindowSpec): ChromiumWindow {
    const w = new ChromiumWindow(spec, this);
    if (spec.role === 'main' && !this.mainPageSettled) {
      this.mainPageSettled = new Promise((resolve) => {
        w.on('ready-to-show', () => void setTimeout(resolve, MAIN_SETTLE_MS));
        w.on('closed', () => resolve());
      });
      void this.mainPageSettled.then(() => setTimeout(savePlaywrightCodeCache, CODE_CACHE_SAVE_MS).unref());
    }
    this.openWindows.push(w);
    this.openPageLogged(w);
    return w;
  }

  private openPageLogged(w: ChromiumWindow): void {
    void this.openPage(w).catch((error) => {
      if (!this.quitting && !this.browserGone) this.log(`[shell] could not open ${w.spec.page}: ${String(error)}`);
    });
  }

  private async openPage(w: ChromiumWindow): Promise<void> {
    if (this.opening.has(w)) return;
    this.opening.add(w);
    try {
      await this.ready();
      if (w.isDestroyed() || this.quitting) return;
      if (w.spec.role !== 'main' && this.mainPageSettled) {
        // The main window is what the seller waits for at start: the in-call windows' pages
        // load once it has loaded and drawn, or after a short while should it not load.
        await Promise.race([this.mainPageSettled, new Promise((r) => setTimeout(r, MAIN_FIRST_MS))]);
        if (w.isDestroyed() || this.quitting || !this.browser) return;
      }
      const context = w.spec.partition ? await this.inCallContext() : this.mainContext!;
      const page = await this.newWindowPage(context);
      const token = randomBytes(16).toString('hex');
      const globals = globalsScript(w.spec.globals ?? {});
      // The window's messaging and the page's own scripts are set up side by side; all of it is
      // in place before the page loads.
      await Promise.all([
        context.newCDPSession(page).then((cdp) => w.attach(page, cdp, token)),
        (async () => {
          await page.addInitScript({
            content: bridgeScript(this.bridgeBundle, {
              bridge: w.spec.bridge,
              binding: BINDING_NAME,
              token,
              omit: w.spec.role === 'main' ? [] : [...MAIN_WINDOW_ONLY],
            }),
          });
          if (globals) await page.addInitScript({ content: globals });
          if (this.themeSource !== 'system') await page.emulateMedia({ colorScheme: this.themeSource });
        })(),
      ]);
      const home = `${APP_ORIGIN}/${w.spec.page}`;
      let arrived = false;
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) return;
        if (frame.url().startsWith(APP_ORIGIN + '/')) arrived = true;
        // Only a document that really committed elsewhere (leaving is refused before that).
        else if (arrived) void page.goto(home).catch(() => {});
      });
      if (w.isDestroyed() || w.page !== page) {
        await page.close().catch(() => {});
        return;
      }
      await page.goto(home);
    } finally {
      this.opening.delete(w);
    }
  }

  /**
   * A page in a window of its own. A context's first page opens a window, but a later one would
   * open as a tab of a window the context already has: the two in-call windows would share one
   * window, and only one of them would show.
   */
  private newWindowPage(context: BrowserContext): Promise<Page> {
    // One at a time per context: two opened side by side would both find no window yet.
    const before = this.pageOpenings.get(context) ?? Promise.resolve();
    const opening = before.catch(() => {}).then(() => this.openWindowPage(context));
    this.pageOpenings.set(context, opening);
    return opening;
  }

  private async openWindowPage(context: BrowserContext): Promise<Page> {
    const browserContextId = this.contextIds.get(context);
    if (browserContextId === undefined) {
      const page = await context.newPage();
      this.expectedPages.add(page);
      // Learnt from a page just opened (one that crashed since may not answer).
      const probe = await context.newCDPSession(page).catch(() => null);
      try {
        const info = (await probe?.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
        if (info) this.contextIds.set(context, info.targetInfo.browserContextId);
      } catch {
        // the page went away: the next page of the context learns it
      } finally {
        void probe?.detach().catch(() => {});
      }
      return page;
    }
    // The new page is known by the address it opens at, taken before the refusal of pages the
    // shell did not open can see it.
    const address = `about:blank#${randomBytes(8).toString('hex')}`;
    let onPage: (page: Page) => void = () => {};
    const opened = new Promise<Page>((resolve) => {
      onPage = (page) => {
        if (page.url() !== address) return;
        this.expectedPages.add(page);
        resolve(page);
      };
      context.on('page', onPage);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const browserSession = await this.browser!.newBrowserCDPSession();
      try {
        await browserSession.send('Target.createTarget', { url: address, browserContextId, newWindow: true });
      } finally {
        void browserSession.detach().catch(() => {});
      }
      return await Promise.race([
        opened,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('the new window did not open')), NEW_WINDOW_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      context.off('page', onPage);
    }
  }

  // What the windows ask of their shell.

  reopen(w: ChromiumWindow): void {
    if (this.quitting || this.browserGone || w.isDestroyed()) return;
    this.openPageLogged(w);
  }

  pageCrashed(w: ChromiumWindow): void {
    this.log(`[shell] the ${w.spec.role} window's page crashed; opening it again`);
    this.fireApp('window-crashed', w);
  }

  answerDialog(w: ChromiumWindow, dialog: Dialog): void {
    // Nothing on this shell shows the browser's own dialogs; a page asks with its own.
    const message = dialog.message().replace(/\s+/g, ' ').slice(0, 200);
    this.log(`[shell] the ${w.spec.role} window's ${dialog.type()} dialog "${message}" was dismissed`);
    void dialog.dismiss().catch(() => {});
  }

  request(w: ChromiumWindow, channel: string, args: unknown[]): Promise<unknown> {
    const sender: Sender = { window: w, pageId: w.pageId };
    return this.dispatcher.request(sender, channel, args);
  }

  notice(w: ChromiumWindow, channel: string, args: unknown[]): void {
    this.dispatcher.notice({ window: w, pageId: w.pageId }, channel, args);
  }

  isRecordChannel(channel: string): boolean {
    return !EVENT_CHANNELS.has(channel);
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

  fireApp(event: 'activate' | 'window-all-closed' | 'before-quit' | 'window-crashed', arg?: unknown): void {
    for (const l of this.appListeners.get(event) ?? []) l(arg);
  }

  /** Press a registered global shortcut (the pages forward the key; tests call this). */
  pressShortcut(accelerator: string): void {
    this.registeredShortcuts.get(accelerator)?.();
  }

  /** Resolves once the app has quit and Chromium is closed. */
  whenClosed(): Promise<void> {
    return this.closedPromise;
  }

  /** Chromium went away without being asked: the app goes on, and the windows come back. */
  private browserWentAway(): void {
    if (this.quitting || this.browserGone) return;
    this.browserGone = true;
    this.browser = null;
    this.mainContext = null;
    this.hudContext = null;
    this.readyPromise = null;
    for (const w of this.openWindows) w.detach();
    this.log('[shell] Chromium went away; starting it again and opening the windows');
    void this.restart(0);
  }

  private async restart(attempt: number): Promise<void> {
    if (this.quitting) return;
    await new Promise((r) => setTimeout(r, RESTART_DELAYS_MS[Math.min(attempt, RESTART_DELAYS_MS.length - 1)]));
    if (this.quitting) return;
    try {
      this.readyPromise = this.launch();
      await this.readyPromise;
    } catch (error) {
      this.readyPromise = null;
      this.log(`[shell] Chromium could not be started again (${String(error)}); trying again`);
      void this.restart(attempt + 1);
      return;
    }
    this.browserGone = false;
    for (const w of this.openWindows) if (!w.isDestroyed() && !w.page) this.openPageLogged(w);
  }

  private quit(): void {
    if (this.quitting) return;
    this.fireApp('before-quit');
    this.quitting = true;
    void (async () => {
      if (this.storageTimer) clearInterval(this.storageTimer);
      await this.readyPromise?.catch(() => {});
      await this.saveMainStorage();
      await this.browser?.close().catch(() => {});
      savePlaywrightCodeCache();
      this.options.lock.release();
      // Only now: the new instance must find the lock free and nothing of this one in its way.
      if (this.relaunchRequested) startRelaunched(this.options.userDataDir, this.log);
      this.resolveClosed();
    })();
  }

  private relaunch(): void {
    this.journal.push('relaunch');
    this.relaunchRequested = true;
  }

  /** Saves the main window's storage when it changed; saves run one after another. */
  private saveMainStorage(): Promise<void> {
    this.saving = this.saving.then(async () => {
      const context = this.mainContext;
      if (!context || this.browserGone) return;
      let text: string;
      try {
        text = JSON.stringify(await context.storageState());
      } catch {
        return; // the context is closing
      }
      this.storage.save(text);
    });
    return this.saving;
  }

  private async messageBox(o: MessageBoxOptions): Promise<{ response: number }> {
    this.journal.push(`message ${o.message}`);
    this.log(`[shell] message box: ${o.message} [${o.buttons.join(' | ')}]`);
    if (!this.headless && o.buttons.length === 2 && hasCommand('zenity')) return zenityQuestion(o);
    return { response: this.options.messageBoxAnswer ?? o.cancelId ?? o.buttons.length - 1 };
  }

  private async pickFiles(title?: string, filters: FileFilter[] = []): Promise<string[]> {
    if (!this.headless && hasCommand('zenity')) return zenityPickFiles(title, filters);
    if (this.options.pickFiles) return [...this.options.pickFiles];
    const why = this.headless ? NO_FILE_CHOOSER_HEADLESS : NO_FILE_CHOOSER;
    this.log(`[shell] ${why}`);
    throw new Error(why);
  }

  private addAppListener(event: string, l: Listener) {
    const list = this.appListeners.get(event) ?? [];
    list.push(l);
    this.appListeners.set(event, list);
  }
}
