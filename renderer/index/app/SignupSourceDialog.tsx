// The one-time "How did you hear about Tembra?" question. Skipping (or Escape) saves
// "skipped"; whatever the save answers, the dialog closes when it is done.
import { useId, useRef, useState } from 'react';
import {
  SIGNUP_DETAIL_MAX,
  SIGNUP_SOURCES,
  validSignupDetail,
  type SignupSource,
  type SignupSourceAnswer,
} from '../../shared/signup';
import { ModalFrame } from '../ui/ModalFrame';
import { saveSignupSource } from '../api/accountApi';
import { AUTOFOCUS_ATTR, useModalFocus } from '../ui/useModalFocus';

/**
 * The dialog never removes itself: onClose is its only way to report that it is done, and the
 * owner has to stop rendering it then.
 */
export interface SignupSourceDialogProps {
  onClose: () => void;
}

/** What "Continue" saves for a choice and its typed detail, or null while it may not. */
function signupAnswer(source: SignupSource | null, detail: string): SignupSourceAnswer | null {
  // No choice means no answer, which keeps Continue disabled; the other choices besides "other"
  // are complete without a detail.
  if (source === null) return null;
  if (source !== 'other') return { source };
  // Three outcomes hang on this result: null refuses the answer, an empty string saves the bare
  // source, and other text is sent along in its folded form. So "  a   podcast\tepisode " goes out
  // as "a podcast episode", while a field of blanks goes out as just { source: 'other' }.
  const folded = validSignupDetail(detail);
  if (folded === null) return null;
  return folded ? { source, detail: folded } : { source };
}

export function SignupSourceDialog({ onClose }: SignupSourceDialogProps) {
  const [source, setSource] = useState<SignupSource | null>(null);
  const [detail, setDetail] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref as well as the busy state, because the ref changes at once while busy reaches the
  // controls only with the next render. Escape does not go through a disabled button either, so
  // this is what holds it back during a save.
  const sending = useRef(false);
  const titleId = useId();
  const groupName = useId();

  async function send(answer: SignupSourceAnswer) {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await saveSignupSource(answer);
    } catch {
      // A failed save closes the question like a saved one.
    }
    // Placed after the try block so that it runs on success and failure alike. The sending flag is
    // never reset, so one mounted dialog sends at most one answer.
    onClose();
  }

  const skip = () => void send({ source: 'skipped' });
  const dialogRef = useModalFocus<HTMLDivElement>(true, skip);
  // Worked out anew on each render. Text typed under "other" stays in state when another choice is
  // picked, but it is left out of the answer then.
  const answer = signupAnswer(source, detail);

  return (
    <ModalFrame dialogRef={dialogRef} labelledBy={titleId} className="signup-dialog">
      <h2 id={titleId} className="modal-title">
        How did you hear about Tembra?
      </h2>
      <p className="modal-text muted">Optional — it helps us know what’s working.</p>
      <div className="choice-list" role="radiogroup" aria-labelledby={titleId}>
        {SIGNUP_SOURCES.map((entry, index) => (
          <label key={entry.value} className="choice-row">
            <input
              type="radio"
              name={groupName}
              value={entry.value}
              checked={source === entry.value}
              disabled={busy}
              onChange={() => setSource(entry.value)}
              {...(index === 0 ? { [AUTOFOCUS_ATTR]: '' } : {})}
            />
            <span>{entry.label}</span>
          </label>
        ))}
      </div>
      {source === 'other' ? (
        <input
          className="field-input"
          type="text"
          maxLength={SIGNUP_DETAIL_MAX}
          placeholder="Where? (optional)"
          aria-label="Where did you hear about Tembra?"
          value={detail}
          disabled={busy}
          onChange={(event) => setDetail(event.target.value)}
        />
      ) : null}
      <div className="modal-actions">
        <button type="button" className="btn btn-quiet" disabled={busy} onClick={skip}>
          Skip
        </button>
        <button
          type="button"
          className="btn btn-primary"
          disabled={busy || answer === null}
          onClick={() => {
            // The disabled attribute already covers null; the check narrows the type for send.
            if (answer) void send(answer);
          }}
        >
          Continue
        </button>
      </div>
    </ModalFrame>
  );
}
