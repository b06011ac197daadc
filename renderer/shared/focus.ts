// Input rules of a coaching focus, the label of a focus result and when the
// "Before this call" panel shows expanded.
import type { CoachContext, FocusEvaluation } from '../../shared/coach';
import { formatElapsed } from '../../shared/elapsed';
import { oneLine } from './oneLine';

export const FOCUS_MAX_WORDS = 12;
export const FOCUS_MAX_CHARS = 100;
export const FOCUS_HOW_MAX_CHARS = 160;
/** Call time during which the "Before this call" panel is shown expanded. */
export const COACH_PANEL_EXPANDED_MS = 60_000;

export type FocusInputResult = { error: string } | { text: string; how: string | null };

/** Checks and folds a focus and its how tip as typed; the error text is for the seller. */
export function normalizeFocusInput(focus: string, how: string = ''): FocusInputResult {
  const text = oneLine(focus);
  if (text === '') return { error: 'Write a short behavior to focus on.' };
  if (text.length > FOCUS_MAX_CHARS || text.split(' ').length > FOCUS_MAX_WORDS) {
    return { error: 'Keep your focus to 12 words or fewer.' };
  }
  const tip = oneLine(how);
  if (tip.length > FOCUS_HOW_MAX_CHARS) return { error: 'The how tip must be one short line.' };
  return { text, how: tip === '' ? null : tip };
}

/** Two focus texts are the same focus when their one-line forms match ignoring letter case. */
export function sameFocusText(a: string, b: string): boolean {
  return oneLine(a).toLowerCase() === oneLine(b).toLowerCase();
}

/** "Done ✓ at 01:35", "Partly", "Not observed" and the like; null without an evaluation. */
export function focusResultLabel(evaluation: FocusEvaluation | null): string | null {
  if (!evaluation) return null;
  if (evaluation.result === 'not_observed') return 'Not observed';
  const at = evaluation.tsMs === null || evaluation.tsMs === undefined ? null : formatElapsed(evaluation.tsMs);
  if (evaluation.result === 'done') return at === null ? 'Done ✓' : `Done ✓ at ${at}`;
  return at === null ? 'Partly' : `Partly · ${at}`;
}

/** The panel is expanded during the call's first minute, while it has something to show and the seller has not hidden it. */
export function coachPanelExpanded(context: CoachContext | null, collapsed: boolean, elapsedMs: number): boolean {
  if (!context || (!context.focus && !context.prospect)) return false;
  return !collapsed && elapsedMs < COACH_PANEL_EXPANDED_MS;
}
