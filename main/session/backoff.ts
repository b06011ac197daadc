// Reconnect delays of the live session: 1 s doubling to 30 s, plus a little jitter so that
// many clients dropped at once do not come back in the same millisecond.

export const BASE_RECONNECT_MS = 1_000;
export const MAX_RECONNECT_MS = 30_000;
/** Jitter is a whole number of ms drawn from 0 up to one less than this. */
export const RECONNECT_JITTER_BOUND = 250;

/**
 * The wait before reconnect number `attempt` (0 for the first after a successful open),
 * given the jitter drawn for it.
 */
export function reconnectDelay(attempt: number, jitterMs: number): number {
  const steps = Math.max(0, Math.floor(attempt));
  // Past 2^5 the cap has long been reached; stop doubling before the number overflows.
  const base = steps >= 5 ? MAX_RECONNECT_MS : Math.min(BASE_RECONNECT_MS * 2 ** steps, MAX_RECONNECT_MS);
  return base + jitterMs;
}
