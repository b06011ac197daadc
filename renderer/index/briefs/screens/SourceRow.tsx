// One stored source of a brief, with its own removal and its own error.
import { useState } from 'react';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import type { ProspectSource } from '../../api/records/prospectBriefRecords';
import { messageOf } from '../../api/backendError';
import { charsText } from '../../ui/charCounts';
import { KIND_LABEL } from '../../ui/sourceKinds';
import { onFirstClick } from './firstClick';
import { isNewSource, isUsedSource } from './sourcesModel';

export interface SourceRowProps {
  source: ProspectSource;
  /**
   * The card sets this for work anywhere on it, so one running removal also turns off the buttons
   * of the other rows.
   */
  disabled: boolean;
  /**
   * Has to reject when the removal fails; the row shows that reason as its own error.
   */
  onRemove: (sourceId: string) => Promise<void>;
}

export function SourceRow({ source, disabled, onRemove }: SourceRowProps) {
  const [removeBusy, setRemoveBusy] = useState(false);
  const [error, setError] = useState('');
  // A removal that succeeds can take the row off the page before the promise settles, so state is
  // set afterwards only while the row is mounted.
  const alive = useMounted();
  // The removal disables the button that started it: a refused one gives the focus back.
  const holdFocus = useFocusBack(removeBusy);

  // Failures are caught and turned into text in the row, which is why the click handler can drop
  // the promise with void.
  const remove = async () => {
    holdFocus();
    setRemoveBusy(true);
    // Clears the message of an earlier try, so a retry does not run beside the old failure.
    setError('');
    try {
      await onRemove(source.id);
    } catch (caught) {
      if (alive.current) setError(messageOf(caught));
    } finally {
      // Matters after a refusal, when the row stays and its button must work again.
      if (alive.current) setRemoveBusy(false);
    }
  };

  // A failed source shows its reason, or a general sentence if it has none, in place of the
  // character count and the New and in-brief marks.
  const failed = source.status === 'error';
  return (
    <li className="brief-source-row">
      <span className="brief-source-kind">{KIND_LABEL[source.kind] ?? KIND_LABEL.text}</span>
      <div className="brief-source-main">
        <span className="brief-source-name" title={source.uri || source.name}>
          {source.name}
        </span>
        {failed ? (
          <span className="brief-source-meta note-error">{source.error || 'This source could not be read.'}</span>
        ) : (
          <span className="brief-source-meta muted">
            {charsText(source.chars)}
            {isNewSource(source) && <span className="brief-pill brief-pill-new">New</span>}
            {isUsedSource(source) && ' · in brief'}
          </span>
        )}
        {error && (
          <span className="note note-error" role="alert">
            {error}
          </span>
        )}
      </div>
      <button
        type="button"
        className="btn btn-quiet btn-small"
        aria-label={`Remove source ${source.name}`}
        disabled={disabled || removeBusy}
        // The next row moves up under the pointer once this one is removed.
        onClick={onFirstClick(() => void remove())}
      >
        {removeBusy ? 'Removing…' : 'Remove'}
      </button>
    </li>
  );
}
