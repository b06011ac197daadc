// Runs the pain-point fit after layout and before paint whenever content that changes
// a block's height changes, on window resizes, and when the measuring copy resizes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { computeFit, INITIAL_FIT, sameFit, type Fit } from './fit';
import { readFitMeasurements } from './measureFit';

export interface FitRefs {
  root: RefObject<HTMLElement | null>;
  panel: RefObject<HTMLElement | null>;
  heading: RefObject<HTMLElement | null>;
  measure: RefObject<HTMLElement | null>;
}

/**
 * `triggers` is the serialised content whose change calls for a new measurement;
 * an unchanged text causes none.
 */
export function useFitPass(refs: FitRefs, triggers: string, totalCount: number): Fit {
  const [fit, setFit] = useState<Fit>(INITIAL_FIT);
  const current = useRef<Fit>(INITIAL_FIT);

  useLayoutEffect(() => {
    const run = () => {
      const m = readFitMeasurements({
        root: refs.root.current,
        panel: refs.panel.current,
        heading: refs.heading.current,
        measure: refs.measure.current,
      });
      if (!m) return;
      const next = computeFit(m, totalCount);
      if (sameFit(next, current.current)) return;
      current.current = next;
      setFit(next);
    };
    run();
    window.addEventListener('resize', run);
    let observer: ResizeObserver | undefined;
    const measure = refs.measure.current;
    if (measure && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => run());
      observer.observe(measure);
    }
    return () => {
      window.removeEventListener('resize', run);
      observer?.disconnect();
    };
    // `triggers` carries the content that matters; the ref objects themselves never change.
  }, [triggers, totalCount, refs.root, refs.panel, refs.heading, refs.measure]);

  return fit;
}
