// The score pill of a call: the shown score in its colour, or a dash when the call has no review.
import { clampScore, scoreClass } from '../../ui/call/scoreRule';

export function ScoreBadge({ score }: { score: number | null }) {
  if (score === null || score === undefined) {
    return (
      <span className="score-badge is-none" title="No feedback for this call">
        —
      </span>
    );
  }
  const shown = clampScore(score);
  return <span className={`score-badge ${scoreClass(shown)}`}>{shown}</span>;
}
