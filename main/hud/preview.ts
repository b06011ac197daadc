// The on-call display size: the HUD scale of the display a call would open on, and the
// preview that shows both in-call windows with a sample call before any real one.
import { PUSH } from '../../shared/bridgeCatalog';
import type { HudPreview, HudScaleState } from '../../shared/hud';
import { createInitialLiveState } from '../../shared/liveState';
import type { ClockPort, Display, ScreenPort, Sender, WindowHandle } from '../platform/port';
import type { CallWindows } from '../windows/windows';

/** How far into the sample call the preview opens: 12 min 34 s. */
export const PREVIEW_ELAPSED_MS = 754_000;

/** A display as the shell may describe it: a name, and whether it is the built-in screen. */
export type DescribedDisplay = Display & { label?: string; internal?: boolean };

export interface HudScaleSettings {
  getHudScale(displayId: number): number;
  setHudScale(displayId: number, scale: unknown): void;
  sanitizeHudScale(value: unknown): number | null;
}

export interface HudPreviewDeps {
  windows: CallWindows;
  settings: HudScaleSettings;
  screen: Pick<ScreenPort, 'getAllDisplays'>;
  clock: Pick<ClockPort, 'now'>;
  /** Whether a recording runs, paused or not. */
  isRecording(): boolean;
}

export interface HudPreviewControl {
  scaleState(): HudScaleState;
  /** Stores a valid scale for the display being sized and applies it at once; answers the state either way. */
  setScale(scale: unknown): HudScaleState;
  /** Starts a preview owned by the calling page; refused while recording or previewing. */
  startHudPreview(owner: Sender): void;
  /** Ends a running preview; answers whether one ran. */
  stopHudPreview(): boolean;
  /**
   * The same as `stopHudPreview`, for the recording state machine's start and for a sign-out,
   * which brings no post-call snapshot back (`restoreSnapshot` false).
   */
  endPreview(options?: EndPreviewOptions): boolean;
  isPreviewing(): boolean;
  current(): HudPreview | null;
}

export interface EndPreviewOptions {
  /** Show the post-call snapshot again when the preview started over it; true unless said otherwise. */
  restoreSnapshot?: boolean;
}

export function buildHudPreview(now: number): HudPreview {
  const startedAt = now - PREVIEW_ELAPSED_MS;
  return {
    recording: { recording: true, startedAt, pausedAt: null },
    live: {
      ...createInitialLiveState(),
      source: 'live',
      recording: true,
      startedAt,
      talkRatio: { you: 42, them: 58 },
      painpoints: [
        {
          text: 'Reps freeze or discount when price comes up',
          solution: 'Show how live objection cards suggest a reframe in the moment.',
        },
        {
          text: 'Lost ~$40k ACV last quarter to price pushback',
          solution: 'Anchor the price to one saved deal paying for the whole team.',
        },
      ],
      painpointTotal: 2,
      objection: {
        objection: 'Pricing looks steep for a team our size',
        suggestion: 'Compare it to one saved deal: if a single deal covers the year, the pilot pays for itself.',
      },
      coachContext: {
        focus: { id: 'preview', text: 'Confirm a budget range before discussing price', how: null },
        prospect: null,
      },
      coachContextCollapsed: true,
      playbookName: 'Preview',
    },
  };
}

/** The display's own name, else its place in the shell's list; the built-in screen says so. */
export function displayLabel(display: DescribedDisplay, all: readonly Display[]): string {
  const own = typeof display.label === 'string' && display.label !== '' ? display.label : null;
  const position = all.findIndex((d) => d.id === display.id) + 1;
  const base = own ?? `Display ${position > 0 ? position : all.length + 1}`;
  return display.internal ? `${base} (built-in)` : base;
}

export function createHudPreview(deps: HudPreviewDeps): HudPreviewControl {
  const { windows, settings, screen, clock, isRecording } = deps;
  let sample: HudPreview | null = null;
  let owner: Sender | null = null;
  let overSnapshot = false;
  // The port has no way to drop a window listener, so each window is watched once and
  // its events count only while that window owns the running preview.
  const watched = new WeakSet<WindowHandle>();

  /** The display a call would open on: the call's own while one is on screen. */
  function hudDisplay(): Display {
    return windows.isOverlayVisible() ? windows.activeCallDisplay() : windows.sellerDisplay();
  }

  function scaleState(): HudScaleState {
    const display = hudDisplay();
    return {
      displayLabel: displayLabel(display, screen.getAllDisplays()),
      scale: settings.getHudScale(display.id),
      previewing: sample !== null,
    };
  }

  function setScale(scale: unknown): HudScaleState {
    if (settings.sanitizeHudScale(scale) !== null) {
      settings.setHudScale(hudDisplay().id, scale);
      windows.applyHudScale();
    }
    return scaleState();
  }

  function watchOwner(window: WindowHandle): void {
    if (watched.has(window)) return;
    watched.add(window);
    const endIfOwner = () => {
      if (owner?.window === window) stopHudPreview();
    };
    window.on('closed', endIfOwner);
    window.on('finished-load', endIfOwner);
  }

  /**
   * The sample to the in-call windows, which show it, and to the main window, whose display card
   * reads the preview's state again: a preview also ends from the bar's Stop, a call's start or a
   * sign-out, none of which the card asked for.
   */
  function announce(preview: HudPreview | null): void {
    windows.sendToHud(PUSH.hudPreview, preview);
    windows.mainWindow()?.send(PUSH.hudPreview, preview);
  }

  function startHudPreview(from: Sender): void {
    if (isRecording() || sample !== null) return;
    sample = buildHudPreview(clock.now());
    owner = from;
    watchOwner(from.window);
    overSnapshot = windows.isAssistWindowVisible();
    windows.showOverlay();
    windows.showAssistWindow(true, false, true);
    announce(sample);
  }

  function stopHudPreview(options: EndPreviewOptions = {}): boolean {
    if (sample === null) return false;
    sample = null;
    owner = null;
    announce(null);
    windows.hideOverlay();
    if (overSnapshot && options.restoreSnapshot !== false) windows.showAssistWindow(false, false);
    else windows.hideAssistWindow();
    overSnapshot = false;
    return true;
  }

  return {
    scaleState,
    setScale,
    startHudPreview,
    stopHudPreview: () => stopHudPreview(),
    endPreview: stopHudPreview,
    isPreviewing: () => sample !== null,
    current: () => sample,
  };
}
