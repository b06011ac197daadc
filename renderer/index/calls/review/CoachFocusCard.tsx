// The call page's "Coaching focus" card: the focus the call was judged on with its result,
// the proposal to switch focus, and the suggested next focus with the seller's choices.
import { useRef, useState } from 'react';
import type { CallCoach, CoachFocus, FocusEvaluation } from '../../../../shared/coach';
import { focusResultLabel, sameFocusText } from '../../../shared/focus';
import { setCoachFocus } from '../../api/coachApi';
import { StatusLine } from '../../ui/StatusLine';
import { FocusEditor } from '../../ui/call/FocusEditor';
import {
  focusChipTone,
  ownMessageOf,
  SAVE_FOCUS_FALLBACK,
  suggestionReason,
  unevaluatedLabel,
} from '../../ui/call/focusModel';
import { useFocusAfterChange, useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';

export interface CoachFocusCardProps {
  callId: string;
  coach: CallCoach;
  /**
   * Picks the chip's label while the call has no evaluation; once the evaluation yields a label of
   * its own, this value no longer matters.
   */
  feedbackStatus: string;
  /**
   * When false, the suggestion and its reason still show, but the buttons and the editor don't.
   */
  editable: boolean;
  onSeek: (tsMs: number) => void;
  /** The page records the new focus as the active one. */
  onChange: (focus: CoachFocus) => void;
}

/**
 * Shows the verdict as a button only when it can lead somewhere, that is for a done result with a
 * known time; the rest become a plain span coloured by tone.
 */
function ResultChip({
  evaluation,
  feedbackStatus,
  onSeek,
}: {
  evaluation: FocusEvaluation | null;
  feedbackStatus: string;
  onSeek: (tsMs: number) => void;
}) {
  // The evaluation's own label comes first, and the feedback status explains the gap only when
  // there is none.
  const label = focusResultLabel(evaluation) ?? unevaluatedLabel(feedbackStatus);
  const tone = focusChipTone(evaluation);
  // The comparison with null matters: a moment at 0 ms is a valid jump target that a truthiness
  // test would drop.
  if (evaluation?.result === 'done' && evaluation.tsMs !== null) {
    const at = evaluation.tsMs;
    return (
      <button type="button" className="focus-chip focus-chip-done focus-chip-button" onClick={() => onSeek(at)}>
        {label}
      </button>
    );
  }
  return <span className={`focus-chip focus-chip-${tone}`}>{label}</span>;
}

export function CoachFocusCard({ callId, coach, feedbackStatus, editable, onSeek, onChange }: CoachFocusCardProps) {
  const [kept, setKept] = useState(false);
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds only the message of a failed accept. A refused reworded save is left to the editor, and
  // the empty string means there is nothing to show.
  const [error, setError] = useState('');
  // Null until a save succeeds, then the text the backend answered with, which may differ from
  // what was typed.
  const [saved, setSaved] = useState<string | null>(null);
  // State changes reach the handlers only with the next render, so two quick clicks could both see
  // busy as false. The ref changes at once and stops the second.
  const busyRef = useRef(false);
  const alive = useMounted();
  // A refused switch hands the focus back to the button it disabled; a closed editor gives it to
  // Edit, and once the choice is made and its buttons have gone, the card holds it.
  const holdFocus = useFocusBack(busy);
  const cardRef = useRef<HTMLElement>(null);
  const editButton = useRef<HTMLButtonElement>(null);
  // The key changes whenever the set of buttons does: keeping the focus turns "false/false/false"
  // into "false/true/false". The Edit button is unmounted by then, its ref is null, and the card
  // becomes the target.
  useFocusAfterChange(`${editing}/${kept}/${saved !== null}`, () =>
    editing ? null : (editButton.current ?? cardRef.current),
  );

  const { focus, evaluation, suggestion, active } = coach;

  // Common end of both ways to save. Callers check that the card is still mounted before they come
  // here.
  const took = (answer: CoachFocus) => {
    setEditing(false);
    setSaved(answer.text);
    onChange(answer);
  };

  // Takes the suggestion as it stands by sending the call id alone; saveReworded uses the same
  // request with the words added.
  const accept = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    // Has to run before setBusy, while the pressed button is still enabled and can hold the
    // keyboard focus.
    holdFocus();
    setBusy(true);
    setError('');
    try {
      const answer = await setCoachFocus({ fromCallId: callId });
      if (alive.current) took(answer);
    } catch (caught) {
      if (alive.current) setError(ownMessageOf(caught, SAVE_FOCUS_FALLBACK));
    } finally {
      // The ref is released even after an unmount, while the state setter next to it is skipped
      // then.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // There is no catch here on purpose of the contract with the editor: the rejection travels to
  // FocusEditor, and since took never runs, the editor stays open with its text.
  const saveReworded = async (text: string, how: string | null) => {
    // The error paragraph is drawn whatever stands in the lower slot, so a message from an earlier
    // accept would otherwise outlive a successful save.
    setError('');
    const answer = await setCoachFocus({ fromCallId: callId, text, how });
    if (alive.current) took(answer);
  };

  // The order of the branches is the rule: a finished save wins over everything, then read-only,
  // the open editor, a suggestion that is already the focus, and last the buttons. After "Keep
  // current" no branch matches and the slot stays empty.
  let below = null;
  if (suggestion) {
    if (saved !== null) {
      below = <StatusLine>{`Now your focus: ${saved}`}</StatusLine>;
    } else if (!editable) {
      below = null;
    } else if (editing) {
      below = (
        <FocusEditor
          initialText={suggestion.text}
          initialHow={suggestion.how}
          onSave={saveReworded}
          onCancel={() => setEditing(false)}
        />
      );
    } else if (active && sameFocusText(suggestion.text, active.text)) {
      // Once the parent records the saved focus as active, it may equal the suggestion, but the
      // saved branch above is tested first and its confirmation stays.
      below = <p className="muted">This is your current focus.</p>;
    } else if (!kept) {
      below = (
        <div className="card-actions">
          <button type="button" className="btn btn-primary btn-small" disabled={busy} onClick={() => void accept()}>
            {active ? 'Switch to this' : 'Make it my focus'}
          </button>
          {active && (
            <button type="button" className="btn btn-secondary btn-small" onClick={() => setKept(true)}>
              Keep current
            </button>
          )}
          <button
            ref={editButton}
            type="button"
            className="btn btn-secondary btn-small"
            onClick={() => setEditing(true)}
          >
            Edit
          </button>
        </div>
      );
    }
  }

  // The tabIndex of -1 lets a script focus the section without adding a tab stop, which the
  // fallback to cardRef relies on.
  return (
    <section ref={cardRef} className="card coach-focus-card" tabIndex={-1}>
      <h2 className="card-title">Coaching focus</h2>
      {focus && (
        <div className="focus-judged">
          <p>
            {`On this call: ${focus.text} `}
            <ResultChip evaluation={evaluation} feedbackStatus={feedbackStatus} onSeek={onSeek} />
          </p>
          {evaluation?.quote ? <p className="muted focus-quote">{`“${evaluation.quote}”`}</p> : null}
        </div>
      )}
      {coach.suggestSwitch && active && (
        <p className="focus-switch-banner">{`You did “${active.text}” on your last 2 calls. Ready for a new focus?`}</p>
      )}
      {suggestion && (
        <div className="focus-suggestion">
          <p>
            {'Suggested next focus: '}
            <strong>{suggestion.text}</strong>
          </p>
          <p className="muted focus-how">{suggestion.how}</p>
          <p className="muted">{`Based on: ${suggestionReason(suggestion.source)}`}</p>
          {below}
          {error !== '' && (
            <p className="note note-error" role="alert">
              {error}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
