// Every key the main window keeps in its key-value storage: the seller's theme, the Calls tab's
// filters, and small flags. A set flag holds "1"; any other value counts as not set.

export const THEME_KEY = 'tembra:theme';
export const CALL_FILTERS_KEY = 'tembra:calls-filters';

export const CONSENT_SUPPRESSED_KEY = 'tembra:consent-suppressed';
export const FIRST_CALL_TEST_COMPLETE_KEY = 'tembra:first-call-test-complete';
export const SCREEN_ACCESS_REQUESTED_KEY = 'tembra:screen-access-requested';
export const SCREEN_CAPTURE_CONFIRMED_KEY = 'tembra:screen-capture-confirmed';
export const FIRST_CALL_SETUP_DONE_KEY = 'tembra:first-call-setup-done';
export const FIRST_CALL_SEED_CHECKED_KEY = 'tembra:first-call-seed-checked';

const FLAG_SET = '1';

/** The part of the window's storage these flags use. */
export type FlagStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The flags that running the first-call setup again clears. */
const FIRST_CALL_RESET_KEYS: readonly string[] = [
  FIRST_CALL_TEST_COMPLETE_KEY,
  SCREEN_CAPTURE_CONFIRMED_KEY,
  FIRST_CALL_SETUP_DONE_KEY,
];

export function readFlag(storage: FlagStorage, key: string): boolean {
  return storage.getItem(key) === FLAG_SET;
}

export function setFlag(storage: FlagStorage, key: string): void {
  storage.setItem(key, FLAG_SET);
}

function clearFlag(storage: FlagStorage, key: string): void {
  storage.removeItem(key);
}

/** The main window's own storage, or null where the page has none or may not use it. */
export function pageStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** Whether a flag is set in the page's storage; unreadable storage counts as not set. */
export function isFlagSet(key: string): boolean {
  const storage = pageStorage();
  try {
    return storage !== null && readFlag(storage, key);
  } catch {
    return false;
  }
}

/** Sets a flag in the page's storage; storage that refuses the write is left as it is. */
export function storeFlag(key: string): void {
  const storage = pageStorage();
  try {
    if (storage) setFlag(storage, key);
  } catch {
    // What is on screen still changes; the flag is asked for again next time.
  }
}

/** Running the first-call setup again: the test, capture and setup-done flags go; the rest stay. */
export function resetFirstCallSetup(storage: FlagStorage): void {
  for (const key of FIRST_CALL_RESET_KEYS) clearFlag(storage, key);
}
