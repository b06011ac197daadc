// A remote voice's name in a transcript caption, renamed in place.
import type { MouseEvent } from 'react';
import { MAX_SPEAKER_NAME_LEN } from '../../../shared/limits';
import { messageOf } from '../../api/backendError';
import type { SpeakerSlot } from '../../api/records/callRecords';
import { useInlineRename } from '../useInlineRename';

export const RENAME_SPEAKER_FALLBACK = 'Could not rename this speaker. Try again in a moment.';

export interface EditableSpeakerNameProps {
  slot: SpeakerSlot;
  name: string | null;
  onRename: (name: string | null) => Promise<unknown> | void;
}

/**
 * The hook owns the draft, the saving flag and the error; this component only picks between the
 * label and the field by its editing flag. Both refs belong to the hook: the input while editing,
 * the pencil button otherwise.
 */
export function EditableSpeakerName({ slot, name, onRename }: EditableSpeakerNameProps) {
  const rename = useInlineRename(name, onRename, (caught) => messageOf(caught, RENAME_SPEAKER_FALLBACK));
  // Only a null name falls back to the slot.
  const shown = name ?? slot;

  // Stopping the event keeps a click handler on an enclosing caption from running as well when a
  // rename begins.
  const start = (event: MouseEvent) => {
    event.stopPropagation();
    rename.start();
  };

  // Leaving the field commits the draft, and the field is disabled while that saves. The wrapper
  // swallows clicks for the same reason as start does. An error is drawn beside the input, so it
  // shows only while the editor is open.
  if (rename.editing) {
    return (
      <span className="speaker-name-editor" onClick={(event) => event.stopPropagation()}>
        <input
          ref={rename.input}
          className="field-input speaker-name-input"
          type="text"
          value={rename.value}
          maxLength={MAX_SPEAKER_NAME_LEN}
          placeholder={slot}
          aria-label={`Name for ${slot}`}
          disabled={rename.saving}
          onChange={(event) => rename.setValue(event.target.value)}
          onKeyDown={rename.onKeyDown}
          onBlur={rename.commit}
        />
        {rename.error !== null && (
          <span className="note note-error speaker-name-error" role="alert">
            {rename.error}
          </span>
        )}
      </span>
    );
  }

  // A double click on the name and a click on the pencil both go through start.
  return (
    <span className="speaker-name">
      <span className="speaker-name-text" onDoubleClick={start}>
        {shown}
      </span>
      <button
        ref={rename.trigger}
        type="button"
        className="speaker-rename"
        aria-label={`Rename ${shown}`}
        onClick={start}
      >
        <span aria-hidden="true">✎</span>
      </button>
    </span>
  );
}
