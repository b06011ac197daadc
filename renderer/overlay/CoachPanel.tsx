// The "Before this call" block: the seller's focus and what is known of the prospect.
import type { CoachContext } from '../../shared/coach';
import { formatDay, localDay } from '../shared/dueDates';
import { splitByOwner } from '../shared/commitments';
import { HUD_MAX_COMMITMENTS } from './constants';
import { commitmentItem } from './items';

/**
 * Without a context nothing is drawn. Collapsed, the panel shrinks to the focus line, or to
 * nothing when there is no focus, even if a prospect is known.
 */
export function CoachPanel({ ctx, expanded }: { ctx: CoachContext | null; expanded: boolean }) {
  if (!ctx) return null;
  if (!expanded) {
    if (!ctx.focus) return null;
    return <div className="hud-panel hud-quiet">Focus · {ctx.focus.text}</div>;
  }
  const { focus, prospect } = ctx;
  // `openTotal` may exceed the number of commitments received, so the "more" count covers those
  // not listed here too. With four received, a total of 7 and three shown, it reads "+4 more
  // open".
  const split = prospect ? splitByOwner(prospect.openCommitments, HUD_MAX_COMMITMENTS, prospect.openTotal) : null;
  // The seller's own commitments go first, whatever order they arrived in.
  const commitments = split ? [...split.you, ...split.them] : [];
  return (
    <section className="hud-panel hud-coach" aria-label="Before this call">
      <h2 className="hud-heading">Before this call</h2>
      {focus && <div className="hud-coach-focus">Focus · {focus.text}</div>}
      {prospect && (
        <div className="hud-coach-prospect">
          <div className="hud-coach-name">
            {prospect.name ?? 'This prospect'}
            {prospect.lastCall ? ` · last call ${formatDay(localDay(prospect.lastCall.startedAt))}` : ''}
          </div>
          {prospect.lastCall && prospect.lastCall.summary.trim() !== '' && (
            <div className="hud-coach-summary">{prospect.lastCall.summary}</div>
          )}
          {commitments.length > 0 && <ul className="hud-commitments">{commitments.map(commitmentItem)}</ul>}
          {split && split.more > 0 && <div className="hud-coach-more">+{split.more} more open</div>}
        </div>
      )}
    </section>
  );
}
