// The editor of a coaching focus and its how tip, under the shared focus input rules.
import { useEffect, useRef, useState } from 'react';
import { FOCUS_HOW_MAX_CHARS, FOCUS_MAX_CHARS, normalizeFocusInput } from '../../../shared/focus';
import { messageOf } from '../../api/backendError';
import { SAVE_FOCUS_FALLBACK } from './focusModel';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import { EditorForm } from '../EditorForm';

export interface FocusEditorProps {
  initialText: string;
  initialHow: string | null;
  /** Settles when the host has saved; a rejection carries the failure. */
  onSave: (text: string, how: string | null) => Promise<unknown>;
  onCancel: () => void;
}

export function FocusEditor({ initialText, initialHow, onSave, onCancel }: FocusEditorProps) {
  // The initial props seed the state on mount and are not read again, so a parent that wants to
  // show another focus has to mount a new editor.
  const [text, setText] = useState(initialText);
  const [how, setHow] = useState(initialHow ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The saving state changes only with the next render, so two submits before that render would
  // both read false. The ref changes at once and turns the second one away.
  const savingRef = useRef(false);
  const focusField = useRef<HTMLInputElement>(null);
  const alive = useMounted();
  const holdFocus = useFocusBack(saving);

  useEffect(() => {
    focusField.current?.focus();
  }, []);

  const submit = async () => {
    if (savingRef.current) return;
    // The result is either an error or a cleaned text and tip. It is the cleaned pair that goes to
    // onSave, while the fields keep what was typed.
    const judged = normalizeFocusInput(text, how);
    if ('error' in judged) {
      setError(judged.error);
      return;
    }
    savingRef.current = true;
    // Called before setSaving(true), while the button that may hold the keyboard focus is still
    // enabled.
    holdFocus();
    setSaving(true);
    setError('');
    try {
      // Success resets nothing here: the ref stays set and the button disabled, so closing the
      // editor is left to the host.
      await onSave(judged.text, judged.how);
    } catch (caught) {
      // Cancel stays enabled during a save, so the editor may be gone when the failure arrives; it
      // is then dropped without touching state.
      if (!alive.current) return;
      savingRef.current = false;
      setSaving(false);
      setError(messageOf(caught, SAVE_FOCUS_FALLBACK));
    }
  };

  return (
    <EditorForm className="focus-editor" onSubmit={() => void submit()} onCancel={onCancel} error={error}>
      <input
        ref={focusField}
        className="field-input"
        type="text"
        aria-label="Focus"
        placeholder="e.g. Ask for a concrete next step before closing"
        maxLength={FOCUS_MAX_CHARS}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <input
        className="field-input"
        type="text"
        aria-label="How (optional)"
        placeholder="How (optional)"
        maxLength={FOCUS_HOW_MAX_CHARS}
        value={how}
        onChange={(event) => setHow(event.target.value)}
      />
      <div className="card-actions">
        <button type="submit" className="btn btn-primary btn-small" disabled={saving}>
          {saving ? 'Saving…' : 'Save'}
        </button>
        <button type="button" className="btn btn-secondary btn-small" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </EditorForm>
  );
}
