// The system-audio picker of the Audio card: all system audio, or one running app's audio. Apps
// are listed only once screen access is granted; a saved app that is not running stays visible.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { AudioSource } from '../../../../shared/audio';
import { ALL_SYSTEM_AUDIO, savedChoice } from '../services';
import { fireAndForget, mainBridge } from './mainBridge';
import type { AudioPickerProps } from './MicPicker';
import { OTHER_APPS_LABEL, sourceNote, sourceOptions } from './pickerOptions';
import { useRequestGate } from './useRequestGate';

/**
 * The list, the permission and the saved choice each get their own gate because the three requests
 * overlap. With one shared gate, refreshing the list on focus would void a saved-choice read still
 * under way.
 */
export function AudioSourcePicker({ disabled, notice }: AudioPickerProps) {
  const [sources, setSources] = useState<AudioSource[]>([]);
  const [selected, setSelected] = useState<string>(ALL_SYSTEM_AUDIO);
  // Null means the permission has not been answered yet, which the option and note helpers receive
  // as a case apart from false.
  const [screenGranted, setScreenGranted] = useState<boolean | null>(null);
  const listGate = useRequestGate();
  const permissionGate = useRequestGate();
  const savedGate = useRequestGate();
  const selectId = useId();

  const listSources = useCallback(async () => {
    // The ticket is taken before the await, so when two focus events start two listings, the one
    // started last wins whichever answers first.
    const current = listGate();
    try {
      const answer = await mainBridge()?.listAudioSources();
      // Without a bridge the answer is undefined, which fails the array test and leaves the shown
      // list alone.
      if (Array.isArray(answer) && current()) setSources(answer);
    } catch {
      // The previous list stays.
    }
  }, [listGate]);

  const readPermission = useCallback(async () => {
    const current = permissionGate();
    // Starts from refusal, so a missing bridge, an absent answer or any status other than
    // "granted" ends as false.
    let granted = false;
    try {
      const permissions = await mainBridge()?.getCapturePermissions();
      granted = permissions?.screenRecording === 'granted';
    } catch {
      granted = false;
    }
    // Sits after the try block so that a failed read also settles the state. Otherwise null, or an
    // earlier grant, would stay on screen.
    if (current()) setScreenGranted(granted);
  }, [permissionGate]);

  // Runs on mount and on every focus of the select, so an app started or an access granted in the
  // meantime shows up when the seller returns to the control.
  const refresh = useCallback(() => {
    void listSources();
    void readPermission();
  }, [listSources, readPermission]);

  const readSaved = useCallback(async () => {
    const current = savedGate();
    const tembra = mainBridge();
    if (!tembra) return;
    try {
      const bundleId = await tembra.getAudioApp();
      // A null bundle id stands for no saved app and maps to the all-audio option, as the select
      // needs a string value.
      if (current()) setSelected(bundleId ?? ALL_SYSTEM_AUDIO);
    } catch {
      // The shown choice stays.
    }
  }, [savedGate]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  // Read on mount and again when a fallback notice arrives: the core has reset the saved app.
  const readOnce = useRef(false);
  useEffect(() => {
    // Once the first read is done, a notice going back to null triggers nothing, while a notice
    // with new text reads again.
    if (readOnce.current && notice === null) return;
    readOnce.current = true;
    void readSaved();
  }, [notice, readSaved]);

  function choose(value: string) {
    savedGate(); // a read still under way must not undo the seller's choice
    setSelected(value);
    fireAndForget(() => mainBridge()?.setAudioApp(savedChoice(value)));
  }

  const options = sourceOptions(sources, selected, screenGranted);
  const note = sourceNote(disabled, screenGranted, sources.length);

  return (
    <div className="field audio-picker">
      <label className="field-label" htmlFor={selectId}>
        System audio
      </label>
      <select
        id={selectId}
        className="field-select"
        value={selected}
        disabled={disabled}
        title={disabled ? 'The audio source cannot be changed while recording' : undefined}
        onFocus={refresh}
        onChange={(event) => choose(event.target.value)}
      >
        {options.main.map((option, index) => (
          <option key={`${index}:${option.value}`} value={option.value}>
            {option.label}
          </option>
        ))}
        {options.others.length > 0 && (
          <optgroup label={OTHER_APPS_LABEL}>
            {options.others.map((option, index) => (
              <option key={`${index}:${option.value}`} value={option.value}>
                {option.label}
              </option>
            ))}
          </optgroup>
        )}
        {options.saved && <option value={options.saved.value}>{options.saved.label}</option>}
      </select>
      {note !== null && <p className="field-note muted">{note}</p>}
      {notice !== null && <p className="field-note muted">{notice}</p>}
    </div>
  );
}
