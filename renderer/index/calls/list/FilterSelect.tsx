// A labelled select of the Calls tab's filters panel.
export interface FilterSelectProps {
  /**
   * Ties the label to the select through `htmlFor`, so it must be unique on the page.
   */
  id: string;
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}

/**
 * Fully controlled: the select shows `value` until the parent passes another. Option keys include
 * the index, so two options with the same value still get distinct keys.
 */
export function FilterSelect({ id, label, value, options, onChange }: FilterSelectProps) {
  return (
    <div className="field filter-select">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <select id={id} className="field-select" value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option, index) => (
          <option key={`${option.value}-${index}`} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
