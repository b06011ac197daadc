// The page's one clock: every timer and every pulsing dot of the page follows a single interval,
// which runs only while something follows it and the page is visible. Values are computed from
// the time read at render; a tick only asks for a new render (or a new step of a pulse). A frame
// the page draws anyway (its content changed: a new live record shown, say) takes the clock's tick
// with it.

type Tick = () => void;

/** Ticks while only timers follow the clock. */
export const TIMER_TICK_MS = 500;
/** Ticks while a dot pulses: about five steps a second, a fraction of the frames an animation would draw. */
export const PULSE_TICK_MS = 200;

interface Pulse {
  cycleMs: number;
  /** Opacity and scale at the low point of the cycle (both 1 at its start). */
  low: { opacity: number; scale: number };
}

const timers = new Set<Tick>();
const pulses = new Map<HTMLElement, Pulse>();
let interval: ReturnType<typeof setInterval> | null = null;
let period = 0;
let ticks = 0;
let lastTickAt = 0;
let watchingVisibility = false;
let watchingContent = false;

/** The time now, read at render (epoch ms). */
export function clockNow(): number {
  return Date.now();
}

/** How many times the clock has ticked: changes at every tick, so a component can follow it. */
export function tickCount(): number {
  return ticks;
}

function hidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** One step of a pulse: eased from 1 down to its low point at half the cycle and back. */
export function pulseStep(now: number, pulse: Pulse): { opacity: number; scale: number } {
  const phase = (now % pulse.cycleMs) / pulse.cycleMs;
  const depth = (1 - Math.cos(phase * 2 * Math.PI)) / 2;
  return {
    opacity: 1 - (1 - pulse.low.opacity) * depth,
    scale: 1 - (1 - pulse.low.scale) * depth,
  };
}

function stepPulses(): void {
  const still = reducedMotion();
  const now = Date.now();
  for (const [el, pulse] of pulses) {
    if (still) {
      el.style.removeProperty('opacity');
      el.style.removeProperty('transform');
      continue;
    }
    const step = pulseStep(now, pulse);
    el.style.opacity = step.opacity.toFixed(2);
    if (pulse.low.scale !== 1) el.style.transform = `scale(${step.scale.toFixed(3)})`;
  }
}

function tick(): void {
  lastTickAt = Date.now();
  ticks += 1;
  stepPulses();
  for (const t of [...timers]) t();
}

/** Starts, restarts or stops the interval for what follows the clock now. */
function schedule(): void {
  const wanted =
    hidden() || (timers.size === 0 && pulses.size === 0) ? 0 : pulses.size > 0 ? PULSE_TICK_MS : TIMER_TICK_MS;
  if (wanted === period) return;
  if (interval !== null) clearInterval(interval);
  interval = wanted > 0 ? setInterval(tick, wanted) : null;
  period = wanted;
}

/**
 * The page's content changed, so it draws a frame anyway: the clock ticks now, so that its steps
 * and timers are drawn in that frame, and its next tick comes a full period later, instead of
 * drawing a frame of its own a moment after. Within half a period of the last tick nothing happens:
 * the clock's own changes come back here, and a burst of changes does not step a pulse faster
 * than twice its rate.
 */
function tickWithFrame(): void {
  if (interval === null || Date.now() - lastTickAt < period / 2) return;
  clearInterval(interval);
  interval = setInterval(tick, period);
  tick();
}

/** Watches the page's content for the frames it draws of its own accord. */
function watchContent(): void {
  if (watchingContent || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  watchingContent = true;
  new MutationObserver(tickWithFrame).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

function watchVisibility(): void {
  watchContent();
  if (watchingVisibility || typeof document === 'undefined') return;
  watchingVisibility = true;
  // A hidden window draws nothing: the clock stops, and the first tick after it shows again
  // brings every timer and pulse up to date at once.
  document.addEventListener('visibilitychange', () => {
    schedule();
    if (!hidden()) tick();
  });
}

/** Calls `onTick` at each tick of the page's clock; returns the function that stops it. */
export function followClock(onTick: Tick): () => void {
  watchVisibility();
  timers.add(onTick);
  schedule();
  return () => {
    timers.delete(onTick);
    schedule();
  };
}

/** Pulses an element's opacity (and scale) in steps of the clock; returns the function that stops it. */
export function pulseElement(el: HTMLElement, pulse: Pulse): () => void {
  watchVisibility();
  pulses.set(el, pulse);
  schedule();
  stepPulses();
  return () => {
    pulses.delete(el);
    el.style.removeProperty('opacity');
    el.style.removeProperty('transform');
    schedule();
  };
}
