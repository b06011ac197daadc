// The microphone picker of the Audio card: the helper's input devices, the system default, and a
// saved device that is not plugged in. The choice is stored by the core for the next recording.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { AudioDevice } from '../../../../shared/audio';
import { savedChoice, SYSTEM_DEFAULT } from '../services';
import { fireAndForget, mainBridge } from './mainBridge';
import { micOptions } from './pickerOptions';
import { useRequestGate } from './useRequestGate';

export interface AudioPickerProps {
  /** True while a recording runs: the choice cannot change. */
  disabled: boolean;
  /** Why the core replaced the chosen input during the last call, or null. */
  notice: string | null;
}

export function MicPicker({ disabled, notice }: AudioPickerProps) {
  const [devices, setDevices] = useState<AudioDevice[]>([]);
  const [selected, setSelected] = useState<string>(SYSTEM_DEFAULT);
  const listGate = useRequestGate();
  const savedGate = useRequestGate();
  const selectId = useId();

  const listDevices = useCallback(async () => {
    const current = listGate();
    try {
      const answer = await mainBridge()?.listMicDevices();
      if (Array.isArray(answer) && current()) setDevices(answer);
    } catch {
      // The previous list stays.
    }
  }, [listGate]);

  const readSaved = useCallback(async () => {
    const current = savedGate();
    const tembra = mainBridge();
    if (!tembra) return;
    try {
      const uid = await tembra.getMicDevice();
      if (current()) setSelected(uid ?? SYSTEM_DEFAULT);
    } catch {
      // The shown choice stays.
    }
  }, [savedGate]);

  useEffect(() => {
    void listDevices();
  }, [listDevices]);

  // The saved choice is read on mount and again whenever a fallback notice arrives, since the
  // core then has emptied it.
  const readOnce = useRef(false);
  useEffect(() => {
    if (readOnce.current && notice === null) return;
    readOnce.current = true;
    void readSaved();
  }, [notice, readSaved]);

  function choose(value: string) {
    savedGate(); // a read still under way must not undo the seller's choice
    setSelected(value);
    fireAndForget(() => mainBridge()?.setMicDevice(savedChoice(value)));
  }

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
