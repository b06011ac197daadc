// The sign-in screen's address test and resend wait.

/** Something without blanks or at signs, one at sign, then a part holding a dot with text on both sides. */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const INVALID_EMAIL = 'Enter a valid email address.';

/** Seconds after a code was sent before another may be asked for. */
export const RESEND_COOLDOWN_SEC = 30;

/** The address as it is sent: trimmed and lower-cased. */
export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/** The error to show for a typed address, or null when a code may be requested. */
export function emailError(raw: string): string | null {
  return EMAIL_RE.test(normalizeEmail(raw)) ? null : INVALID_EMAIL;
}

/** The resend link's text while the wait runs, and once it is over. */
export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `Resend code in ${secondsLeft}s` : 'Resend code';
}
