// What the two audio pickers offer, worked out from the helper's lists and the saved choice.
import type { AudioDevice, AudioSource } from '../../../shared/audio';
import { ALL_SYSTEM_AUDIO, SYSTEM_DEFAULT } from './settingsLimits';

export interface PickerOption {
  value: string;
  label: string;
}

const SYSTEM_DEFAULT_LABEL = 'System default';
const SAVED_MIC_LABEL = 'Saved microphone (not connected)';
const ALL_SYSTEM_AUDIO_LABEL = 'All system audio';
export const OTHER_APPS_LABEL = 'Other apps';

/** The microphone options: the default, each listed device, then a saved device that is not listed. */
export function micOptions(devices: readonly AudioDevice[], selected: string): PickerOption[] {
  const options: PickerOption[] = [{ value: SYSTEM_DEFAULT, label: SYSTEM_DEFAULT_LABEL }];
  for (const device of devices) {
    options.push({ value: device.uid, label: device.isDefault ? `${device.name} (default)` : device.name });
  }
  if (selected !== SYSTEM_DEFAULT && !devices.some((device) => device.uid === selected)) {
    options.push({ value: selected, label: SAVED_MIC_LABEL });
  }
  return options;
}

export interface SourceOptions {
  /** "All system audio" first, then the apps that play audio, in listed order. */
  main: PickerOption[];
  /** The listed apps without audio, in listed order; empty when there are none. */
  others: PickerOption[];
  /** A saved app that is not listed, shown last; null when the saved choice is listed or none. */
  saved: PickerOption | null;
}

/** The system-audio options; the saved entry's wording depends on whether screen access is granted. */
export function sourceOptions(
  sources: readonly AudioSource[],
  selected: string,
  screenGranted: boolean | null,
): SourceOptions {
  const option = (source: AudioSource): PickerOption => ({ value: source.bundleId, label: source.name });
  const main = [
    { value: ALL_SYSTEM_AUDIO, label: ALL_SYSTEM_AUDIO_LABEL },
    ...sources.filter((s) => s.hasAudio).map(option),
  ];
  const others = sources.filter((s) => !s.hasAudio).map(option);
  const listed = sources.some((source) => source.bundleId === selected);
  const saved =
    selected !== ALL_SYSTEM_AUDIO && !listed
      ? { value: selected, label: screenGranted === true ? 'Saved app (not running)' : 'Saved app' }
      : null;
  return { main, others, saved };
}

export const SCREEN_ACCESS_NOTE =
  'Call apps are listed after Screen & System Audio access is granted. All system audio is used until then.';
export const NO_APPS_NOTE =
  'All system audio is available. Open your desktop meeting app or browser, then reopen this menu if you want to limit capture to that app.';

/** The permission note under the system-audio picker, or null for none. */
export function sourceNote(disabled: boolean, screenGranted: boolean | null, listedApps: number): string | null {
  if (disabled) return null;
  if (screenGranted === false) return SCREEN_ACCESS_NOTE;
  if (screenGranted === true && listedApps === 0) return NO_APPS_NOTE;
  return null;
}
