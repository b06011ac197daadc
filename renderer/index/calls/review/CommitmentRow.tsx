// One commitment of a call: tick box, text, the words said, where and when it is due.
import type { Ref } from 'react';
import type { Commitment } from '../../../shared/followUpRecords';
import { dueText } from '../../../shared/dueDates';
import { formatElapsed } from '../../../../shared/elapsed';

export interface CommitmentRowProps {
  commitment: Commitment;
  startedAt: string;
  editable: boolean;
  onToggle: (done: boolean) => void;
  onSeek: (tsMs: number) => void;
  onEdit: () => void;
  onDelete: () => void;
  /** Holds the row's Edit button. */
  editRef?: Ref<HTMLButtonElement>;
}

/**
 * Keeps no state of its own: the tick box is controlled by commitment.done, so a click only
 * reports the wanted value, and the box follows when the parent passes a changed commitment.
 */
export function CommitmentRow({
  commitment,
  startedAt,
  editable,
  onToggle,
  onSeek,
  onEdit,
  onDelete,
  editRef,
}: CommitmentRowProps) {
  const { text, done, quote } = commitment;
  // Folds a missing time and a null one into null, so that the checks below need one comparison.
  // Zero stays a real time and still gets its link.
  const tsMs = commitment.tsMs ?? null;
  // For example, 65,000 ms reads 01:05. The raw value is kept beside it because onSeek takes
  // milliseconds.
  const at = tsMs === null ? null : formatElapsed(tsMs);
  // In the meta line a known time wins over the mark for a manual entry; with neither, only the
  // due text is left. The Edit button exists only on an editable row, so editRef has nothing to
  // hold on a read-only one. The labels for Edit, Delete and the tick include the commitment's
  // text, which tells the rows apart for screen readers and for the tests.
  return (
    <li className={`commitment-row${done ? ' is-done' : ''}`}>
      <input
        type="checkbox"
        className="commitment-tick"
        checked={done}
        disabled={!editable}
        aria-label={`Mark done: ${text}`}
        onChange={(event) => onToggle(event.target.checked)}
      />
      <div className="commitment-body">
        <p className="commitment-text">
          <span className="commitment-words">{text}</span>
          {commitment.edited && <span className="commitment-tag">edited</span>}
        </p>
        {quote !== null && quote !== undefined && <p className="commitment-quote">{`“${quote}”`}</p>}
        <p className="commitment-meta muted">
          {tsMs !== null && at !== null ? (
            <>
              <button type="button" className="link-button" aria-label={`Jump to ${at}`} onClick={() => onSeek(tsMs)}>
                {at}
              </button>
              {' · '}
            </>
          ) : commitment.source === 'manual' ? (
            'Added by you · '
          ) : null}
          {dueText(commitment, startedAt)}
        </p>
      </div>
      {editable && (
        <div className="commitment-actions">
          <button ref={editRef} type="button" className="link-button" aria-label={`Edit: ${text}`} onClick={onEdit}>
            Edit
          </button>
          <button type="button" className="link-button" aria-label={`Delete: ${text}`} onClick={onDelete}>
            Delete
          </button>
        </div>
      )}
    </li>
  );
}
