// The core's three windows: the main window, the click-through overlay HUD and the
// Live Assist bar. Placement is in ./geometry; this module holds the window handles,
// the quit latch, the bar's mode and anchor, the call's display and the HUD scale.
import { PUSH } from '../../shared/bridgeCatalog';
import type { AssistMode } from '../../shared/hud';
import type { Display, Rect, Sender, Shell, WindowHandle, WindowSpec } from '../platform/port';
import {
  ASSIST_HEIGHT,
  ASSIST_MIN_WIDTH,
  EMPTY_RESIZE_STATE,
  assistMinimumSize,
  overlayBounds,
  placeAssistAtBottomCenter,
  resizeAssistForMode,
  scaled,
  type AssistResizeState,
} from './geometry';

/**
 * The overlay and the bar both get this through `IN_CALL_FLAGS`; the main window's spec names no
 * partition.
 */
export const HUD_PARTITION = 'tembra-hud';
export const MAIN_WINDOW_SIZE = { width: 980, height: 720 };
export const MAIN_WINDOW_MIN_SIZE = { width: 760, height: 560 };

/** What the windows read from the settings file. */
export interface WindowSettings {
  getHudScale(displayId: number): number;
}

/** Shell parts the windows use; a whole `Shell` fits. */
export type WindowShell = Pick<Shell, 'app' | 'windows' | 'screen'>;

export interface WindowsDeps {
  shell: WindowShell;
  settings: WindowSettings;
  /** Flags for the main window's page, read when the window is made. */
  mainWindowGlobals?: () => Record<string, boolean>;
}

/**
 * What `createWindows` hands out. The create functions return the live window if there is one, and
 * the position, hide and mode functions leave a missing window missing.
 */
export interface CallWindows {
  createMainWindow(): WindowHandle;
  createOverlayWindow(): WindowHandle;
  createAssistWindow(): WindowHandle;
  focusMainWindow(): void;
  showOverlay(): void;
  hideOverlay(): void;
  isOverlayVisible(): boolean;
  /**
   * By default the call is active, the bar takes focus and its mode is kept. With `activeCall`
   * false the mode becomes the snapshot, whatever it was.
   */
  showAssistWindow(activeCall?: boolean, focus?: boolean, resetMode?: boolean): void;
  hideAssistWindow(): void;
  toggleAssistWindow(recording: boolean): void;
  isAssistWindowVisible(): boolean;
  setAssistMode(mode: AssistMode): void;
  positionOverlay(display?: Display): void;
  positionAssist(): void;
  applyHudScale(): void;
  applyHudZoom(window: WindowHandle | null): void;
  /** One push to the pages of the overlay and the Live Assist bar, those that exist. */
  sendToHud(channel: string, payload?: unknown): void;
  /** True when the caller is the page of the current, live Live Assist window. */
  isAssistSender(sender: Sender | null | undefined): boolean;
  /**
   * The display the seller is at now, worked out anew at each call; `activeCallDisplay` prefers
   * the one fixed when the overlay was shown.
   */
  sellerDisplay(): Display;
  activeCallDisplay(): Display;
  /** The quit latch: from now on closing the Live Assist bar really closes it. */
  setQuitting(): void;
  readonly quitting: boolean;
  readonly assistMode: AssistMode;
  readonly hudScale: number;
  /**
   * Null until an overlay show, and again after the hide.
   */
  readonly activeCallDisplayId: number | null;
  readonly assistResizeState: AssistResizeState;
  mainWindow(): WindowHandle | null;
  overlayWindow(): WindowHandle | null;
  assistWindow(): WindowHandle | null;
}

/**
 * Treats a destroyed window like a missing one, so callers have only null to handle and don't call
 * into a dead handle.
 */
function alive(w: WindowHandle | null): WindowHandle | null {
  return w && !w.isDestroyed() ? w : null;
}

/**
 * Centres without clamping. A 980 by 720 window in a 1440 by 875 work area at y 25 lands at x 230
 * and y 25 + 78 = 103, as the half of 77.5 goes up.
 */
function centred(workArea: Rect, size: { width: number; height: number }): Rect {
  return {
    x: workArea.x + Math.round((workArea.width - size.width) / 2),
    y: workArea.y + Math.round((workArea.height - size.height) / 2),
    width: size.width,
    height: size.height,
  };
}

/**
 * Shared by the overlay and the bar; each spec spreads this first and adds its own role, page,
 * focus and shadow. Both start hidden, and the show functions below bring them up.
 */
const IN_CALL_FLAGS = {
  frame: false,
  transparent: true,
  resizable: false,
  minimizable: false,
  maximizable: false,
  fullscreenable: false,
  skipTaskbar: true,
  partition: HUD_PARTITION,
  show: false,
} as const;

/**
 * Sets up the state and the quit hook but opens no window. The variables below are shared by the
 * inner functions, so a new one that moves or resizes the bar must also keep `assistResizeState`
 * in step with the bounds it sets.
 */
export function createWindows(deps: WindowsDeps): CallWindows {
  const { shell, settings } = deps;
  let main: WindowHandle | null = null;
  let overlay: WindowHandle | null = null;
  let assist: WindowHandle | null = null;
  // Goes from false to true and is never cleared, so once set it also applies to windows created
  // later.
  let quitting = false;
  // Outlives the bar window: it is kept through a hide, a close and a recreation until a show or
  // `setAssistMode` changes it.
  let assistMode: AssistMode = 'compact';
  // Holds the anchor and the bounds last given to the bar. If the bar's real bounds differ from
  // those, the next resize takes a new anchor.
  let assistResizeState: AssistResizeState = EMPTY_RESIZE_STATE;
  let activeCallDisplayId: number | null = null;
  // The scale in force for both in-call windows. It changes in `showOverlay` and `applyHudScale`
  // only, so a new setting has no effect before one of them runs.
  let hudScale = 1;

  // Registered before any other quit handler, so it runs first.
  shell.app.onBeforeQuit(() => {
    quitting = true;
  });

  // Does nothing on a platform whose shell has no dock.
  const showDock = () => shell.app.dock?.show();

  // A focused main window decides by its own bounds; otherwise the display nearest the pointer is
  // taken.
  function sellerDisplay(): Display {
    const m = alive(main);
    if (m && m.isFocused()) return shell.screen.getDisplayMatching(m.getBounds());
    return shell.screen.getDisplayNearestPoint(shell.screen.getCursorScreenPoint());
  }

  function activeCallDisplay(): Display {
    if (activeCallDisplayId !== null) {
      // The remembered display may have been unplugged during the call, so the id is looked up
      // among the present ones, and a miss falls through to the seller's display.
      const found = shell.screen.getAllDisplays().find((d) => d.id === activeCallDisplayId);
      if (found) return found;
    }
    return sellerDisplay();
  }

  function applyHudZoom(window: WindowHandle | null): void {
    const w = alive(window);
    if (w) w.setZoomFactor(hudScale);
  }

  function createMainWindow(): WindowHandle {
    const existing = alive(main);
    if (existing) return existing;
    const spec: WindowSpec = {
      role: 'main',
      page: 'index.html',
      title: 'Tembra',
      bridge: 'tembra',
      bounds: centred(sellerDisplay().workArea, MAIN_WINDOW_SIZE),
      minSize: { ...MAIN_WINDOW_MIN_SIZE },
      frame: true,
      transparent: false,
      shadow: true,
      focusable: true,
      movable: true,
      resizable: true,
      minimizable: true,
      maximizable: true,
      fullscreenable: true,
      skipTaskbar: false,
      show: false,
      globals: deps.mainWindowGlobals?.() ?? {},
    };
    const w = shell.windows.create(spec);
    main = w;
    // The window is created hidden and appears once its page can be drawn. It may have been closed
    // by then, hence the check.
    w.on('ready-to-show', () => {
      if (!w.isDestroyed()) w.show();
    });
    w.on('moved', () => w.send(PUSH.hudMoved));
    w.on('closed', () => {
      // A late event from an old window must not clear the handle of its replacement.
      if (main === w) main = null;
    });
    return w;
  }

  function createOverlayWindow(): WindowHandle {
    const existing = alive(overlay);
    if (existing) return existing;
    const spec: WindowSpec = {
      ...IN_CALL_FLAGS,
      role: 'overlay',
      page: 'overlay.html',
      title: 'Tembra Overlay',
      bridge: 'tembra',
      bounds: overlayBounds(sellerDisplay().workArea, hudScale),
      shadow: false,
      focusable: false,
      movable: false,
    };
    const w = shell.windows.create(spec);
    // Must be stored before `positionOverlay` at the end, which works on this variable and would
    // otherwise find nothing to place.
    overlay = w;
    w.setIgnoreMouseEvents(true, { forward: true });
    w.setAlwaysOnTop(true, 'screen-saver');
    w.setContentProtection(true);
    // The seller cannot close the overlay: it comes and goes with the call.
    w.on('close', (event) => {
      if (!quitting) event.preventDefault();
    });
    // A page load can lose the zoom, so the scale is applied again after each one.
    w.on('finished-load', () => applyHudZoom(w));
    w.on('closed', () => {
      if (overlay === w) overlay = null;
    });
    // The spec already holds these bounds; this call also applies the zoom.
    positionOverlay();
    return w;
  }

  function createAssistWindow(): WindowHandle {
    const existing = alive(assist);
    if (existing) return existing;
    const spec: WindowSpec = {
      ...IN_CALL_FLAGS,
      role: 'assist',
      page: 'assist.html',
      title: 'Tembra Live Assist',
      bridge: 'tembraAssist',
      bounds: placeAssistAtBottomCenter(activeCallDisplay().workArea, hudScale).bounds,
      minSize: { width: scaled(ASSIST_MIN_WIDTH, hudScale), height: scaled(ASSIST_HEIGHT.compact, hudScale) },
      backgroundColor: '#00000000',
      shadow: true,
      focusable: true,
      movable: true,
    };
    const w = shell.windows.create(spec);
    assist = w;
    w.setAlwaysOnTop(true, 'screen-saver');
    w.setContentProtection(true);
    w.on('close', (event) => {
      // Before the quit latch a close request turns into a hide, so the page and its state live on
      // for the next show. After it the close goes through, or the bar would hold up the quit.
      if (quitting) return;
      event.preventDefault();
      hideAssistWindow();
    });
    w.on('finished-load', () => applyHudZoom(w));
    w.on('closed', () => {
      // When the bar has already been replaced, its late event must leave both the new handle and
      // the new anchor alone.
      if (assist !== w) return;
      assist = null;
      assistResizeState = EMPTY_RESIZE_STATE;
    });
    // The spec sets the first bounds but records no anchor. This call stores the resize state and
    // limits the minimum size to the bounds: at scale 1.5 the minimum width of 780 drops to 676 in
    // a work area 700 wide.
    positionAssist();
    return w;
  }

  // Works from any state: a missing window is created, a minimized one restored, and a hidden one
  // shown without waiting for its page to be ready.
  function focusMainWindow(): void {
    const w = createMainWindow();
    if (w.isMinimized()) w.restore();
    w.show();
    w.focus();
  }

  function positionOverlay(display: Display = sellerDisplay()): void {
    const w = alive(overlay);
    if (!w) return;
    w.setBounds(overlayBounds(display.workArea, hudScale));
    applyHudZoom(w);
  }

  // Puts the bar at the bottom centre of the call's display at compact height, dropping any place
  // the user dragged it to.
  function positionAssist(): void {
    const w = alive(assist);
    if (!w) return;
    const placed = placeAssistAtBottomCenter(activeCallDisplay().workArea, hudScale);
    const least = assistMinimumSize(placed.bounds, hudScale);
    // The minimum is set before the bounds, since an older and larger one, such as 87 high at
    // scale 1.5, could keep the bar from shrinking to 58.
    w.setMinimumSize(least.width, least.height);
    w.setBounds(placed.bounds);
    applyHudZoom(w);
    // Stored with the bounds just applied, so the next mode change sees an unmoved bar and keeps
    // this anchor.
    assistResizeState = placed.state;
  }

  function setAssistMode(mode: AssistMode): void {
    // Remembered even when there is no bar to resize.
    assistMode = mode;
    const w = alive(assist);
    if (!w) return;
    const current = w.getBounds();
    // The display the bar is on now: the user may have dragged it off the call's display.
    const workArea = shell.screen.getDisplayMatching(current).workArea;
    // An unmoved bar grows around its stored anchor: with its bottom at 876, going from 58 to 300
    // high moves y from 818 to 576. A dragged bar is anchored where it now stands.
    const next = resizeAssistForMode(workArea, current, mode, hudScale, assistResizeState);
    assistResizeState = next.state;
    const least = assistMinimumSize(next.bounds, hudScale);
    w.setMinimumSize(least.width, least.height);
    w.setBounds(next.bounds);
    applyHudZoom(w);
  }

  function showOverlay(): void {
    const w = createOverlayWindow();
    // Read once and passed on, so the remembered id, the scale and the position all refer to the
    // same display. The scale has to be set before `positionOverlay`, which sizes and zooms with
    // it.
    const display = sellerDisplay();
    activeCallDisplayId = display.id;
    hudScale = settings.getHudScale(display.id);
    positionOverlay(display);
    w.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    // Shown without activation, so the keyboard focus stays where the seller has it.
    w.showInactive();
    showDock();
  }

  function hideOverlay(): void {
    // Cleared before the window check, so the call's display is forgotten even if the overlay is
    // gone.
    activeCallDisplayId = null;
    const w = alive(overlay);
    if (!w) return;
    w.setVisibleOnAllWorkspaces(false);
    w.hide();
    showDock();
  }

  // Creates the bar if needed, settles its mode, then shows it and tells the page. Run
  // `showOverlay` first at the start of a call, because the placement uses the display and scale
  // it fixes.
  function showAssistWindow(activeCall = true, focus = true, resetMode = false): void {
    const w = createAssistWindow();
    if (!activeCall) setAssistMode('snapshot');
    else if (resetMode) setAssistMode('compact');
    // The mode change alone would keep the bar where the user left it; a reset also returns it to
    // the bottom centre of the call's display.
    if (resetMode) positionAssist();
    w.setContentProtection(true);
    w.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    if (focus) {
      w.show();
      w.focus();
    } else {
      w.showInactive();
    }
    // Sent after the mode is settled, so the page gets the mode this show ended in, even when it
    // didn't change.
    w.send(PUSH.assistShown, assistMode);
    showDock();
  }

  function hideAssistWindow(): void {
    // With no bar there is nothing to hide, but the dock is still asked for.
    const w = alive(assist);
    if (w) {
      w.setVisibleOnAllWorkspaces(false);
      w.hide();
    }
    showDock();
  }

  function isAssistWindowVisible(): boolean {
    const w = alive(assist);
    return !!w && w.isVisible();
  }

  // Without a recording it does nothing, not even hide a visible bar. Showing uses the defaults,
  // so the bar takes focus and keeps its mode.
  function toggleAssistWindow(recording: boolean): void {
    if (!recording) return;
    if (isAssistWindowVisible()) hideAssistWindow();
    else showAssistWindow();
  }

  function isOverlayVisible(): boolean {
    const w = alive(overlay);
    return !!w && w.isVisible();
  }

  function applyHudScale(): void {
    // With the overlay hidden a changed setting is left alone; the next `showOverlay` reads it
    // anyway.
    if (!isOverlayVisible()) return;
    const display = activeCallDisplay();
    hudScale = settings.getHudScale(display.id);
    positionOverlay(display);
    // Setting the same mode again resizes the bar around its anchor at the new scale. In answer
    // mode, going from 1 to 1.5 turns 660 by 300 into 990 by 450 with the same bottom and centre.
    setAssistMode(assistMode);
  }

  function sendToHud(channel: string, payload?: unknown): void {
    for (const w of [alive(overlay), alive(assist)]) w?.send(channel, payload);
  }

  function isAssistSender(sender: Sender | null | undefined): boolean {
    const w = alive(assist);
    // Compares window handles, so a page of an earlier bar is refused although it had the same
    // role. With no live bar or no sender the answer is false.
    return !!w && !!sender && sender.window === w;
  }

  return {
    createMainWindow,
    createOverlayWindow,
    createAssistWindow,
    focusMainWindow,
    showOverlay,
    hideOverlay,
    isOverlayVisible,
    showAssistWindow,
    hideAssistWindow,
    toggleAssistWindow,
    isAssistWindowVisible,
    setAssistMode,
    positionOverlay,
    positionAssist,
    applyHudScale,
    applyHudZoom,
    sendToHud,
    isAssistSender,
    sellerDisplay,
    activeCallDisplay,
    // Sets the same latch as the quit hook, without a quit having begun.
    setQuitting: () => {
      quitting = true;
    },
    // These are getters because the variables change later; plain properties would keep the values
    // from the moment this object was made.
    get quitting() {
      return quitting;
    },
    get assistMode() {
      return assistMode;
    },
    get hudScale() {
      return hudScale;
    },
    get activeCallDisplayId() {
      return activeCallDisplayId;
    },
    get assistResizeState() {
      return assistResizeState;
    },
    // A destroyed window is reported as null, even before its closed event has cleared the handle.
    mainWindow: () => alive(main),
    overlayWindow: () => alive(overlay),
    assistWindow: () => alive(assist),
  };
}
