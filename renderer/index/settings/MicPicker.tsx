// The microphone picker of the Audio card: the helper's input devices, the system default, and a
// saved device that is not plugged in. The choice is stored by the core for the next recording.
import { useEffect, useId } from 'react';
import type { AudioDevice } from '../../../shared/audio';
import { SYSTEM_DEFAULT } from './settingsLimits';
import { mainBridge } from '../api/mainBridge';
import { micOptions } from './pickerOptions';
import { useCoreList, useSavedChoice } from './useSavedChoice';

export interface AudioPickerProps {
  /** True while a recording runs: the choice cannot change. */
  disabled: boolean;
  /** Why the core replaced the chosen input during the last call, or null. */
  notice: string | null;
}

export function MicPicker({ disabled, notice }: AudioPickerProps) {
  const { items: devices, reload: listDevices } = useCoreList<AudioDevice>(() => mainBridge()?.listMicDevices());
  const { selected, choose } = useSavedChoice(
    { read: () => mainBridge()?.getMicDevice(), save: (uid) => mainBridge()?.setMicDevice(uid), any: SYSTEM_DEFAULT },
    notice,
  );
  const selectId = useId();

  useEffect(() => {
    void listDevices();
  }, [listDevices]);

  return (
    <div className="field audio-picker">
      <label className="field-label" htmlFor={selectId}>
        Microphone
      </label>
      <select
        id={selectId}
        className="field-select"
        value={selected}
        disabled={disabled}
        title={disabled ? 'The microphone cannot be changed while recording' : undefined}
        onFocus={() => void listDevices()}
        onChange={(event) => choose(event.target.value)}
      >
        {micOptions(devices, selected).map((option, index) => (
          <option key={`${index}:${option.value}`} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {notice !== null && <p className="field-note muted">{notice}</p>}
    </div>
  );
}
