/*
 * Checks the sign-in helpers on plain values, without rendering a screen. The address table runs
 * through the same trimming and lower-casing as the sent address.
 */
import { describe, expect, it } from 'vitest';
import { emailError, INVALID_EMAIL, normalizeEmail, resendLabel } from './signInRules';

describe('sign-in address', () => {
  // "ada@.acme.io" passes because ".acme" counts as text before the last dot; "ada@.io" has
  // nothing before its dot.
  it.each([
    ['ada@acme.io', true],
    ['  Ada@Acme.IO  ', true],
    ['ada@mail.acme.io', true],
    ['ada@.acme.io', true],
    ['ada@.io', false],
    ['ada@acme.', false],
    ['ada@acme', false],
    ['ada lovelace@acme.io', false],
    ['ada@ac me.io', false],
    ['ada@acme@io.io', false],
    ['@acme.io', false],
    ['', false],
  ])('%j passes: %s', (address, passes) => {
    expect(emailError(address)).toBe(passes ? null : INVALID_EMAIL);
  });

  it('sends the address trimmed and lower-cased, and counts the resend wait down', () => {
    expect(normalizeEmail('  Ada@Acme.IO ')).toBe('ada@acme.io');
    expect(resendLabel(12)).toBe('Resend code in 12s');
    expect(resendLabel(0)).toBe('Resend code');
  });
});
