import { useCallback, useRef } from 'react';
import { pulseElement } from './pageClock';

/**
 * A ref for an element that pulses while `on`: its opacity (and scale) stepped by the page's
 * clock, still when the system asks for reduced motion and stopped while the page is hidden.
 */
export function usePulse(
  on: boolean,
  cycleMs: number,
  low: { opacity: number; scale?: number },
): (el: HTMLElement | null) => void {
  const stop = useRef<(() => void) | null>(null);
  const opacity = low.opacity;
  const scale = low.scale ?? 1;
  return useCallback(
    (el: HTMLElement | null) => {
      stop.current?.();
      stop.current = on && el ? pulseElement(el, { cycleMs, low: { opacity, scale } }) : null;
    },
    [on, cycleMs, opacity, scale],
  );
}
