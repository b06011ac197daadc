// The pain-point fit: how many of the newest pain points fit whole in the room the
// other blocks leave, worked out from heights measured in layout pixels.
import { FIT_EPSILON_PX } from './constants';

export interface Fit {
  /** How many of the newest candidates to show. */
  shown: number;
  /** The one shown item uses the tight form (solution cut to one line). */
  tight: boolean;
}

export const INITIAL_FIT: Fit = Object.freeze({ shown: 6, tight: false });

/** Everything the fit needs, read from the rendered page in one batch. */
export interface FitMeasurements {
  /** The root's inner height (content box plus padding). */
  rootInnerHeight: number;
  rootPaddingTop: number;
  rootPaddingBottom: number;
  /** The root's row gap (0 when it cannot be read). */
  hudGap: number;
  /** Sum of the rendered heights of the root's blocks other than the pain-point panel. */
  siblings: number;
  /** Number of the root's blocks, the pain-point panel included. */
  childCount: number;
  /** The panel's border, padding, heading and heading margin together. */
  panelChrome: number;
  /** The probe counter line's height plus its bottom margin. */
  counterReserve: number;
  /** The row gap of the measuring list (0 when it cannot be read). */
  itemGap: number;
  /** Rendered height of each candidate in the normal form, oldest first. */
  heights: number[];
  /** Height of the newest candidate alone in the tight form. */
  tightHeight: number;
}

/**
 * Decides how many of the newest pain points to show. `totalCount` is the number of
 * pain points raised on the call, which may exceed the measured candidates.
 */
export function computeFit(m: FitMeasurements, totalCount: number): Fit {
  const gap = finiteOr0(m.hudGap);
  const panelBudget =
    m.rootInnerHeight - m.rootPaddingTop - m.rootPaddingBottom - m.siblings - gap * Math.max(0, m.childCount - 1);
  const listBudget = panelBudget - m.panelChrome - FIT_EPSILON_PX;
  const itemGap = finiteOr0(m.itemGap);
  const total = m.heights.length;
  if (total === 0) return { shown: 0, tight: false };

  const sumAll = m.heights.reduce((sum, h) => sum + h, 0) + itemGap * (total - 1);
  if (totalCount <= total && sumAll <= listBudget) return { shown: total, tight: false };

  const budget = listBudget - m.counterReserve;
  let shown = 0;
  let sum = 0;
  for (let i = total - 1; i >= 0; i--) {
    const next = sum + m.heights[i] + (shown > 0 ? itemGap : 0);
    if (next > budget) break;
    sum = next;
    shown++;
  }
  if (shown === 0 && m.tightHeight <= budget) return { shown: 1, tight: true };
  return { shown, tight: false };
}

export function sameFit(a: Fit, b: Fit): boolean {
  return a.shown === b.shown && a.tight === b.tight;
}

function finiteOr0(value: number): number {
  return Number.isFinite(value) ? value : 0;
}
