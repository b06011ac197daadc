// The page's one clock: every timer and every pulsing dot of the page follows a single interval,
// which runs only while something follows it and the page is visible. Values are computed from
// the time read at render; a tick only asks for a new render (or a new step of a pulse). A frame
// the page draws anyway (its content changed: a new live record shown, say) takes the clock's tick
// with it.

type Tick = () => void;

/** Ticks while only timers follow the clock. */
export const TIMER_TICK_MS = 500;
/**
 * A pulse takes this many steps a cycle (full, half, low, half): every step is a frame the window
 * draws, and a software-drawn window spends as much on one as on a change of its content.
 */
export const PULSE_STEPS = 4;

/** How often the clock ticks while a dot of this cycle pulses: once a step. */
export function pulseTickMs(cycleMs: number): number {
  return cycleMs / PULSE_STEPS;
}

interface Pulse {
  cycleMs: number;
  /** Opacity and scale at the low point of the cycle (both 1 at its start). */
  low: { opacity: number; scale: number };
}

interface PulseEntry extends Pulse {
  /** The step written last: the same step is not written again, so it draws no frame. */
  shown: string | null;
}

const timers = new Set<Tick>();
const pulses = new Map<HTMLElement, PulseEntry>();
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

/** The step of a pulse at `now`: one of its steps from 1 down to its low point at half the cycle and back. */
export function pulseStep(now: number, pulse: Pulse): { opacity: number; scale: number } {
  const phase = Math.floor(((now % pulse.cycleMs) / pulse.cycleMs) * PULSE_STEPS) / PULSE_STEPS;
  // Rounded, so that the steps on the way down and back up are the same.
  const depth = Math.round(((1 - Math.cos(phase * 2 * Math.PI)) / 2) * 1e6) / 1e6;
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
      pulse.shown = null;
      el.style.removeProperty('opacity');
      el.style.removeProperty('transform');
      continue;
    }
    const step = pulseStep(now, pulse);
    const opacity = step.opacity.toFixed(2);
    const scale = pulse.low.scale !== 1 ? `scale(${step.scale.toFixed(3)})` : null;
    const shown = `${opacity} ${scale}`;
    if (shown === pulse.shown) continue;
    pulse.shown = shown;
    el.style.opacity = opacity;
    if (scale !== null) el.style.transform = scale;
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
  let wanted = hidden() || (timers.size === 0 && pulses.size === 0) ? 0 : TIMER_TICK_MS;
  if (wanted > 0) for (const pulse of pulses.values()) wanted = Math.min(wanted, pulseTickMs(pulse.cycleMs));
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
  pulses.set(el, { ...pulse, shown: null });
  schedule();
  stepPulses();
  return () => {
    pulses.delete(el);
    el.style.removeProperty('opacity');
    el.style.removeProperty('transform');
    schedule();
  };
}
