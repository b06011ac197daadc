// The narrow desktop-shell port the core is written against. Nothing outside
// main/platform/ imports a platform library; the in-memory fake and the Chromium
// shell are the two implementations.
import type { NoticeChannel, RequestChannel } from '../../shared/bridgeCatalog';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Display {
  id: number;
  bounds: Rect;
  workArea: Rect;
  /** The name the system gives the display, when it gives one. */
  label?: string;
  /** A built-in panel (a laptop's own screen). */
  internal?: boolean;
}

export type BridgeKind = 'tembra' | 'tembraAssist';
export type PageName = 'index.html' | 'overlay.html' | 'assist.html';

export interface WindowSpec {
  /** A stable role name, used in logs and by tests. */
  role: 'main' | 'overlay' | 'assist';
  page: PageName;
  title: string;
  bridge: BridgeKind;
  bounds: Rect;
  minSize?: { width: number; height: number };
  frame: boolean;
  transparent: boolean;
  backgroundColor?: string;
  shadow: boolean;
  focusable: boolean;
  movable: boolean;
  resizable: boolean;
  minimizable: boolean;
  maximizable: boolean;
  fullscreenable: boolean;
  skipTaskbar: boolean;
  /** Storage partition; absent means the default one kept on disk. */
  partition?: string;
  show: boolean;
  /** Flags placed in the page's global scope before its own code runs. */
  globals?: Readonly<Record<string, boolean>>;
}

export type WindowEvent = 'closed' | 'moved' | 'ready-to-show' | 'finished-load' | 'focus' | 'blur';

export interface CloseEvent {
  preventDefault(): void;
}

export interface WindowHandle {
  readonly id: number;
  readonly spec: WindowSpec;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  close(): void;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  setMinimumSize(width: number, height: number): void;
  setZoomFactor(factor: number): void;
  setIgnoreMouseEvents(ignore: boolean, options?: { forward: boolean }): void;
  setContentProtection(on: boolean): void;
  setVisibleOnAllWorkspaces(on: boolean, options?: { visibleOnFullScreen: boolean }): void;
  setAlwaysOnTop(on: boolean, level?: 'screen-saver' | 'floating' | 'normal'): void;
  /** Push one record to the page under a channel name; skipped when the page is gone. */
  send(channel: string, payload?: unknown): void;
  on(event: 'close', listener: (event: CloseEvent) => void): void;
  on(event: WindowEvent, listener: () => void): void;
}

/** Who sent a message: the window and the page inside it (a page reload makes a new page id). */
export interface Sender {
  window: WindowHandle;
  pageId: number;
}

export type RequestHandler = (sender: Sender, ...args: unknown[]) => unknown;
export type NoticeHandler = (sender: Sender, ...args: unknown[]) => void;

/** The core's handlers, named by the channels of the operation catalogue. */
export interface Messaging {
  /** Serve a request; what the handler answers (or throws) goes back to the page. */
  handle(channel: RequestChannel, handler: RequestHandler): void;
  /** Take a one-way notice. */
  on(channel: NoticeChannel, handler: NoticeHandler): void;
}

export interface MediaAccess {
  status(kind: 'microphone' | 'screen'): 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';
  askForMicrophone(): Promise<boolean>;
}

export interface Dock {
  show(): void;
  setIcon(path: string): void;
}

export interface AppPort {
  readonly name: string;
  setName(name: string): void;
  readonly version: string;
  readonly isPackaged: boolean;
  readonly userDataDir: string;
  readonly resourcesDir: string;
  /** Whether this platform keeps apps running when every window closes (a dock/tray platform). */
  readonly keepsRunningWithoutWindows: boolean;
  requestSingleInstanceLock(): boolean;
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onActivate(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  /** Handlers run in registration order on every quit request. */
  onBeforeQuit(listener: () => void): void;
  /** A window's page process crashed; the shell has already opened the window's page again. */
  onWindowCrashed(listener: (window: WindowHandle) => void): void;
  quit(): void;
  relaunch(): void;
  readonly dock?: Dock;
  readonly mediaAccess?: MediaAccess;
}

export interface TrayMenuItem {
  label: string;
  enabled?: boolean;
  type?: 'normal' | 'separator';
  /** The key shown beside the item. */
  accelerator?: string;
  click?: () => void;
}

export interface TrayHandle {
  setImage(image: TrayImage): void;
  setToolTip(text: string): void;
  setTitle(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayImage {
  /** PNG bytes at 1x and 2x; `template` marks a monochrome image the system may tint. */
  png1x: Uint8Array;
  png2x: Uint8Array;
  template: boolean;
}

export interface ShortcutPort {
  register(accelerator: string, callback: () => void): boolean;
  unregisterAll(): void;
}

export interface MessageBoxOptions {
  type?: 'info' | 'warning' | 'question' | 'error';
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
  /** The window the box is attached to, modal to it; absent means unattached. */
  parent?: WindowHandle;
  /** Buttons are drawn as plain buttons, never as links. */
  noLink?: boolean;
}

/** One entry of a file picker's type menu: its name and the file extensions it shows. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface DialogPort {
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  /** A multi-file picker; an empty list when cancelled. */
  pickFiles(options: { title?: string; filters?: FileFilter[]; parent?: WindowHandle }): Promise<string[]>;
}

export interface ExternalPort {
  /** Open a URL in the system browser or mail client. */
  openExternal(url: string): Promise<void>;
}

export interface ScreenPort {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  getDisplayNearestPoint(point: Point): Display;
  getDisplayMatching(rect: Rect): Display;
  getCursorScreenPoint(): Point;
}

export interface ThemePort {
  setThemeSource(theme: 'system' | 'light' | 'dark'): void;
}

export interface Timer {
  readonly id: number;
}

export interface ClockPort {
  now(): number;
  setTimeout(fn: () => void, ms: number): Timer;
  clearTimeout(timer: Timer | null | undefined): void;
  setInterval(fn: () => void, ms: number): Timer;
  clearInterval(timer: Timer | null | undefined): void;
}

export interface RandomPort {
  /** A random whole number in [0, bound). */
  int(bound: number): number;
  uuid(): string;
  bytes(length: number): Uint8Array;
}

export interface WindowsPort {
  create(spec: WindowSpec): WindowHandle;
  all(): WindowHandle[];
}

export interface Shell {
  app: AppPort;
  windows: WindowsPort;
  screen: ScreenPort;
  messaging: Messaging;
  tray: { create(image: TrayImage): TrayHandle };
  shortcuts: ShortcutPort;
  dialog: DialogPort;
  external: ExternalPort;
  theme: ThemePort;
  clock: ClockPort;
  random: RandomPort;
}
