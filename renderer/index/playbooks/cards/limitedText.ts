// Entries with a length cap refuse typing beyond it; a longer text already there (from the
// backend) is left whole and may still be shortened.

/** The new text to report, or null when the change would grow the text beyond the limit. */
export function acceptWithin(limit: number, previous: string, next: string): string | null {
  return next.length > limit && next.length > previous.length ? null : next;
}
