// Keeps the keyboard focus off the page when a change takes the focused control away: the control
// that carries on the seller's work takes it instead.
import { useCallback, useEffect, useRef } from 'react';

/** Whether the focus has fallen to the page: on nothing, or on the body. */
export function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/**
 * Each time `moment` changes (not at mount), focuses what `target` gives when the focus has fallen
 * to the page, or when `alsoFrom` says the focus may leave the element that holds it. `target` may
 * give nothing, and then nothing moves.
 */
export function useFocusAfterChange(
  moment: unknown,
  target: () => HTMLElement | null | undefined,
  alsoFrom?: (focused: Element) => boolean,
): void {
  const seen = useRef(moment);
  const targetNow = useRef(target);
  const alsoFromNow = useRef(alsoFrom);
  useEffect(() => {
    targetNow.current = target;
    alsoFromNow.current = alsoFrom;
  });
  useEffect(() => {
    if (Object.is(seen.current, moment)) return;
    seen.current = moment;
    const el = targetNow.current();
    if (!el) return;
    const doc = el.ownerDocument;
    const active = doc.activeElement;
    if (focusIsLost(doc) || (active !== null && alsoFromNow.current?.(active) === true)) el.focus();
  }, [moment]);
}

/**
 * For a control that is disabled while the work it started runs, which takes the focus from it:
 * the returned `hold` remembers the focused control when the work starts, and once `busy` ends it
 * takes the focus back, when the focus has fallen to the page and the control is still shown.
 */
export function useFocusBack(busy: boolean): () => void {
  const held = useRef<HTMLElement | null>(null);
  useFocusAfterChange(busy, () => (busy || !held.current?.isConnected ? null : held.current));
  return useCallback(() => {
    const focused = document.activeElement;
    held.current = focused instanceof HTMLElement && focused !== focused.ownerDocument.body ? focused : null;
  }, []);
}
