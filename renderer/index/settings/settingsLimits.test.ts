/*
 * Checks that both "any" picker values are saved as null while a real id passes through unchanged,
 * and pins the size bounds.
 */
import { describe, expect, it } from 'vitest';
import { ALL_SYSTEM_AUDIO, MAX_PCT, MIN_PCT, savedChoice, SYSTEM_DEFAULT } from './settingsLimits';

describe('settings values', () => {
  it('saves no device or app for the "any" picker values, and bounds the size at 60 to 160 %', () => {
    expect(savedChoice(SYSTEM_DEFAULT)).toBeNull();
    expect(savedChoice(ALL_SYSTEM_AUDIO)).toBeNull();
    expect(savedChoice('BuiltInMic')).toBe('BuiltInMic');
    expect([MIN_PCT, MAX_PCT]).toEqual([60, 160]);
  });
});
