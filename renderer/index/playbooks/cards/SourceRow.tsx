// One source of a profile: its read and indexing state, and its own add and remove buttons.
import { useState } from 'react';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import type { PlaybookSource } from '../../api/records/playbookRecords';
import { messageOf } from '../../api/backendError';
import { KIND_LABEL } from '../../ui/sourceKinds';
import { charsText } from '../../ui/charCounts';
import { onFirstClick } from '../../ui/firstClick';
import { knowledgeLineOf, readErrorText } from './sourceRowModel';

/**
 * `isNew` brings the Add button and the "New" pill, and `incorporated` is looked at only when
 * `isNew` is false. `disabled` comes from the card and blocks both buttons, whatever this row is
 * doing.
 */
export interface SourceRowProps {
  source: PlaybookSource;
  isNew: boolean;
  incorporated: boolean;
  disabled: boolean;
  onRemove: (sourceId: string) => Promise<void>;
  onAdd: (sourceId: string) => Promise<void>;
}

/**
 * Each row has its own busy flags and error, so one row's removal or failure leaves its neighbours
 * untouched.
 */
export function SourceRow({ source, isNew, incorporated, disabled, onRemove, onAdd }: SourceRowProps) {
  const [removing, setRemoving] = useState(false);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState('');
  const mounted = useMounted();
  // The card is disabled while this source is merged; its "Add" takes the focus back after.
  const holdFocus = useFocusBack(adding);

  const add = async () => {
    // Called before the state changes, while the pressed button is still enabled and can hold the
    // focus.
    holdFocus();
    setAdding(true);
    setError('');
    try {
      await onAdd(source.id);
    } catch (caught) {
      if (mounted.current) setError(messageOf(caught));
    } finally {
      // Cleared on either outcome, unlike `removing`, because a merged source stays in the list
      // and its row must become usable again.
      if (mounted.current) setAdding(false);
    }
  };

  // On success the row stays "Removing…" until the card drops it from the list.
  const remove = async () => {
    setRemoving(true);
    setError('');
    try {
      await onRemove(source.id);
    } catch (caught) {
      if (mounted.current) {
        setError(messageOf(caught));
        // Only a failure brings the button back. Resetting it after a success too would offer
        // Remove again for a source that is already gone but still listed for a moment.
        setRemoving(false);
      }
    }
  };

  // A failed read replaces the character count and the "New" or "in Playbook" mark with the
  // reason.
  const failed = source.status === 'error';
  // Worked out apart from the read state, so this line can stand beside either a count or a read
  // error. When there is nothing to say, no element is rendered.
  const knowledge = knowledgeLineOf(source);
  return (
    <li className="pb-source-row">
      <span className="pb-source-kind">{KIND_LABEL[source.kind] ?? ''}</span>
      <div className="pb-source-main">
        <span className="pb-source-name" title={source.uri || source.name}>
          {source.name}
        </span>
        {failed ? (
          <span className="pb-source-meta pb-tone-danger">{readErrorText(source)}</span>
        ) : (
          <span className="pb-source-meta muted">
            {charsText(source.chars)}
            {isNew && <span className="pb-pill pb-pill-new">New</span>}
            {!isNew && incorporated && ' · in Playbook'}
          </span>
        )}
        {knowledge && <span className={`pb-source-meta pb-tone-${knowledge.tone}`}>{knowledge.text}</span>}
        {error && (
          <span className="pb-source-meta pb-tone-danger" role="alert">
            {error}
          </span>
        )}
      </div>
      <div className="pb-source-buttons">
        {isNew && (
          <button
            type="button"
            className="btn btn-secondary btn-small"
            aria-label={`Add source ${source.name} to the Playbook`}
            disabled={disabled || removing}
            onClick={() => void add()}
          >
            {adding ? 'Adding…' : 'Add'}
          </button>
        )}
        <button
          type="button"
          className="btn btn-quiet btn-small"
          aria-label={`Remove source ${source.name}`}
          disabled={disabled || adding || removing}
          // The next row's Remove moves up under the pointer once this source is gone.
          onClick={onFirstClick(() => void remove())}
        >
          {removing ? 'Removing…' : 'Remove'}
        </button>
      </div>
    </li>
  );
}
