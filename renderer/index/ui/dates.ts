// How the main window writes the time of a stored call.

/** The time of an ISO date text in milliseconds, or null when it is no date. */
export function timeOf(iso: string): number | null {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? null : t;
}

/** A call's start as a local label; a text that is no date comes back unchanged. */
export function formatWhen(iso: string, now: Date = new Date()): string {
  const t = timeOf(iso);
  if (t === null) return iso;
  const date = new Date(t);
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
  if (date.getFullYear() !== now.getFullYear()) options.year = 'numeric';
  return date.toLocaleString(undefined, options);
}
