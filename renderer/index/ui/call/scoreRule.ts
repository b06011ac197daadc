// The one score rule of the main window: how a score is shown and which colour it takes.

export type ScoreClass = 'score-good' | 'score-mid' | 'score-low';

/** A score as shown: rounded (halves upward) and held to 0..100; a value that is no number shows as 0. */
export function clampScore(score: number): number {
  if (typeof score !== 'number' || Number.isNaN(score)) return 0;
  return Math.min(100, Math.max(0, Math.round(score)));
}

/** The colour class of a shown score. Pass the value that `clampScore` gave. */
export function scoreClass(value: number): ScoreClass {
  if (value >= 75) return 'score-good';
  if (value >= 40) return 'score-mid';
  return 'score-low';
}
