// The choice of playbook profile that a research frames the brief's angle for. With fewer than two
// profiles there is nothing to choose, so nothing shows.
import { useId } from 'react';
import type { PlaybookSummary } from '../api/records/playbookRecords';
import { profileOptionLabel } from '../ui/profileLabels';

export interface FramingPickerProps {
  /**
   * Shown in this order; fewer than two entries hide the picker.
   */
  profiles: readonly PlaybookSummary[];
  /**
   * The parent owns the choice: it must pass back the id that onSelect reported, or the select
   * returns to the old one.
   */
  selectedProfileId: string;
  disabled: boolean;
  onSelect: (profileId: string) => void;
}

/**
 * The hooks stand before the early return because React needs the same hooks on every render, and
 * the list may grow from one profile to two while mounted. The generated ids tie label and help
 * text to this select, even with several pickers on a page.
 */
export function FramingPicker({ profiles, selectedProfileId, disabled, onSelect }: FramingPickerProps) {
  const selectId = useId();
  const helpId = useId();
  if (profiles.length < 2) return null;
  return (
    <div className="field framing-picker">
      <label className="field-label" htmlFor={selectId}>
        Frame the angle for
      </label>
      <select
        id={selectId}
        className="field-select"
        aria-label="Playbook profile to frame this research for"
        aria-describedby={helpId}
        value={selectedProfileId}
        disabled={disabled}
        onChange={(event) => onSelect(event.target.value)}
      >
        {profiles.map((profile) => (
          <option key={profile.id} value={profile.id}>
            {profileOptionLabel(profile)}
          </option>
        ))}
      </select>
      <p id={helpId} className="field-note muted">
        We connect what we find to this Playbook — it shapes the talking points, likely objections, and risk flags, not
        the facts we gather.
      </p>
    </div>
  );
}
