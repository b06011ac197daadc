/*
 * Checks the flag helpers against the test window's real local storage. Both tests clear that
 * storage first, because what one test writes is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import {
  CONSENT_SUPPRESSED_KEY,
  FIRST_CALL_SEED_CHECKED_KEY,
  FIRST_CALL_SETUP_DONE_KEY,
  FIRST_CALL_TEST_COMPLETE_KEY,
  readFlag,
  resetFirstCallSetup,
  SCREEN_ACCESS_REQUESTED_KEY,
  SCREEN_CAPTURE_CONFIRMED_KEY,
  setFlag,
} from './storageKeys';

describe('storage flags', () => {
  it('counts only "1" as set', () => {
    window.localStorage.clear();
    // Written past setFlag on purpose: 'true' is truthy text but not the stored mark, so it must
    // read as not set.
    window.localStorage.setItem(CONSENT_SUPPRESSED_KEY, 'true');
    expect(readFlag(window.localStorage, CONSENT_SUPPRESSED_KEY)).toBe(false);
    setFlag(window.localStorage, CONSENT_SUPPRESSED_KEY);
    expect(window.localStorage.getItem('tembra:consent-suppressed')).toBe('1');
    expect(readFlag(window.localStorage, CONSENT_SUPPRESSED_KEY)).toBe(true);
  });

  it('running the first-call setup again clears the test, capture and done flags and keeps the rest', () => {
    window.localStorage.clear();
    const all = [
      CONSENT_SUPPRESSED_KEY,
      FIRST_CALL_TEST_COMPLETE_KEY,
      SCREEN_ACCESS_REQUESTED_KEY,
      SCREEN_CAPTURE_CONFIRMED_KEY,
      FIRST_CALL_SETUP_DONE_KEY,
      FIRST_CALL_SEED_CHECKED_KEY,
    ];
    for (const key of all) setFlag(window.localStorage, key);
    resetFirstCallSetup(window.localStorage);
    // Filtering keeps the order of the list above, so the three survivors appear in that order.
    // The keys are spelled out, so renaming one, which would orphan flags already stored, fails
    // here.
    expect(all.filter((key) => readFlag(window.localStorage, key))).toEqual([
      'tembra:consent-suppressed',
      'tembra:screen-access-requested',
      'tembra:first-call-seed-checked',
    ]);
  });
});
