// A one-line text list editor: every keystroke reports the whole list; nothing is trimmed or dropped.
import { useId } from 'react';
import { onFirstClick } from './firstClick';

export interface StringListEditorProps {
  label: string;
  addLabel: string;
  placeholder: string;
  /**
   * Never changed in place: each edit builds a new array for `onChange`, and the owner must pass
   * it back for the edit to show. With "a" and "b", adding reports "a", "b" and an empty text;
   * removing row 1 reports "b".
   */
  items: readonly string[];
  onChange: (items: string[]) => void;
  disabled?: boolean;
}

export function StringListEditor({
  label,
  addLabel,
  placeholder,
  items,
  onChange,
  disabled = false,
}: StringListEditorProps) {
  // A generated id keeps the group's name its own when several editors share a page.
  const labelId = useId();
  // Used only in the Remove buttons' names: the label "Pain" gives "Remove pain row 1", while the
  // row's input is named "Pain 1".
  const lower = label.toLowerCase();
  return (
    <div className="field string-list" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="field-label">
        {label}
      </span>
      {items.map((item, index) => (
        <div className="string-list-row" key={index}>
          <input
            type="text"
            className="field-input"
            aria-label={`${label} ${index + 1}`}
            placeholder={placeholder}
            value={item}
            disabled={disabled}
            onChange={(event) => onChange(items.map((old, at) => (at === index ? event.target.value : old)))}
          />
          <button
            type="button"
            className="btn btn-quiet btn-small"
            aria-label={`Remove ${lower} row ${index + 1}`}
            disabled={disabled}
            // The next row's Remove takes this one's place under the pointer.
            onClick={onFirstClick(() => onChange(items.filter((_, at) => at !== index)))}
          >
            Remove
          </button>
        </div>
      ))}
      <button
        type="button"
        className="btn btn-secondary btn-small"
        disabled={disabled}
        onClick={() => onChange([...items, ''])}
      >
        {addLabel}
      </button>
    </div>
  );
}
