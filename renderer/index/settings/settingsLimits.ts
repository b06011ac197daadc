// Values of the Settings tab's audio pickers and on-call display size.

/** The audio-source picker's value for "All system audio": no app is saved. */
export const ALL_SYSTEM_AUDIO = '';
/** The microphone picker's value for "System default": no device is saved. */
export const SYSTEM_DEFAULT = '';

/** Bounds, step and reset value of the on-call display size, in percent. */
export const MIN_PCT = 60;
export const MAX_PCT = 160;
export const STEP_PCT = 5;
export const RESET_PCT = 100;

/** What the core saves for a picker value: null for the "any" choice. */
export function savedChoice(value: string): string | null {
  return value === '' ? null : value;
}
