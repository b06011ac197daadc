// The "Call feedback" card: the waiting states after a call, then its scorecard.
import type { Ref } from 'react';
import type { CoachReview } from '../../../../shared/coach';
import type { ShownFeedbackReport } from '../../api/records/callRecords';
import { followUpsLinkText, type FeedbackPhase } from './feedbackModel';
import { Bant, CoachLine, FeedbackList, Metrics, PlaybookGaps, Rubric, ScoreHero } from './FeedbackSections';
import { StatusLine } from '../StatusLine';

export interface FeedbackCardProps {
  phase: FeedbackPhase;
  /**
   * Null while there is nothing to draw; in the ready phase that leaves the title alone.
   */
  report: ShownFeedbackReport | null;
  coach?: CoachReview | null;
  /** The live AI review failed and the backend retries it; only the metrics carry values. */
  retrying?: boolean;
  /**
   * Handed on to the coaching line, which offers its review link only when this is given.
   */
  onOpenReview?: () => void;
  /**
   * A count of 0 hides the link, just as leaving this out does.
   */
  followUps?: { count: number; onOpen: () => void };
  /** The card's element, for the screen that moves the focus into the review. */
  ref?: Ref<HTMLElement>;
}

export const ANALYZING_TEXT = 'Analyzing call…';
export const UNAVAILABLE_TEXT =
  'Feedback is taking longer than usual. If the analysis failed, Tembra retries it automatically — check this call in Calls in a few minutes. Your transcript is saved.';
export const RETRYING_TEXT =
  'The AI review didn’t come back. Tembra retries it automatically — check this call in Calls in a few minutes. Your transcript is saved.';

const Title = () => <h2 className="card-title">Call feedback</h2>;

/**
 * The early returns form an order of precedence: phase, then a missing report, then retrying, and
 * only then the scorecard. Each branch that draws something attaches the ref to its section, so
 * the host can move the focus there in any of them.
 */
export function FeedbackCard({
  phase,
  report: shown,
  coach,
  retrying = false,
  onOpenReview,
  followUps,
  ref,
}: FeedbackCardProps) {
  // Nothing is rendered here, so the ref has no element in this phase.
  if (phase === 'none') return null;
  // A report passed during these phases is ignored.
  if (phase === 'analyzing' || phase === 'unavailable') {
    return (
      <section className="card feedback-report" ref={ref}>
        <Title />
        {phase === 'analyzing' ? (
          <StatusLine pulse>{ANALYZING_TEXT}</StatusLine>
        ) : (
          <StatusLine>{UNAVAILABLE_TEXT}</StatusLine>
        )}
      </section>
    );
  }
  // Has to come before the branches below, which read shown.metrics without a check of their own.
  if (!shown) {
    return (
      <section className="card feedback-report" ref={ref}>
        <Title />
      </section>
    );
  }
  // Stops before the score, coaching line and follow-ups, so values that the failed review did not
  // supply are never presented as results.
  if (retrying) {
    return (
      <section className="card feedback-report" ref={ref}>
        <Title />
        <StatusLine>{RETRYING_TEXT}</StatusLine>
        <Metrics metrics={shown.metrics} />
      </section>
    );
  }
  // The score is tested by type, not truthiness, so a score of 0 still gets its display. Rubric
  // and gaps are guarded for null and for length here, whereas the plain lists are handed over as
  // they are and FeedbackList leaves out an empty one, heading included.
  return (
    <section className="card feedback-report" ref={ref}>
      <div>
        <Title />
        <p className="card-lead muted">Scored against your playbook</p>
      </div>
      {typeof shown.score === 'number' && <ScoreHero score={shown.score} />}
      <Metrics metrics={shown.metrics} />
      {coach && <CoachLine coach={coach} onOpenReview={onOpenReview} />}
      {shown.rubric && shown.rubric.length > 0 && <Rubric rubric={shown.rubric} />}
      {shown.bant && <Bant bant={shown.bant} />}
      <FeedbackList title="Strengths" items={shown.strengths} />
      <FeedbackList title="Weaknesses" items={shown.weaknesses} />
      <FeedbackList title="Missed opportunities" items={shown.missedOpportunities} />
      {shown.playbookGaps && shown.playbookGaps.length > 0 && <PlaybookGaps gaps={shown.playbookGaps} />}
      <FeedbackList title="Next steps" items={shown.nextSteps} />
      {followUps && followUps.count > 0 && (
        <p className="feedback-followups">
          <button type="button" className="link-button" onClick={followUps.onOpen}>
            {followUpsLinkText(followUps.count)}
          </button>
        </p>
      )}
    </section>
  );
}
