// The answer of the open Live Assist request, above the toolbar.
import type { Ref } from 'react';
import type { AssistCitation, AssistState } from '../../shared/liveState';
import { ASSIST_ACTION_LABEL, SOURCE_LABEL } from './actions';
import { ChevronUpIcon } from './icons';

/**
 * What the body shows hangs on `pending`, not on a 'loading' status: with `pending` false, a
 * 'loading' state falls through to the hint. The caller therefore has to keep the two in step.
 */
export interface AnswerPanelProps {
  assist: AssistState;
  pending: boolean;
  paused: boolean;
  transcriptEmpty: boolean;
  onCollapse(): void;
  /**
   * The panel is a Tab stop, so that the keys scroll a long answer, and takes the focus when the
   * control that asked cannot keep it.
   */
  panelRef?: Ref<HTMLElement>;
}

/**
 * The loose `!= null` also catches undefined, and page 0 would still be printed. { title: 'Pricing
 * deck', page: 3 } gives 'Pricing deck · p. 3', while page null gives the bare title.
 */
export function citationLabel(c: AssistCitation): string {
  return c.page != null ? `${c.title} · p. ${c.page}` : c.title;
}

export function AnswerPanel({ assist, pending, paused, transcriptEmpty, onCollapse, panelRef }: AnswerPanelProps) {
  // Citations count as a source of their own. However many there are, they add one "Files" chip
  // after the named sources, so ['call', 'playbook'] with two citations gives three chips.
  const hasSources = assist.sources.length > 0 || assist.citations.length > 0;
  return (
    <section
      ref={panelRef}
      className="la-panel la-answer"
      tabIndex={0}
      aria-live="polite"
      aria-busy={pending}
      aria-label="Answer"
    >
      <div className="la-answer-head">
        <div className="la-answer-heading">
          <span className="la-caption">Answer</span>
          <h2 className="la-answer-title">
            {assist.action ? ASSIST_ACTION_LABEL[assist.action] : 'Ready when you are'}
          </h2>
        </div>
        <div className="la-answer-tools">
          {hasSources && (
            <div className="la-chips" role="group" aria-label="Answer sources">
              {assist.sources.map((s, i) => (
                <span key={`${i}:${s}`} className="la-chip">
                  {SOURCE_LABEL[s] ?? s}
                </span>
              ))}
              {assist.citations.length > 0 && <span className="la-chip">Files</span>}
            </div>
          )}
          <button
            type="button"
            className="la-icon-btn"
            aria-label="Collapse answer"
            title="Collapse answer"
            onClick={onCollapse}
          >
            <ChevronUpIcon />
          </button>
        </div>
      </div>
      <div className="la-answer-body">
        <AnswerContent assist={assist} pending={pending} paused={paused} transcriptEmpty={transcriptEmpty} />
      </div>
    </section>
  );
}

/**
 * The order of the checks matters. `pending` comes first, so an answer or error still held in
 * `assist` stays hidden while a new request runs. A status that is neither 'error' nor 'ready'
 * ends at the hint.
 */
function AnswerContent({
  assist,
  pending,
  paused,
  transcriptEmpty,
}: Omit<AnswerPanelProps, 'onCollapse' | 'panelRef'>) {
  if (pending) {
    return (
      <div className="la-thinking">
        <span className="la-dots" aria-hidden="true">
          <i />
          <i />
          <i />
        </span>{' '}
        Thinking with this call…
      </div>
    );
  }
  if (assist.status === 'error') {
    return (
      <div className="la-error" role="alert">
        {assist.error ?? ''}
      </div>
    );
  }
  // The answer goes in as a React text child, so markup inside it appears as plain characters and
  // creates no elements.
  if (assist.status === 'ready') {
    return (
      <>
        <div className="la-answer-text">{assist.answer}</div>
        {assist.citations.length > 0 && (
          <div className="la-chips la-citations" role="group" aria-label="Referenced files">
            <span className="la-caption">From</span>
            {assist.citations.map((c, i) => {
              // One label serves as both the chip's text and its tooltip. The key puts the index
              // before `sourceId`, so two citations of the same file still get different keys.
              const label = citationLabel(c);
              return (
                <span key={`${i}:${c.sourceId}`} className="la-chip" title={label}>
                  {label}
                </span>
              );
            })}
          </div>
        )}
      </>
    );
  }
  // A pause outranks an empty transcript: a paused call with nothing said yet asks the user to
  // resume.
  const hint = paused
    ? 'Resume the call when you’re ready to ask Tembra.'
    : transcriptEmpty
      ? 'Listening for the first part of the conversation…'
      : 'Choose a quick action or ask something about this call.';
  return <div className="la-hint">{hint}</div>;
}
