// The call page's "Notes" card: the notes as written after the call, refined in place by
// a seller who may edit the call. A save replaces the stored notes whole.
import { useId, useRef, useState } from 'react';
import type { CallNotes } from '../../../shared/liveState';
import { callNotesIsEmpty } from '../../shared/callNotes';
import { useFocusAfterChange, useFocusBack } from '../../shared/useFocusAfterChange';
import { useMounted } from '../../shared/useMounted';
import { updateCallNotes } from '../api/callsApi';
import { messageOf } from '../api/backendError';
import { CallNotesView } from '../ui/call/CallNotesView';
import { draftFrom, MAX_SUMMARY, NOTE_SECTIONS, notesFromDraft, type CallNotesDraft } from '../ui/call/callNotesModel';
import { StatusLine } from '../ui/StatusLine';

/**
 * Shown when a failed save carries no usable message of its own, for example when the answer is
 * null.
 */
export const SAVE_NOTES_FALLBACK = 'Could not save these notes. Try again in a moment.';

export interface CallNotesSectionProps {
  callId: string;
  notes: CallNotes;
  editable: boolean;
  /**
   * Called after the save has succeeded, with the notes that were sent. The host has to pass them
   * back as notes, because the card draws the prop and keeps no saved copy.
   */
  onSaved: (notes: CallNotes) => void;
}

/**
 * One value for the whole course of a save, so the saved line and an error cannot show together.
 * It is separate from editing: 'error' leaves the editor open, while 'saved' comes with its
 * closing.
 */
type SaveState = { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved' } | { kind: 'error'; message: string };

export interface ListFieldProps {
  label: string;
  hint: string;
  /**
   * The raw text of the field, one entry per line. It is split into a list only on saving, so
   * blank lines and spaces stay while the seller types.
   */
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}

export function ListField({ label, hint, value, onChange, disabled }: ListFieldProps) {
  // Joins the label to its textarea. A fixed id would clash, since the editor draws several of
  // these fields at once.
  const id = useId();
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className="field-textarea notes-field"
        rows={3}
        placeholder={hint}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

export function CallNotesSection({ callId, notes, editable, onSaved }: CallNotesSectionProps) {
  const [editing, setEditing] = useState(false);
  // This first value only fills the state; startEditing copies the notes again. A later change of
  // the notes prop does not reach an open draft.
  const [draft, setDraft] = useState<CallNotesDraft>(() => draftFrom(notes));
  const [save, setSave] = useState<SaveState>({ kind: 'idle' });
  const mounted = useMounted();
  const summaryId = useId();
  // Judged from the prop and not from the draft, so the button text and the empty line follow what
  // the host holds.
  const empty = callNotesIsEmpty(notes);
  const saving = save.kind === 'saving';
  // The editor takes the place of Edit and gives it back as it closes; a refused save hands the
  // focus back to the control it disabled.
  const editButton = useRef<HTMLButtonElement>(null);
  const summaryField = useRef<HTMLTextAreaElement>(null);
  useFocusAfterChange(editing, () => (editing ? summaryField.current : editButton.current));
  const holdFocus = useFocusBack(saving);

  // Rebuilds the draft so that text from a cancelled edit does not return, and clears an old error
  // or saved line before the editor opens.
  const startEditing = () => {
    setDraft(draftFrom(notes));
    setSave({ kind: 'idle' });
    setEditing(true);
  };

  // Turns the draft into notes and sends all of them, even when nothing was changed. On failure
  // the draft is left as typed and the editor stays open for another try.
  const submit = async () => {
    if (saving) return;
    const next = notesFromDraft(draft);
    // Called before the state turns to 'saving', because that render disables the fields and
    // buttons, and a disabled control loses the focus.
    holdFocus();
    setSave({ kind: 'saving' });
    try {
      await updateCallNotes(callId, next);
      // The card may have gone while the save ran. Then neither the host nor the state is touched,
      // though the notes have been stored.
      if (!mounted.current) return;
      // The host gets the new notes in the same step in which the editor closes, so the view comes
      // back with the saved text and not the old one.
      onSaved(next);
      setEditing(false);
      setSave({ kind: 'saved' });
    } catch (caught) {
      if (!mounted.current) return;
      setSave({ kind: 'error', message: messageOf(caught, SAVE_NOTES_FALLBACK) });
    }
  };

  // Leaves the draft as it is, since the next start replaces it. Its button is disabled during a
  // save, so the edit cannot be dropped halfway through one.
  const cancel = () => {
    setEditing(false);
    setSave({ kind: 'idle' });
  };

  // There are three bodies: the editor, the empty line and the notes. The saved line belongs to
  // the last one only, so saving emptied notes ends on the empty line without a confirmation.
  return (
    <section className="card call-notes-card">
      <div className="call-notes-header">
        <div>
          <h2 className="card-title">Notes</h2>
          <p className="card-lead muted">
            {`What this call was about — auto-generated${editable ? ', yours to refine' : ''}. Separate from the score.`}
          </p>
        </div>
        {editable && !editing && (
          <button ref={editButton} type="button" className="btn btn-secondary btn-small" onClick={startEditing}>
            {empty ? 'Add notes' : 'Edit'}
          </button>
        )}
      </div>

      {editing ? (
        <form
          className="call-notes-editor"
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would load the page anew
            // and lose the draft.
            event.preventDefault();
            void submit();
          }}
        >
          <div className="field">
            <label className="field-label" htmlFor={summaryId}>
              Summary
            </label>
            <textarea
              ref={summaryField}
              id={summaryId}
              className="field-textarea notes-field"
              rows={4}
              placeholder="A short recap of what the call was about"
              maxLength={MAX_SUMMARY}
              value={draft.summary}
              disabled={saving}
              onChange={(event) => setDraft((d) => ({ ...d, summary: event.target.value }))}
            />
          </div>
          {NOTE_SECTIONS.map((section) => (
            <ListField
              key={section.key}
              label={section.label}
              hint={section.hint}
              value={draft[section.key]}
              disabled={saving}
              onChange={(text) => setDraft((d) => ({ ...d, [section.key]: text }))}
            />
          ))}
          <div className="card-actions">
            <button type="submit" className="btn btn-primary" disabled={saving}>
              {saving ? 'Saving…' : 'Save notes'}
            </button>
            <button type="button" className="btn btn-secondary" disabled={saving} onClick={cancel}>
              Cancel
            </button>
          </div>
          {save.kind === 'error' && (
            <p className="note note-error" role="alert">
              {save.message}
            </p>
          )}
        </form>
      ) : empty ? (
        <p className="call-notes-empty muted">
          {editable
            ? 'No notes yet for this call. Add a recap of what it was about.'
            : 'No notes were generated for this call.'}
        </p>
      ) : (
        <>
          <CallNotesView notes={notes} />
          {save.kind === 'saved' && <StatusLine>Notes saved.</StatusLine>}
        </>
      )}
    </section>
  );
}
