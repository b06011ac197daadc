// Reads the heights the fit needs from the rendered HUD, all in one batch.
import type { FitMeasurements } from './fit';

export interface FitElements {
  root: HTMLElement | null;
  panel: HTMLElement | null;
  heading: HTMLElement | null;
  /** The invisible measuring copy; present only while there are candidates. */
  measure: HTMLElement | null;
}

/** The measurements, or null when one of the elements is missing. */
export function readFitMeasurements(els: FitElements): FitMeasurements | null {
  const { root, panel, heading, measure } = els;
  if (!root || !panel || !heading || !measure) return null;
  const rootStyle = getComputedStyle(root);
  const panelStyle = getComputedStyle(panel);
  const headingStyle = getComputedStyle(heading);

  const blocks = Array.from(root.children) as HTMLElement[];
  let siblings = 0;
  for (const block of blocks) if (block !== panel) siblings += naturalHeight(block);

  const rootBorder = px(rootStyle.borderTopWidth) + px(rootStyle.borderBottomWidth);
  const panelBorder = px(panelStyle.borderTopWidth) + px(panelStyle.borderBottomWidth);
  const panelChrome =
    panelBorder +
    px(panelStyle.paddingTop) +
    px(panelStyle.paddingBottom) +
    height(heading) +
    px(headingStyle.marginBottom);

  const probe = measure.querySelector<HTMLElement>('[data-fit="probe"]');
  const list = measure.querySelector<HTMLElement>('[data-fit="list"]');
  const tight = measure.querySelector<HTMLElement>('[data-fit="tight"]');
  const items = list ? (Array.from(list.children) as HTMLElement[]) : [];

  return {
    rootInnerHeight: height(root) - rootBorder,
    rootPaddingTop: px(rootStyle.paddingTop),
    rootPaddingBottom: px(rootStyle.paddingBottom),
    hudGap: px(rootStyle.rowGap),
    siblings,
    childCount: blocks.length,
    panelChrome,
    counterReserve: probe ? height(probe) + px(getComputedStyle(probe).marginBottom) : 0,
    itemGap: list ? px(getComputedStyle(list).rowGap) : 0,
    heights: items.map(height),
    tightHeight: tight ? height(tight) : 0,
  };
}

function height(el: Element): number {
  return el.getBoundingClientRect().height;
}

/**
 * A block's height before the layout squeezed it: the "Before this call" panel gives
 * way when not even an empty pain-point panel fits, and the fit must still budget
 * for it at its own size.
 */
function naturalHeight(el: HTMLElement): number {
  const rendered = height(el);
  const hidden = el.scrollHeight - el.clientHeight;
  if (hidden < 1) return rendered;
  const max = px(getComputedStyle(el).maxHeight);
  const natural = rendered + hidden;
  return max > 0 ? Math.min(natural, max) : natural;
}

/** A computed length in pixels; anything unreadable ("normal", "") counts as 0. */
function px(value: string | null | undefined): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 0;
}
