// Adding material by hand, shared by the playbook and brief sources cards: a link with its
// "Add link" and "Add files…" buttons, a note with "Add note", and the line that tells why an
// add failed. Each add runs alone; its busy flag shows on its own button.
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useFocusBack } from '../../shared/useFocusAfterChange';
import { useMounted } from '../../shared/useMounted';
import { messageOf } from '../api/backendError';
import { onFirstClick } from './firstClick';
import { isComposingKey } from '../../shared/composingKey';

export interface SourceAddActions {
  onAddLink: (url: string) => Promise<void>;
  onAddNote: (text: string) => Promise<void>;
  onAddFiles: () => Promise<void>;
}

export interface SourceAdder {
  link: string;
  setLink: (value: string) => void;
  note: string;
  setNote: (value: string) => void;
  addingLink: boolean;
  addingNote: boolean;
  addingFiles: boolean;
  /** One of the adds runs. */
  adding: boolean;
  /** A link or a note is typed but not yet added. */
  draftDirty: boolean;
  error: string;
  /** The link entry, where the focus goes when a control of the card leaves under it. */
  linkField: RefObject<HTMLInputElement | null>;
  addLink: () => void;
  addNote: () => void;
  addFiles: () => void;
}

/** The fields' state; `disabled` (the card's other work) refuses every add, as does a running add. */
export function useSourceAdder(disabled: boolean, actions: SourceAddActions): SourceAdder {
  const [link, setLink] = useState('');
  const [note, setNote] = useState('');
  const [addingLink, setAddingLink] = useState(false);
  const [addingNote, setAddingNote] = useState(false);
  const [addingFiles, setAddingFiles] = useState(false);
  const [error, setError] = useState('');
  const mounted = useMounted();
  const linkField = useRef<HTMLInputElement>(null);
  const adding = addingLink || addingNote || addingFiles;
  // The fields and buttons are disabled while an add runs: the entry Enter was pressed in, or the
  // button, takes the focus back when it ends.
  const holdFocus = useFocusBack(adding);
  const refused = disabled || adding;

  async function run(setBusy: (value: boolean) => void, action: () => Promise<void>, onSuccess?: () => void) {
    holdFocus();
    setBusy(true);
    setError('');
    try {
      await action();
      if (mounted.current) onSuccess?.();
    } catch (caught) {
      if (mounted.current) setError(messageOf(caught));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return {
    link,
    setLink,
    note,
    setNote,
    addingLink,
    addingNote,
    addingFiles,
    adding,
    draftDirty: link.trim() !== '' || note.trim() !== '',
    error,
    linkField,
    addLink: () => {
      if (refused) return;
      const url = link.trim();
      if (url === '') {
        setError('Paste a link first.');
        return;
      }
      void run(
        setAddingLink,
        () => actions.onAddLink(url),
        () => setLink(''),
      );
    },
    addNote: () => {
      if (refused) return;
      const text = note.trim();
      if (text === '') {
        setError('Type a note first.');
        return;
      }
      void run(
        setAddingNote,
        () => actions.onAddNote(text),
        () => setNote(''),
      );
    },
    addFiles: () => {
      if (refused) return;
      void run(setAddingFiles, actions.onAddFiles);
    },
  };
}

export interface AddSourceFieldsProps {
  adder: SourceAdder;
  disabled: boolean;
  linkPlaceholder: string;
  notePlaceholder: string;
  /** What "Add files…" reads while the picked files are taken in. */
  filesBusyLabel: string;
  /** The class of the block; its two rows take the same name with "-row". */
  className: string;
}

export function AddSourceFields({
  adder,
  disabled,
  linkPlaceholder,
  notePlaceholder,
  filesBusyLabel,
  className,
}: AddSourceFieldsProps) {
  const onLinkKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || isComposingKey(event)) return;
    event.preventDefault();
    adder.addLink();
  };
  // A double click's second click would find the entry its first one emptied.
  return (
    <>
      <div className={className}>
        <div className={`${className}-row`}>
          <input
            ref={adder.linkField}
            type="url"
            className="field-input"
            aria-label="Add a link"
            placeholder={linkPlaceholder}
            value={adder.link}
            disabled={disabled}
            onChange={(event) => adder.setLink(event.target.value)}
            onKeyDown={onLinkKey}
          />
          <button type="button" className="btn btn-secondary" disabled={disabled} onClick={onFirstClick(adder.addLink)}>
            {adder.addingLink ? 'Adding…' : 'Add link'}
          </button>
          <button type="button" className="btn btn-secondary" disabled={disabled} onClick={adder.addFiles}>
            {adder.addingFiles ? filesBusyLabel : 'Add files…'}
          </button>
        </div>
        <div className={`${className}-row`}>
          <textarea
            className="field-textarea"
            rows={2}
            aria-label="Add a note"
            placeholder={notePlaceholder}
            value={adder.note}
            disabled={disabled}
            onChange={(event) => adder.setNote(event.target.value)}
          />
          <button type="button" className="btn btn-secondary" disabled={disabled} onClick={onFirstClick(adder.addNote)}>
            {adder.addingNote ? 'Adding…' : 'Add note'}
          </button>
        </div>
      </div>
      {adder.error && (
        <p className="note note-error" role="alert">
          {adder.error}
        </p>
      )}
    </>
  );
}
