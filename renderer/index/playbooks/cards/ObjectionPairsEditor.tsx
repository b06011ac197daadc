// Objections with the seller's best responses: one block per pair, edited in place by position.
import { useId } from 'react';
import type { ObjectionPair } from '../../api/records/playbookRecords';

/**
 * onChange takes the whole next list, not a patch of one pair. The incoming pairs are readonly, so
 * each edit builds a new array and leaves the caller's one untouched.
 */
export interface ObjectionPairsEditorProps {
  label: string;
  pairs: readonly ObjectionPair[];
  disabled: boolean;
  onChange: (pairs: ObjectionPair[]) => void;
}

export const OBJECTION_PLACEHOLDER = 'Objection — e.g. "Too expensive"';

/**
 * Holds no state: text typed here shows only once the parent passes the new pairs back. Rows are
 * keyed by index because a pair carries no id. That works since both inputs take their value from
 * props, so after removing pair 1 the old pair 2 is simply drawn as row 1.
 */
export function ObjectionPairsEditor({ label, pairs, disabled, onChange }: ObjectionPairsEditorProps) {
  const labelId = useId();
  // Copies only the pair at the given position, with the patch laid over it, and passes the others
  // on as the same objects. Patching response at index 1 therefore keeps that pair's objection.
  const replace = (at: number, patch: Partial<ObjectionPair>) =>
    onChange(pairs.map((pair, index) => (index === at ? { ...pair, ...patch } : pair)));
  return (
    <div className="field pb-pairs" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="field-label">
        {label}
      </span>
      {pairs.map((pair, index) => (
        <div className="pb-pair" key={index}>
          <div className="pb-pair-head">
            <input
              type="text"
              className="field-input"
              aria-label={`Objection ${index + 1}`}
              placeholder={OBJECTION_PLACEHOLDER}
              value={pair.objection}
              disabled={disabled}
              onChange={(event) => replace(index, { objection: event.target.value })}
            />
            <button
              type="button"
              className="btn btn-quiet btn-small"
              aria-label={`Remove objection pair ${index + 1}`}
              disabled={disabled}
              onClick={() => onChange(pairs.filter((_, at) => at !== index))}
            >
              Remove
            </button>
          </div>
          <textarea
            className="field-textarea"
            rows={2}
            aria-label={`Response ${index + 1}`}
            placeholder="Your best response"
            value={pair.response}
            disabled={disabled}
            onChange={(event) => replace(index, { response: event.target.value })}
          />
        </div>
      ))}
      <button
        type="button"
        className="btn btn-secondary btn-small"
        disabled={disabled}
        onClick={() => onChange([...pairs, { objection: '', response: '' }])}
      >
        Add objection
      </button>
    </div>
  );
}
