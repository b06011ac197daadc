// A confirmation for an action that cannot be taken back: its destructive button arms only once
// the phrase (the team's name) has been typed exactly, ignoring spaces around it.
import { useId, useRef, useState, type ReactNode } from 'react';
import { ModalFrame } from '../../ui/ModalFrame';
import { confirmMessageOf } from '../../api/teamApi';
import { AUTOFOCUS_ATTR, useModalFocus } from '../../ui/useModalFocus';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import { isComposingKey } from '../../../shared/composingKey';

export interface TypedConfirmModalProps {
  title: string;
  /** The body's paragraphs. */
  body: ReactNode;
  phrase: string;
  confirmLabel: string;
  busyLabel: string;
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

/** Case and inner spaces count; only the ends are trimmed. Nothing typed never arms, even for an empty phrase. */
export function isArmed(typed: string, phrase: string): boolean {
  return typed !== '' && typed.trim() === phrase;
}

export function TypedConfirmModal({
  title,
  body,
  phrase,
  confirmLabel,
  busyLabel,
  onConfirm,
  onCancel,
}: TypedConfirmModalProps) {
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second confirm before the busy render lands.
  const running = useRef(false);
  const mounted = useMounted();
  const titleId = useId();
  const inputId = useId();
  const armed = isArmed(typed, phrase);
  const field = useRef<HTMLInputElement>(null);
  // A refused confirmation gives the phrase field back the focus its disabling dropped.
  useFocusAfterChange(busy, () => (busy ? null : field.current));

  const cancel = () => {
    if (!running.current) onCancel();
  };
  const dialogRef = useModalFocus<HTMLDivElement>(true, cancel);

  async function confirm() {
    if (!armed || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await onConfirm();
    } catch (caught) {
      if (!mounted.current) return;
      setError(confirmMessageOf(caught));
      setBusy(false);
    } finally {
      running.current = false;
    }
  }

  return (
    <ModalFrame dialogRef={dialogRef} labelledBy={titleId} onBackdropClick={cancel} className="typed-confirm">
      <h2 id={titleId} className="modal-title">
        {title}
      </h2>
      <div className="typed-confirm-body">{body}</div>
      <div className="field">
        <label className="field-label muted" htmlFor={inputId}>
          Type <strong>{phrase}</strong> to confirm
        </label>
        <input
          ref={field}
          id={inputId}
          className="field-input"
          type="text"
          value={typed}
          placeholder={phrase}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          disabled={busy}
          {...{ [AUTOFOCUS_ATTR]: '' }}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !isComposingKey(event)) {
              event.preventDefault();
              void confirm();
            }
          }}
        />
      </div>
      {error !== null && (
        <p className="note note-error" role="alert">
          {error}
        </p>
      )}
      <div className="modal-actions">
        <button type="button" className="btn btn-secondary" disabled={busy} onClick={cancel}>
          Cancel
        </button>
        <button
          type="button"
          className="btn btn-danger"
          disabled={busy || !armed}
          title={armed ? undefined : `Type "${phrase}" to enable this.`}
          onClick={() => void confirm()}
        >
          {busy ? busyLabel : confirmLabel}
        </button>
      </div>
    </ModalFrame>
  );
}
