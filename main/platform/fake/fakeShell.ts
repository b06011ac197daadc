// An in-memory shell for unit tests: it records every call, keeps window bounds and
// flags, and lets a test add displays, move the pointer, fire events, answer dialogs
// and call the core as any page.
import { Dispatcher } from '../dispatcher';
import type {
  AppPort,
  CloseEvent,
  Display,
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
import { FakeClock, FakeRandom } from './fakeClock';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (arg?: any) => void;

/** A window spec for tests, with the page and bridge of its role. */
export function fakeWindowSpec(role: WindowSpec['role']): WindowSpec {
  const page = role === 'main' ? 'index.html' : role === 'overlay' ? 'overlay.html' : 'assist.html';
  return {
    role,
    page,
    title: role,
    bridge: role === 'assist' ? 'tembraAssist' : 'tembra',
    bounds: { x: 0, y: 0, width: 100, height: 100 },
    frame: role === 'main',
    transparent: role !== 'main',
    shadow: true,
    focusable: role !== 'overlay',
    movable: true,
    resizable: role === 'main',
    minimizable: true,
    maximizable: true,
    fullscreenable: true,
    skipTaskbar: role !== 'main',
    show: false,
  };
}

export class FakeWindow implements WindowHandle {
  private static nextId = 1;
  /**
   * The counter is static, so ids keep rising across all shells in one test run; a test should
   * compare ids, not expect a given number.
   */
  readonly id = FakeWindow.nextId++;
  bounds: Rect;
  minSize: { width: number; height: number } | null;
  visible = false;
  focused = false;
  minimized = false;
  destroyed = false;
  zoom = 1;
  clickThrough: { ignore: boolean; forward: boolean } | null = null;
  contentProtection = false;
  allWorkspaces = false;
  alwaysOnTop: string | null = null;
  pageId = 1;
  /** Every push sent to this window's page, in order. */
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  /** Every call made on this handle, by name. */
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly spec: WindowSpec,
    private readonly shell: FakeShell,
  ) {
    // Bounds and minimum size are copied, so the handle's state is separate from the spec object
    // the caller passed in.
    this.bounds = { ...spec.bounds };
    this.minSize = spec.minSize ? { ...spec.minSize } : null;
    this.visible = spec.show;
  }

  isDestroyed() {
    return this.destroyed;
  }
  isVisible() {
    return !this.destroyed && this.visible;
  }
  isFocused() {
    return this.focused;
  }
  isMinimized() {
    return this.minimized;
  }
  /**
   * Showing also ends the minimized state and takes focus from the other windows, whereas
   * showInactive() changes visibility alone.
   */
  show() {
    this.calls.push('show');
    this.visible = true;
    this.minimized = false;
    this.takeFocus();
  }
  showInactive() {
    this.calls.push('showInactive');
    this.visible = true;
  }
  hide() {
    this.calls.push('hide');
    this.visible = false;
    // Blur fires here only if the window held the focus, and after it is already marked hidden.
    if (this.focused) this.setFocused(false);
  }
  focus() {
    this.calls.push('focus');
    this.takeFocus();
  }
  restore() {
    this.calls.push('restore');
    this.minimized = false;
  }
  close() {
    this.calls.push('close');
    // The call is logged even on a destroyed window, but the close listeners do not run again.
    if (this.destroyed) return;
    let prevented = false;
    const event: CloseEvent = { preventDefault: () => (prevented = true) };
    // All close listeners run even after one has called preventDefault(); a single veto is enough
    // to keep the window open.
    for (const l of this.listeners.get('close') ?? []) l(event);
    if (prevented) return;
    this.destroy();
  }
  /** Destroys the window without a close event (as a crash would). */
  destroy() {
    // The flags change before 'closed' fires, so a listener already sees isDestroyed() as true.
    // The shell drops the window from its list after the listeners have run, which may in turn
    // fire 'window-all-closed'. The guard keeps a second destroy() from repeating either event.
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.emit('closed');
    this.shell.windowClosed(this);
  }
  getBounds() {
    return { ...this.bounds };
  }
  setBounds(bounds: Rect) {
    this.calls.push('setBounds');
    // No 'moved' event follows a programmatic change; moveTo() is the way to simulate one.
    this.bounds = { ...bounds };
  }
  setMinimumSize(width: number, height: number) {
    this.minSize = { width, height };
  }
  setZoomFactor(factor: number) {
    this.zoom = factor;
  }
  setIgnoreMouseEvents(ignore: boolean, options?: { forward: boolean }) {
    this.clickThrough = { ignore, forward: options?.forward ?? false };
  }
  setContentProtection(on: boolean) {
    this.contentProtection = on;
  }
  setVisibleOnAllWorkspaces(on: boolean) {
    this.allWorkspaces = on;
  }
  setAlwaysOnTop(on: boolean, level?: 'screen-saver' | 'floating' | 'normal') {
    // Null means not on top; turning it on without a level records 'floating'.
    this.alwaysOnTop = on ? (level ?? 'floating') : null;
  }
  send(channel: string, payload?: unknown) {
    if (this.destroyed) return;
    // The clone freezes the payload as it was at this moment, so later changes by the sender do
    // not alter the record. A payload that cannot be cloned, such as one holding a function,
    // throws here.
    this.sent.push({ channel, payload: payload === undefined ? undefined : structuredClone(payload) });
  }
  on(event: 'close' | WindowEvent, listener: Listener): void {
    // Close listeners share this map with the plain events, but close() calls them with an event
    // object while emit() passes nothing.
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  /** Fire one of the window's events, as the shell would. */
  emit(event: WindowEvent): void {
    for (const l of this.listeners.get(event) ?? []) l();
  }
  /** The user moves the window. */
  moveTo(x: number, y: number): void {
    this.bounds = { ...this.bounds, x, y };
    this.emit('moved');
  }
  /** The page reloads: a new page id, as a new sender. */
  reload(): void {
    // The id changes before the event, so a 'finished-load' listener that asks for sender() gets
    // the new page.
    this.pageId += 1;
    this.emit('finished-load');
  }
  pushes(channel: string): unknown[] {
    return this.sent.filter((s) => s.channel === channel).map((s) => s.payload);
  }
  sender(): Sender {
    return { window: this, pageId: this.pageId };
  }

  private takeFocus() {
    // The other windows lose focus first, so their blur listeners run before this window's focus
    // listeners and at most one window is focused.
    for (const w of this.shell.windows.all()) if (w !== this) (w as FakeWindow).setFocused(false);
    this.setFocused(true);
  }
  private setFocused(on: boolean) {
    // Repeating the current state fires nothing, so focusing a focused window twice gives one
    // 'focus' event.
    if (this.focused === on) return;
    this.focused = on;
    this.emit(on ? 'focus' : 'blur');
  }
}

/**
 * Keeps the latest value of each tray property for direct checks, and a log of the setter calls
 * for checks on their order or number.
 */
export class FakeTray implements TrayHandle {
  image: TrayImage;
  tooltip = '';
  title = '';
  menu: TrayMenuItem[] = [];
  destroyed = false;
  readonly log: string[] = [];
  constructor(image: TrayImage) {
    this.image = image;
  }
  setImage(image: TrayImage) {
    this.image = image;
    this.log.push('image');
  }
  setToolTip(text: string) {
    this.tooltip = text;
    this.log.push(`tooltip:${text}`);
  }
  setTitle(text: string) {
    this.title = text;
    this.log.push(`title:${text}`);
  }
  setContextMenu(items: TrayMenuItem[]) {
    this.menu = items;
    this.log.push('menu');
  }
  destroy() {
    this.destroyed = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
  /** Click the menu item with this label. */
  click(label: string): void {
    // The first item with the label is used. An unknown label throws so that the test stops there,
    // while an item without a click callback does nothing.
    const item = this.menu.find((i) => i.label === label);
    if (!item) throw new Error(`no tray item "${label}"`);
    item.click?.();
  }
}

export interface FakeShellOptions {
  version?: string;
  isPackaged?: boolean;
  userDataDir?: string;
  resourcesDir?: string;
  lockGranted?: boolean;
  /** Give the app a dock and media access, as a desktop with those capabilities has. */
  desktopCapabilities?: boolean;
  displays?: Display[];
}

/**
 * The work area starts 25 below the top of the bounds and is 25 shorter, 900 - 25 = 875, so both
 * end at the same bottom edge.
 */
export const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1440, height: 900 },
  workArea: { x: 0, y: 25, width: 1440, height: 875 },
};

/**
 * Wires the fakes together. The core registers its handlers through messaging and creates windows
 * through windows; a test then acts as a page with invoke() and notify(), or as the system with
 * makeReady(), fireApp() and pressShortcut(), and reads the recorded fields.
 */
export class FakeShell implements Shell {
  readonly clock = new FakeClock();
  readonly random = new FakeRandom();
  readonly dispatcher = new Dispatcher();
  /**
   * This is the same object as dispatcher, so handlers the core registers here are the ones
   * invoke() and notify() reach. It must be declared after dispatcher, because fields are
   * initialised in order.
   */
  readonly messaging = this.dispatcher;
  /** Ordered log of notable calls across the shell, for order assertions. */
  readonly events: string[] = [];
  displays: Display[];
  pointer: Point = { x: 100, y: 100 };
  readonly trays: FakeTray[] = [];
  readonly opened: string[] = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  /**
   * Returned as the response of every message box until the test sets another value.
   */
  messageBoxAnswer = 0;
  pickedFiles: string[] = [];
  themeSource: string = 'system';
  shortcutsRefused = false;
  readonly shortcuts_: Map<string, () => void> = new Map();
  quitCount = 0;
  relaunched = 0;
  micAccess: ReturnType<MediaAccess['status']> = 'granted';
  screenAccess: ReturnType<MediaAccess['status']> = 'granted';
  micPromptAnswer = true;

  private readonly openWindows: FakeWindow[] = [];
  private readonly appListeners = new Map<string, Listener[]>();
  /**
   * The promise executor below runs at once and fills this in. Keep this field above ready, since
   * under standard class field semantics a later declaration would reset it to undefined.
   */
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((r) => (this.readyResolve = r));

  readonly app: AppPort;
  readonly windows;
  readonly screen;
  readonly tray;
  readonly shortcuts;
  readonly dialog;
  readonly external;
  readonly theme;

  constructor(options: FakeShellOptions = {}) {
    // The port callbacks read the shell's fields when they are called, so a test can change
    // displays, pointer, access states or answers after construction and the core sees the new
    // values.
    const shell = this;
    this.displays = options.displays ?? [DEFAULT_DISPLAY];
    let name = 'tembra';
    const media: MediaAccess = {
      status: (kind) => (kind === 'microphone' ? shell.micAccess : shell.screenAccess),
      askForMicrophone: async () => {
        shell.events.push('media:ask-microphone');
        // The stored status follows the answer, so a later status('microphone') agrees with what
        // the prompt returned.
        shell.micAccess = shell.micPromptAnswer ? 'granted' : 'denied';
        return shell.micPromptAnswer;
      },
    };
    this.app = {
      // A getter over the local variable, so a name set later through setName() is visible here; a
      // plain property would keep 'tembra'.
      get name() {
        return name;
      },
      setName: (n) => {
        name = n;
        shell.events.push(`app:name:${n}`);
      },
      version: options.version ?? '1.4.0',
      isPackaged: options.isPackaged ?? false,
      userDataDir: options.userDataDir ?? '/tmp/tembra-fake',
      resourcesDir: options.resourcesDir ?? '/tmp/tembra-fake/resources',
      keepsRunningWithoutWindows: options.desktopCapabilities ?? false,
      requestSingleInstanceLock: () => {
        shell.events.push('app:lock');
        return options.lockGranted ?? true;
      },
      onSecondInstance: (l) => shell.addAppListener('second-instance', l),
      whenReady: () => shell.ready,
      onActivate: (l) => shell.addAppListener('activate', l),
      onWindowAllClosed: (l) => shell.addAppListener('window-all-closed', l),
      onBeforeQuit: (l) => shell.addAppListener('before-quit', l),
      onWindowCrashed: (l) => shell.addAppListener('window-crashed', l),
      // Quitting counts the request and runs the 'before-quit' listeners synchronously. It closes
      // no window, so a test that needs closed windows must close them itself.
      quit: () => {
        shell.quitCount += 1;
        shell.events.push('app:quit');
        shell.fireApp('before-quit');
      },
      // Records the request alone; it neither quits nor fires an event.
      relaunch: () => {
        shell.relaunched += 1;
        shell.events.push('app:relaunch');
      },
      ...(options.desktopCapabilities
        ? {
            dock: {
              show: () => shell.events.push('dock:show'),
              setIcon: (p: string) => shell.events.push(`dock:icon:${p}`),
            },
            mediaAccess: media,
          }
        : {}),
    };
    this.windows = {
      create: (spec: WindowSpec) => {
        const w = new FakeWindow(spec, shell);
        shell.openWindows.push(w);
        shell.events.push(`window:create:${spec.role}`);
        return w;
      },
      // A copy, because closing a window splices the underlying list and would otherwise make a
      // loop over the result skip entries.
      all: () => [...shell.openWindows],
    };
    this.screen = {
      // Displays are cloned on the way out, so a caller that edits a result cannot change the
      // shell's own setup.
      getAllDisplays: () => shell.displays.map((d) => structuredClone(d)),
      // The first entry counts as the primary display, so the order of the displays option
      // matters.
      getPrimaryDisplay: () => structuredClone(shell.displays[0]),
      getDisplayNearestPoint: (p: Point) => structuredClone(nearestDisplay(shell.displays, p)),
      getDisplayMatching: (r: Rect) => structuredClone(matchingDisplay(shell.displays, r)),
      getCursorScreenPoint: () => ({ ...shell.pointer }),
    };
    this.tray = {
      create: (image: TrayImage) => {
        const t = new FakeTray(image);
        shell.trays.push(t);
        shell.events.push('tray:create');
        return t;
      },
    };
    this.shortcuts = {
      register: (accelerator: string, callback: () => void) => {
        // A refused registration leaves neither a callback nor a log entry, so pressing that
        // shortcut later does nothing new.
        if (shell.shortcutsRefused) return false;
        shell.shortcuts_.set(accelerator, callback);
        shell.events.push(`shortcut:register:${accelerator}`);
        return true;
      },
      unregisterAll: () => {
        shell.shortcuts_.clear();
        shell.events.push('shortcut:unregister-all');
      },
    };
    this.dialog = {
      showMessageBox: async (o: MessageBoxOptions) => {
        shell.messageBoxes.push(o);
        return { response: shell.messageBoxAnswer };
      },
      pickFiles: async () => [...shell.pickedFiles],
    };
    this.external = {
      openExternal: async (url: string) => {
        shell.opened.push(url);
      },
    };
    this.theme = {
      setThemeSource: (t: 'system' | 'light' | 'dark') => {
        shell.themeSource = t;
      },
    };
  }

  /** The shell reports that it is ready. */
  makeReady(): void {
    // Code awaiting whenReady() continues in a later microtask, not inside this call, so a test
    // has to await before checking its effects.
    this.readyResolve();
  }

  fireApp(event: 'second-instance' | 'activate' | 'window-all-closed' | 'before-quit'): void {
    for (const l of this.appListeners.get(event) ?? []) l();
  }

  /** Call a request operation as the given window's page. */
  invoke(window: WindowHandle, channel: string, ...args: unknown[]): Promise<unknown> {
    // The sender carries the window's current page id, so a call after reload() comes from a new
    // page. Arguments are cloned, so the handler cannot share objects with the test.
    const w = window as FakeWindow;
    return this.dispatcher.request({ window: w, pageId: w.pageId }, channel, structuredClone(args));
  }

  /** Send a one-way notice as the given window's page. */
  notify(window: WindowHandle, channel: string, ...args: unknown[]): void {
    // An error thrown by the handler ends as a console warning in the dispatcher, so the test sees
    // no exception from it.
    const w = window as FakeWindow;
    this.dispatcher.notice({ window: w, pageId: w.pageId }, channel, structuredClone(args));
  }

  pressShortcut(accelerator: string): void {
    this.shortcuts_.get(accelerator)?.();
  }

  liveWindows(): FakeWindow[] {
    // While 'closed' listeners run, the dying window is still in the list; this filter hides it
    // from them.
    return this.openWindows.filter((w) => !w.destroyed);
  }

  windowByRole(role: WindowSpec['role']): FakeWindow | undefined {
    return this.liveWindows().find((w) => w.spec.role === role);
  }

  windowClosed(w: FakeWindow): void {
    // The window leaves the list before the check, so closing the last one fires
    // 'window-all-closed' while windows.all() is already empty.
    const i = this.openWindows.indexOf(w);
    if (i >= 0) this.openWindows.splice(i, 1);
    if (this.openWindows.length === 0) this.fireApp('window-all-closed');
  }

  private addAppListener(event: string, l: Listener) {
    const list = this.appListeners.get(event) ?? [];
    list.push(l);
    this.appListeners.set(event, list);
  }
}

function distanceToRect(p: Point, r: Rect): number {
  // At most one of the two outer terms is positive, and inside the rectangle's span the result is
  // 0. For x = 0, width = 1440 and a point at 1500, dx is 60.
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width));
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height));
  return Math.hypot(dx, dy);
}

export function nearestDisplay(displays: Display[], p: Point): Display {
  // On equal distance the earlier display stays. The list must not be empty, because reduce()
  // without a start value throws then.
  return displays.reduce((best, d) => (distanceToRect(p, d.bounds) < distanceToRect(p, best.bounds) ? d : best));
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides must be positive: two rectangles apart on both axes give two negative numbers,
  // whose product would look like a real area. Spans 0 to 1440 and 1400 to 1600 share 1440 - 1400
  // = 40.
  return w > 0 && h > 0 ? w * h : 0;
}

export function matchingDisplay(displays: Display[], r: Rect): Display {
  let best = displays[0];
  let bestArea = -1;
  for (const d of displays) {
    const area = overlap(d.bounds, r);
    if (area > bestArea) {
      best = d;
      bestArea = area;
    }
  }
  // With no shared area, the display nearest to the rectangle's centre is used instead. For a
  // rectangle at x = 2000 with width 100, that centre lies at x = 2050.
  if (bestArea > 0) return best;
  return nearestDisplay(displays, { x: r.x + r.width / 2, y: r.y + r.height / 2 });
}
