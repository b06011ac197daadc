// A remote voice's name in a transcript caption, renamed in place.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { MAX_SPEAKER_NAME_LEN } from '../../shared/limits';
import { messageOf } from '../app/services/backendError';
import type { SpeakerSlot } from '../app/services/records/callRecords';

export const RENAME_SPEAKER_FALLBACK = 'Could not rename this speaker. Try again in a moment.';

export interface EditableSpeakerNameProps {
  slot: SpeakerSlot;
  name: string | null;
  /**
   * Receives the trimmed text, or null when the field was left blank. A rejected promise keeps the
   * editor open with its message.
   */
  onRename: (name: string | null) => Promise<unknown> | void;
}

export function EditableSpeakerName({ slot, name, onRename }: EditableSpeakerNameProps) {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously: the blur that follows Enter must not commit a second time.
  const done = useRef(false);
  // Lets commit skip its state updates when the component unmounts while the save is still
  // running.
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  const shown = name ?? slot;

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on opening and again when a failed save ends: the input is disabled while saving, so it
  // can take the focus only after that.
  useEffect(() => {
    if (editing && !saving) input.current?.focus();
  }, [editing, saving]);

  const start = (event: MouseEvent) => {
    event.stopPropagation();
    if (saving) return;
    setValue(name ?? '');
    setError(null);
    setSaving(false);
    done.current = false;
    setEditing(true);
  };

  const commit = async () => {
    if (done.current) return;
    done.current = true;
    const trimmed = value.trim();
    const next = trimmed === '' ? null : trimmed;
    // An unchanged name closes the editor without a save. Blanks typed for an unnamed slot trim to
    // '', become null and equal the missing name, so they end here too.
    if (next === (name ?? null)) {
      setEditing(false);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await onRename(next);
      if (!mounted.current) return;
      setSaving(false);
      setEditing(false);
    } catch (caught) {
      if (!mounted.current) return;
      setError(messageOf(caught, RENAME_SPEAKER_FALLBACK));
      setSaving(false);
      // Opens the latch again after a failure, so that the next Enter or blur can retry with the
      // text still in the field.
      done.current = false;
    }
  };

  const cancel = () => {
    // Set before the input goes away, so that a blur caused by closing finds commit already
    // latched and the discarded text is not saved.
    done.current = true;
    setSaving(false);
    setError(null);
    setEditing(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps typing, Enter and Escape from also reaching key handlers on the elements around the
    // caption.
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      void commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  };

  if (editing) {
    return (
      <span className="speaker-name-editor" onClick={(event) => event.stopPropagation()}>
        <input
          ref={input}
          className="field-input speaker-name-input"
          type="text"
          value={value}
          maxLength={MAX_SPEAKER_NAME_LEN}
          placeholder={slot}
          aria-label={`Name for ${slot}`}
          disabled={saving}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={() => void commit()}
        />
        {error !== null && (
          <span className="note note-error speaker-name-error" role="alert">
            {error}
          </span>
        )}
      </span>
    );
  }

  return (
    <span className="speaker-name">
      <span className="speaker-name-text" onDoubleClick={start}>
        {shown}
      </span>
      <button type="button" className="speaker-rename" aria-label={`Rename ${shown}`} onClick={start}>
        <span aria-hidden="true">✎</span>
      </button>
    </span>
  );
}
