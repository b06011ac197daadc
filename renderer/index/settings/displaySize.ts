// The on-call display size as the card shows it (whole percent) and as the core keeps it (a fraction).
import { MAX_PCT, MIN_PCT, STEP_PCT } from './settingsLimits';

/** The shown percentage of a scale, rounded to a whole number. */
export function pctOf(scale: number): number {
  return Math.round(scale * 100);
}

/** The scale the core takes for a percentage. */
export function scaleOf(pct: number): number {
  return pct / 100;
}

/** A slider reading put on the slider's steps and within its bounds. */
export function toSliderPct(raw: number): number {
  if (!Number.isFinite(raw)) return MIN_PCT;
  const stepped = MIN_PCT + Math.round((raw - MIN_PCT) / STEP_PCT) * STEP_PCT;
  return Math.min(MAX_PCT, Math.max(MIN_PCT, stepped));
}
