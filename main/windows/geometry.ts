// Placement of the two in-call windows: pure functions over work areas and bounds.
// Every rounding here is to the nearest whole point, halves upward.
import type { AssistMode } from '../../shared/hud';
import type { Rect } from '../platform/port';

export const OVERLAY_WIDTH = 320;
export const OVERLAY_HEIGHT = 500;
export const OVERLAY_MARGIN = 16;
export const ASSIST_WIDTH = 660;
export const ASSIST_MIN_WIDTH = 520;
export const ASSIST_HEIGHT: Readonly<Record<AssistMode, number>> = { compact: 58, ask: 58, answer: 300, snapshot: 380 };
export const ASSIST_MIN_HEIGHT = ASSIST_HEIGHT.compact;
export const ASSIST_MARGIN = 12;
export const ASSIST_BOTTOM_MARGIN = 24;

export interface Size {
  width: number;
  height: number;
}

/** The bar's centre x and bottom edge, fractions kept. */
export interface Anchor {
  centerX: number;
  bottom: number;
}

export interface AssistResizeState {
  anchor: Anchor | null;
  lastAppliedBounds: Rect | null;
}

export const EMPTY_RESIZE_STATE: AssistResizeState = Object.freeze({ anchor: null, lastAppliedBounds: null });

/** Halves go upward (towards positive infinity), as Math.round does. */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

export function scaled(px: number, scale: number): number {
  return roundHalfUp(px * scale);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(value, min));
}

/** The rounded preference raised to the minimum, but never above the room available nor below 1. */
export function fitDimension(preferred: number, minimum: number, available: number): number {
  const limit = Math.max(1, Math.floor(available));
  return Math.min(limit, Math.max(roundHalfUp(preferred), Math.min(minimum, limit)));
}

/** The edge gap, shrunk to half the free room when room is tight. */
export function insetFor(content: number, available: number, preferred: number): number {
  return Math.min(preferred, Math.max(0, Math.floor((available - content) / 2)));
}

export function sameBounds(a: Rect, b: Rect | null | undefined): boolean {
  return !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function anchorFor(bounds: Rect): Anchor {
  return { centerX: bounds.x + bounds.width / 2, bottom: bounds.y + bounds.height };
}

export interface AssistSizing {
  edgeMargin: number;
  minWidth: number;
  minHeight: number;
}

function fitSize(workArea: Rect, preferred: Size, o: AssistSizing): Size {
  return {
    width: fitDimension(preferred.width, o.minWidth, workArea.width - 2 * o.edgeMargin),
    height: fitDimension(preferred.height, o.minHeight, workArea.height - 2 * o.edgeMargin),
  };
}

export function bottomCenterAssistBounds(
  workArea: Rect,
  preferred: Size,
  options: AssistSizing & { bottomMargin: number },
): Rect {
  const { width, height } = fitSize(workArea, preferred, options);
  const bottomGap = Math.min(options.bottomMargin, Math.max(0, workArea.height - height));
  return {
    x: workArea.x + roundHalfUp((workArea.width - width) / 2),
    y: workArea.y + workArea.height - height - bottomGap,
    width,
    height,
  };
}

export function bottomAnchoredAssistBounds(
  workArea: Rect,
  current: Rect,
  preferred: Size,
  options: AssistSizing,
): Rect {
  const { width, height } = fitSize(workArea, preferred, options);
  const insetX = insetFor(width, workArea.width, options.edgeMargin);
  const insetY = insetFor(height, workArea.height, options.edgeMargin);
  const centerX = current.x + current.width / 2;
  const bottom = current.y + current.height;
  return {
    x: clamp(roundHalfUp(centerX - width / 2), workArea.x + insetX, workArea.x + workArea.width - width - insetX),
    y: clamp(roundHalfUp(bottom - height), workArea.y + insetY, workArea.y + workArea.height - height - insetY),
    width,
    height,
  };
}

/**
 * The bar's next bounds around its anchor. The anchor is kept while only the core
 * resizes the bar, and taken afresh when the bar is no longer where the core put it
 * (the user or the system moved it).
 */
export function nextBottomAnchoredAssistState(
  workArea: Rect,
  current: Rect,
  preferred: Size,
  options: AssistSizing,
  state: AssistResizeState,
): { bounds: Rect; state: AssistResizeState } {
  const anchor = state.anchor && sameBounds(current, state.lastAppliedBounds) ? state.anchor : anchorFor(current);
  const onAnchor: Rect = {
    x: roundHalfUp(anchor.centerX - current.width / 2),
    y: roundHalfUp(anchor.bottom - current.height),
    width: current.width,
    height: current.height,
  };
  const bounds = bottomAnchoredAssistBounds(workArea, onAnchor, preferred, options);
  return { bounds, state: { anchor, lastAppliedBounds: bounds } };
}

/** Top right of the work area, at the given HUD scale. */
export function overlayBounds(workArea: Rect, scale: number): Rect {
  const width = scaled(OVERLAY_WIDTH, scale);
  return {
    x: workArea.x + workArea.width - width - OVERLAY_MARGIN,
    y: workArea.y + OVERLAY_MARGIN,
    width,
    height: Math.min(scaled(OVERLAY_HEIGHT, scale), workArea.height - 2 * OVERLAY_MARGIN),
  };
}

export function assistSizing(scale: number): AssistSizing {
  return {
    edgeMargin: ASSIST_MARGIN,
    minWidth: scaled(ASSIST_MIN_WIDTH, scale),
    minHeight: scaled(ASSIST_MIN_HEIGHT, scale),
  };
}

/** The least size given to the bar: never larger than the bounds it was given. */
export function assistMinimumSize(bounds: Rect, scale: number): Size {
  return {
    width: Math.min(scaled(ASSIST_MIN_WIDTH, scale), bounds.width),
    height: Math.min(scaled(ASSIST_MIN_HEIGHT, scale), bounds.height),
  };
}

/** The compact bar placed afresh at the bottom centre, with its new resize state. */
export function placeAssistAtBottomCenter(workArea: Rect, scale: number): { bounds: Rect; state: AssistResizeState } {
  const bounds = bottomCenterAssistBounds(
    workArea,
    { width: scaled(ASSIST_WIDTH, scale), height: scaled(ASSIST_HEIGHT.compact, scale) },
    { ...assistSizing(scale), bottomMargin: ASSIST_BOTTOM_MARGIN },
  );
  return { bounds, state: { anchor: anchorFor(bounds), lastAppliedBounds: bounds } };
}

/** The bar resized for a mode around its anchor. */
export function resizeAssistForMode(
  workArea: Rect,
  current: Rect,
  mode: AssistMode,
  scale: number,
  state: AssistResizeState,
): { bounds: Rect; state: AssistResizeState } {
  const preferred = { width: scaled(ASSIST_WIDTH, scale), height: scaled(ASSIST_HEIGHT[mode], scale) };
  return nextBottomAnchoredAssistState(workArea, current, preferred, assistSizing(scale), state);
}
