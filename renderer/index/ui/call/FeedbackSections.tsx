// The sections of the feedback card, one component each.
import type { BantAssessment, CallMetrics, PlaybookGap, RubricScore } from '../../../../shared/liveState';
import type { CoachReview } from '../../../../shared/coach';
import { Metric } from '../Metric';
import { BANT_ROWS, coachLineParts, gapKindLabel, metricTiles, rubricLabel } from './feedbackModel';
import { clampScore, scoreClass } from './scoreRule';

/**
 * The score goes through clampScore once, and that one value is both printed and handed to
 * scoreClass, so the number and its colour class cannot disagree. The "/100" is hidden from
 * assistive technology, which reads the number and then the caption.
 */
export function ScoreHero({ score }: { score: number }) {
  const value = clampScore(score);
  return (
    <div className="score-hero">
      <div className="score-hero-figure">
        <span className={`score-hero-value ${scoreClass(value)}`}>{value}</span>
        <span className="score-hero-out-of muted" aria-hidden="true">
          /100
        </span>
      </div>
      <div className="score-hero-caption muted">Overall call score</div>
    </div>
  );
}

/**
 * The tile's label doubles as its React key, so metricTiles must return labels that differ from
 * one another. Order and wording of the tiles are decided there, not here.
 */
export function Metrics({ metrics }: { metrics: CallMetrics }) {
  return (
    <div className="metric-row">
      {metricTiles(metrics).map((tile) => (
        <Metric key={tile.label} label={tile.label} value={tile.value} />
      ))}
    </div>
  );
}

/**
 * Either part may be null on its own, and with both null the whole line is left out. The review
 * button sits inside the idea paragraph, so a coach result with a focus but no idea shows no
 * button even when onOpenReview is given.
 */
export function CoachLine({ coach, onOpenReview }: { coach: CoachReview; onOpenReview?: () => void }) {
  const { focus, idea } = coachLineParts(coach);
  if (focus === null && idea === null) return null;
  return (
    <div className="coach-line">
      {focus !== null && <p className="coach-line-focus">{focus}</p>}
      {idea !== null && (
        <p className="coach-line-idea">
          {idea}
          {onOpenReview && (
            <>
              {' '}
              <button type="button" className="link-button" onClick={onOpenReview}>
                Open review
              </button>
            </>
          )}
        </p>
      )}
    </div>
  );
}

/**
 * Rows keep the order of the array. The index is part of the key, so two entries for the same
 * dimension still get distinct keys.
 */
export function Rubric({ rubric }: { rubric: RubricScore[] }) {
  return (
    <section className="feedback-section">
      <h3 className="feedback-heading">Rubric</h3>
      <ul className="rubric-list">
        {rubric.map((entry, index) => {
          const label = rubricLabel(entry.dimension);
          // The clamped value feeds the printed number, the meter's aria-valuenow and the bar's
          // width, which keeps all three in step: a value of 70 prints 70 and fills 70% of the
          // bar.
          const value = clampScore(entry.score);
          const cls = scoreClass(value);
          // The typeof test also covers a note that is absent or not a string at run time. A note
          // of spaces counts as none, so no empty paragraph appears; any other note is shown
          // untrimmed.
          const note = typeof entry.note === 'string' && entry.note.trim() !== '' ? entry.note : null;
          return (
            <li className="rubric-row" key={`${index}-${entry.dimension}`}>
              <div className="rubric-head">
                <span className="rubric-label">{label}</span>
                <span className={`rubric-value ${cls}`}>{value}</span>
              </div>
              <div
                className="rubric-bar"
                role="meter"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={value}
                aria-label={`${label} score`}
              >
                <div className={`rubric-bar-fill ${cls}`} style={{ width: `${value}%` }} />
              </div>
              {note !== null && <p className="rubric-note muted">{note}</p>}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Rows come from BANT_ROWS and not from the data, so a point that was not covered still gets its
 * row, and bant must hold an entry for every key listed there. The tick or cross is hidden from
 * screen readers; the sr-only text beside the label tells them the state instead.
 */
export function Bant({ bant }: { bant: BantAssessment }) {
  return (
    <section className="feedback-section">
      <h3 className="feedback-heading">BANT</h3>
      <ul className="bant-list">
        {BANT_ROWS.map(({ key, label }) => {
          const item = bant[key];
          // Blank evidence is treated like null, since otherwise the row would show a pair of
          // quotation marks around nothing.
          const evidence = item.evidence !== null && item.evidence.trim() !== '' ? item.evidence : null;
          return (
            <li className="bant-row" key={key}>
              <div className="bant-head">
                <span className={`bant-mark ${item.covered ? 'is-covered' : 'is-missing'}`} aria-hidden="true">
                  {item.covered ? '✓' : '✕'}
                </span>
                <span className="bant-label">
                  {label}
                  <span className="sr-only">{item.covered ? ' — covered' : ' — not covered'}</span>
                </span>
              </div>
              {evidence !== null && <p className="bant-evidence muted">{`“${evidence}”`}</p>}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * There is no check for an empty array here, unlike in FeedbackList: with no gaps the heading
 * stands above an empty list, so leaving the section out is up to the caller.
 */
export function PlaybookGaps({ gaps }: { gaps: PlaybookGap[] }) {
  return (
    <section className="feedback-section">
      <h3 className="feedback-heading">Playbook gaps</h3>
      <ul className="gap-list">
        {gaps.map((gap, index) => (
          <li className="gap-row" key={`${index}-${gap.item}`}>
            <span className="gap-kind">{gapKindLabel(gap.kind)}</span>
            <div className="gap-body">
              <strong className="gap-item">{gap.item}</strong>
              <span className="gap-happened muted">{gap.whatHappened}</span>
              <span className="gap-suggestion">{gap.suggestion}</span>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function FeedbackList({ title, items }: { title: string; items: string[] }) {
  // Without this return an empty array would leave a bare heading on the card.
  if (items.length === 0) return null;
  return (
    <section className="feedback-section">
      <h3 className="feedback-heading">{title}</h3>
      <ul className="feedback-bullets">
        {items.map((item, index) => (
          <li key={`${index}-${item}`}>{item}</li>
        ))}
      </ul>
    </section>
  );
}
