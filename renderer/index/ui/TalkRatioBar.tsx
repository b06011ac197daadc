// The split of speaking time between the seller and the other side: a legend and a full-width track.
import { ratioSegmentStyle } from '../../shared/ratioSegment';

export interface TalkRatioBarProps {
  /** The seller's share, in percent. */
  you: number;
  /** The other side's share, in percent. */
  them: number;
}

/** A share as shown: a whole number from 0 to 100 (a value that is no number counts as 0). */
function shownShare(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

export function TalkRatioBar({ you, them }: TalkRatioBarProps) {
  const safeYou = shownShare(you);
  const safeThem = shownShare(them);
  return (
    <div className="talk-ratio">
      <div className="talk-ratio-legend">
        <span className="talk-ratio-you">{`YOU ${safeYou}%`}</span>
        <span className="talk-ratio-them">{`THEM ${safeThem}%`}</span>
      </div>
      <div
        className="talk-ratio-track"
        role="img"
        aria-label={`Talk ratio: you ${safeYou} percent, them ${safeThem} percent`}
      >
        {/* The other side fills what the seller leaves, so the track is always full. */}
        <div className="talk-ratio-segment talk-ratio-segment-you" style={ratioSegmentStyle(safeYou)} />
        <div className="talk-ratio-segment talk-ratio-segment-them" style={ratioSegmentStyle(100 - safeYou)} />
      </div>
    </div>
  );
}
