import { formatElapsed } from '../../shared/elapsed';
import { useElapsedView } from './useElapsed';

/** The call time as a timer shows it; renders again only when the shown text changes. */
export function ElapsedText({ startedAt, pausedAt }: { startedAt: number | null; pausedAt: number | null }) {
  return <>{useElapsedView(startedAt, pausedAt, formatElapsed)}</>;
}
