// The add and edit form of one commitment.
import { useEffect, useRef, useState } from 'react';
import type { CallSide } from '../../../../shared/liveState';
import type { CommitmentInput } from '../../../shared/followUpRecords';
import { MAX_TEXT } from './followUpsModel';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import { EditorForm } from '../../ui/EditorForm';

export interface CommitmentFormProps {
  initial: { text: string; owner: CallSide; dueDate: string | null };
  submitLabel: string;
  /** A rejection's message shows in the form; on success the parent closes it. */
  onSubmit: (values: CommitmentInput) => Promise<unknown>;
  onCancel: () => void;
}

/**
 * The initial values are read on the first render only, so later changes to that prop don't
 * overwrite what is being typed. On success the form resets nothing itself, as its parent takes it
 * away.
 */
export function CommitmentForm({ initial, submitLabel, onSubmit, onCancel }: CommitmentFormProps) {
  const [text, setText] = useState(initial.text);
  // Any owner other than "you" starts as "them", so exactly one of the two toggles is pressed.
  const [owner, setOwner] = useState<CallSide>(initial.owner === 'you' ? 'you' : 'them');
  // A date input works with strings, so null becomes the empty string here and is turned back into
  // null on submit.
  const [dueDate, setDueDate] = useState(initial.dueDate ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Guards against a second submit, for example by Enter, before the render that disables the
  // button.
  const savingRef = useRef(false);
  const textField = useRef<HTMLInputElement>(null);
  const alive = useMounted();
  const holdFocus = useFocusBack(saving);

  useEffect(() => {
    textField.current?.focus();
  }, []);

  const submit = async () => {
    // "  Call back  " is sent as "Call back". A text of nothing but spaces ends the submit without
    // a request or a message, matching the disabled button.
    const trimmed = text.trim();
    if (savingRef.current || trimmed === '') return;
    savingRef.current = true;
    // Called before the saving state disables the submit button, which may be holding the keyboard
    // focus.
    holdFocus();
    setSaving(true);
    setError('');
    try {
      await onSubmit({ text: trimmed, owner, dueDate: dueDate === '' ? null : dueDate });
    } catch (caught) {
      // The finally block still runs after this return, so the ref is released even when the form
      // has gone.
      if (!alive.current) return;
      setError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // These are ordinary buttons by type, so choosing an owner doesn't submit the surrounding form.
  // The pressed state is given to assistive technology as well as by class.
  const ownerButton = (value: CallSide, label: string) => (
    <button
      type="button"
      className={`btn btn-toggle btn-small${owner === value ? ' is-pressed' : ''}`}
      aria-pressed={owner === value}
      onClick={() => setOwner(value)}
    >
      {label}
    </button>
  );

  return (
    <EditorForm className="commitment-form" onSubmit={() => void submit()} onCancel={onCancel} error={error}>
      <input
        ref={textField}
        className="field-input"
        type="text"
        aria-label="Follow-up"
        placeholder="What needs to happen?"
        maxLength={MAX_TEXT}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="commitment-form-row">
        <div className="commitment-owner" role="group" aria-label="Who promised it">
          {ownerButton('you', 'You')}
          {ownerButton('them', 'Them')}
        </div>
        <input
          className="field-input commitment-date"
          type="date"
          aria-label="Due date"
          value={dueDate}
          onChange={(event) => setDueDate(event.target.value)}
        />
        <button type="submit" className="btn btn-primary btn-small" disabled={saving || text.trim() === ''}>
          {submitLabel}
        </button>
        <button type="button" className="btn btn-secondary btn-small" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </EditorForm>
  );
}
