// The system-audio picker of the Audio card: all system audio, or one running app's audio. Apps
// are listed only once screen access is granted; a saved app that is not running stays visible.
import { useCallback, useEffect, useId, useState } from 'react';
import type { AudioSource } from '../../../shared/audio';
import { ALL_SYSTEM_AUDIO } from './settingsLimits';
import { mainBridge } from '../api/mainBridge';
import type { AudioPickerProps } from './MicPicker';
import { OTHER_APPS_LABEL, sourceNote, sourceOptions } from './pickerOptions';
import { useRequestGate } from '../../shared/useRequestGate';
import { useCoreList, useSavedChoice } from './useSavedChoice';

/**
 * The saved choice, the app list and the permission load independently. Options and note are
 * derived from whatever has arrived so far, so the picker renders before any of the three is
 * answered.
 */
export function AudioSourcePicker({ disabled, notice }: AudioPickerProps) {
  const { items: sources, reload: listSources } = useCoreList<AudioSource>(() => mainBridge()?.listAudioSources());
  // The notice is passed in because it means that the core replaced the saved app: when one
  // arrives, the choice is read again.
  const { selected, choose } = useSavedChoice(
    { read: () => mainBridge()?.getAudioApp(), save: (id) => mainBridge()?.setAudioApp(id), any: ALL_SYSTEM_AUDIO },
    notice,
  );
  // Null means not read yet and shows no access note; a finished read sets true or false.
  const [screenGranted, setScreenGranted] = useState<boolean | null>(null);
  const permissionGate = useRequestGate();
  const selectId = useId();

  const readPermission = useCallback(async () => {
    // Taken before the await, so that with overlapping reads from mount, select focus and window
    // focus only the newest one sets the state.
    const current = permissionGate();
    let granted: boolean;
    try {
      const permissions = await mainBridge()?.getCapturePermissions();
      // Without a bridge permissions is undefined, and the comparison gives false.
      granted = permissions?.screenRecording === 'granted';
    } catch {
      // A failed read counts as no access, so the user gets the access note and not a silent gap.
      granted = false;
    }
    if (current()) setScreenGranted(granted);
  }, [permissionGate]);

  const refresh = useCallback(() => {
    void listSources();
    void readPermission();
  }, [listSources, readPermission]);

  // Runs on mount and again if refresh changes. listSources and the gate must therefore keep their
  // identity between renders, or each render would start new requests.
  useEffect(() => {
    refresh();
  }, [refresh]);

  // Screen access is granted outside the app, so it is read again whenever the window comes back.
  useEffect(() => {
    const onWindowFocus = () => void readPermission();
    window.addEventListener('focus', onWindowFocus);
    // Removal needs the very same function object that was added, hence the local constant.
    return () => window.removeEventListener('focus', onWindowFocus);
  }, [readPermission]);

  const options = sourceOptions(sources, selected, screenGranted);
  // While the picker is disabled there is no permission note, even without access.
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
